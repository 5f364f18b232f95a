import { priceBaseFixtures } from './fixtures';
import { startTestServer, type TestServer, type TestUser } from './testServer';

export type PriceBaseFixtures = ReturnType<typeof priceBaseFixtures>;
export interface PurchaseStore {
  id: number;
  name: string;
  address: string;
  location: string;
}

/** A server with one shopper, her household and a registered store, for the purchase tests. */
export async function startPurchaseWorld(): Promise<{
  server: TestServer;
  user: TestUser;
  f: PriceBaseFixtures;
  household: number;
  store: PurchaseStore;
}> {
  // One account adds more items in a test file than in an hour of shopping.
  const server = await startTestServer({ itemRateLimit: 0 });
  const f = priceBaseFixtures(server);
  const user = await server.signUp('Compradora');
  const household = await f.household(user);
  const store = await f.store(user, {
    name: 'Supermercado Estrela',
    address: 'Av. Paulista, 1000',
    location: '-23.56, -46.65',
  });
  return { server, user, f, household, store };
}
