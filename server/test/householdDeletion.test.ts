/*
 * Pins down both orders in which deleting a household and starting a purchase in it can meet. The
 * first two tests force one order each: one side finishes, then the other runs against what is
 * left, called directly on the database. The third sends both requests through the API together
 * and accepts either order. The tests share one server and one owner, and work on fresh
 * households.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteHouseholdWithoutFairs } from '../src/repositories/households';
import { startFair } from '../src/services/fairs';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let owner: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signUp('Dona');
});
afterAll(() => server.close());

async function household(): Promise<number> {
  const created = await server.call('POST', 'households', {
    token: owner.token,
    body: { name: 'Casa' },
  });
  return created.json.id;
}

const fairBody = (householdId: number) => ({
  household_id: householdId,
  name: 'Feira',
  budget: null,
  purchased_at: '2026-12-01',
});

// Each request checks before it writes; the other one may write in between.
describe('a household deleted while a purchase is started in it', () => {
  it('a purchase meeting a household deleted after the membership check is a 404, not a failure', async () => {
    const id = await household();
    expect(await deleteHouseholdWithoutFairs(server.db, id)).toBe(true);
    // The service takes budget_cents where the API body has budget, so that field is dropped
    // before the rest is passed on.
    const { budget: _, ...fair } = fairBody(id);
    const input = { ...fair, store_name: '', store_address: '', store_location: '' };
    // The household is already gone here, so the service itself must turn the missing row into a
    // notFound refusal; a raw database error would fail the match below.
    const started = startFair(
      server.db,
      { ...input, store_photo_url: null, budget_cents: null },
      { userId: owner.id, isAdmin: false },
    );
    await expect(started).rejects.toMatchObject({
      refusal: 'notFound',
      message: 'Casa não encontrada.',
    });
  });

  it('the delete meeting a purchase made after the check refuses and keeps both', async () => {
    const id = await household();
    const fair = await server.call('POST', 'fairs', { token: owner.token, body: fairBody(id) });
    // False means nothing was deleted; reading the purchase back then shows that it survived too.
    expect(await deleteHouseholdWithoutFairs(server.db, id)).toBe(false);
    const kept = await server.call('GET', `fairs/${fair.json.id}`, { token: owner.token });
    expect(kept.status).toBe(200);
  });

  it('racing requests end as one of the two orders, never a 500', async () => {
    const outcomes = new Set<string>();
    for (let round = 0; round < 30; round++) {
      const id = await household();
      const [removed, created] = await Promise.all([
        server.call('DELETE', `households/${id}`, { token: owner.token }),
        server.call('POST', 'fairs', { token: owner.token, body: fairBody(id) }),
      ]);
      outcomes.add(`${removed.status} ${created.status}`);
    }
    // '200 404' is the delete going first, so the purchase finds no household; '409 200' is the
    // purchase going first, so the delete is refused. A run that meets just one of the two orders
    // passes as well.
    for (const outcome of outcomes) expect(['200 404', '409 200']).toContain(outcome);
  });
});
