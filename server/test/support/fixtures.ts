/*
 * Builds test data by sending requests to a running test server, so that it passes through the
 * same routes as a client's. The builders fill in a valid default body, let the caller's fields
 * replace parts of it, and send it through one shared helper that throws on a refusal. They build
 * on each other: a store and a household come first, then a purchase, then its items.
 */
import type { TestServer, TestUser } from './testServer';

/** The body of a new purchase without a store. */
export function fairBody(householdId: number, fields: Record<string, unknown> = {}) {
  return {
    household_id: householdId,
    name: 'Feira',
    store_id: null,
    store_name: null,
    store_address: null,
    store_location: null,
    store_photo_url: null,
    budget: null,
    purchased_at: '2024-03-05',
    ...fields,
  };
}

/** Small builders over the real routes, for the price base tests. */
export function priceBaseFixtures(server: TestServer) {
  // Throws with the route, status and answer unless the status is 200, so a failed setup is
  // reported where it happens and not as a puzzling assertion later.
  async function ok(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    route: string,
    user: TestUser,
    body?: unknown,
  ) {
    const answer = await server.call(method, route, { token: user.token, body });
    if (answer.status !== 200)
      throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.json)}`);
    return answer.json;
  }

  return {
    ok,
    async household(user: TestUser, name = 'Casa'): Promise<number> {
      return (await ok('POST', 'households', user, { name, address: '' })).id;
    },
    /** Invites `member` to the owner's household and accepts the invitation as them. */
    async join(owner: TestUser, householdId: number, member: TestUser): Promise<void> {
      await ok('POST', `households/${householdId}/invite`, owner, { email: member.email });
      const { invitations } = await ok('GET', 'invitations', member);
      // The member may have invitations from several households, so the right one is picked by
      // household id.
      const invitation = invitations.find(
        (entry: { household_id: number }) => entry.household_id === householdId,
      );
      await ok('POST', `invitations/${invitation.id}/accept`, member, {});
    },
    // Returns the whole store, not just its id. Repeating a name in the same city and state gives
    // back the existing store, so tests that need separate ones must vary the name.
    async store(user: TestUser, fields: Record<string, unknown> = {}) {
      const body = {
        name: 'Mercado Bom',
        types: ['supermercado'],
        type: 'supermercado',
        city: 'Campinas',
        state: 'SP',
        address: 'Rua A, 10',
        location: '-22.905560, -47.060830',
        photo_url: null,
        ...fields,
      };
      return (await ok('POST', 'stores', user, body)).store;
    },
    async fair(
      user: TestUser,
      householdId: number,
      fields: Record<string, unknown> = {},
    ): Promise<number> {
      const { id } = await ok('POST', 'fairs', user, fairBody(householdId, fields));
      return id;
    },
    // Creates the purchase and then opens it with a second request. It calls `this.fair`, so it
    // must be called on the fixtures object and not pulled out of it.
    async openFair(
      user: TestUser,
      householdId: number,
      fields: Record<string, unknown> = {},
    ): Promise<number> {
      const id = await this.fair(user, householdId, fields);
      await ok('PUT', `fairs/${id}/status`, user, { status: 'open' });
      return id;
    },
    // Only builds the body and sends nothing, which lets tests use it for updates too.
    item(fields: Record<string, unknown> = {}) {
      return {
        name: 'Arroz 5 kg',
        barcode: '7891000100103',
        unit_price: 24.9,
        quantity: 1,
        unit: 'un',
        photo_url: null,
        ...fields,
      };
    },
    async addItem(user: TestUser, fairId: number, fields: Record<string, unknown> = {}) {
      return ok('POST', `fairs/${fairId}/items`, user, this.item(fields));
    },
  };
}
