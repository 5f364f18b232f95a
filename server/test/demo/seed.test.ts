/*
 * Seeds a database with the demo data, signs in as the demo account and reads through the API what
 * the app would show. The seeding runs once before the tests, which share its server and token.
 * The second test repeats the seeding and relies on the first having been done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/demo/seed';
import { startTestServer, type TestServer } from '../support/testServer';

let server: TestServer;
let token: string;
const account = { email: 'demo@example.com', password: 'senha-da-demo' };

// The account exists only after seeding, so the login comes second. Seeding gets up to 120
// seconds, well over vitest's default for a hook.
beforeAll(async () => {
  server = await startTestServer();
  // True means that data was written. The fixed date keeps the year 2026 queried below filled with
  // purchases.
  expect(await seedDemo(server.db, account, '2026-12-22')).toBe(true);
  const login = await server.call('POST', 'auth/login', { body: { name: '', ...account } });
  token = login.json.token;
}, 120_000);
afterAll(() => server.close());

describe('demo seed', () => {
  it('fills every screen of the demo account', async () => {
    const { households } = (await server.call('GET', 'households', { token })).json;
    expect(households.map((h: { role: string }) => h.role)).toEqual(['owner', 'collaborator']);
    expect(households.every((h: { fair_count: number }) => h.fair_count > 20)).toBe(true);
    const invitations = await server.call('GET', 'invitations', { token });
    // The account is already a collaborator in the second household, so no invitation is left to
    // answer.
    expect(invitations).toMatchObject({ status: 200, json: { invitations: [] } });

    const fairs = (await server.call('GET', `households/${households[0].id}/fairs`, { token })).json
      .fairs;
    // The order of the list matters here: the empty planned fair comes first and the open one
    // second, whose id is used next.
    expect(fairs[0]).toMatchObject({ status: 'created', item_count: 0 });
    expect(fairs[1].status).toBe('open');
    const fair = (await server.call('GET', `fairs/${fairs[1].id}`, { token })).json.fair;
    expect(fair.items.length).toBeGreaterThan(0);
    // At least one item needs an earlier price, or the screen would have no comparison to show.
    expect(
      fair.items.some((item: { previous_price: number | null }) => item.previous_price !== null),
    ).toBe(true);

    const year = (
      await server.call('GET', `households/${households[0].id}/spending`, {
        token,
        query: { year: '2026' },
      })
    ).json;
    expect(year.summary.total).toBeGreaterThan(0);
    expect(year.categories.length).toBeGreaterThan(3);

    const search = (
      await server.call('GET', 'products/search', { token, query: { query: 'arroz' } })
    ).json;
    expect(search.products.length).toBeGreaterThan(0);
    const near = (
      await server.call('GET', 'stores', {
        token,
        query: { query: '', near: '-23.55,-46.63', radius: '25.0' },
      })
    ).json;
    expect(near.stores.length).toBeGreaterThan(0);
    expect(near.stores.every((store: { product_count: number }) => store.product_count > 0)).toBe(
      true,
    );
  });

  it('seeds only once', async () => {
    // False means that the existing data was recognised; the household count confirms that nothing
    // was added.
    expect(await seedDemo(server.db, account, '2026-12-22')).toBe(false);
    const { households } = (await server.call('GET', 'households', { token })).json;
    expect(households).toHaveLength(2);
  });
});
