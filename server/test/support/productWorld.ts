/*
 * Sets up a fixed price history for the product tests: one server, two shoppers in separate
 * households, and a store registered by each. Stores are created before the purchases that refer
 * to them, and the purchases before their items. Coffee ends up with three prices, 15.90 and 16.50
 * at the cheap store and 21.00 at the dear one, so changing a figure or date here can shift what
 * the tests expect.
 */
import { priceBaseFixtures } from './fixtures';
import type { PriceBaseFixtures } from './purchaseWorld';
import { startTestServer, type TestServer, type TestUser } from './testServer';

export const coffee = { name: 'Café Serra 500 g', barcode: '7896000000019', unit: 'un' };

/**
 * Two shoppers of two households and a store each; coffee bought at both, with bananas and bread
 * at the cheap one, for the product tests.
 */
export async function startProductWorld(): Promise<{
  server: TestServer;
  f: PriceBaseFixtures;
  user: TestUser;
  neighbour: TestUser;
  household: number;
  cheap: { id: number };
  dear: { id: number };
}> {
  const server = await startTestServer();
  const f = priceBaseFixtures(server);
  const user = await server.signUp('Compradora');
  const neighbour = await server.signUp('Vizinho');
  const household = await f.household(user);
  const cheap = await f.store(user, {
    name: 'Atacado Barato',
    address: 'Rua 1',
    location: '-22.90, -47.06',
  });
  // Registered by the neighbour, so the main user is not its author.
  const dear = await f.store(neighbour, {
    name: 'Empório Caro',
    address: 'Rua 2',
    location: '-22.91, -47.07',
    photo_url: 'https://images.openfoodfacts.org/images/emporio.jpg',
  });

  const march = await f.openFair(user, household, {
    name: 'Feira de março',
    store_id: cheap.id,
    purchased_at: '2024-03-05',
  });
  await f.addItem(user, march, { ...coffee, unit_price: 15.9, quantity: 2 });
  // Sold by weight and without a barcode, unlike the coffee: 1.5 kg at 6.99 a kilo.
  await f.addItem(user, march, {
    name: 'Banana prata',
    barcode: '',
    unit: 'kg',
    category: 'frutas',
    unit_price: 6.99,
    quantity: 1.5,
  });
  const april = await f.openFair(user, household, {
    name: 'Feira de abril',
    store_id: cheap.id,
    purchased_at: '2024-04-02',
  });
  // The same coffee four weeks later, 0.60 dearer than in March.
  await f.addItem(user, april, { ...coffee, unit_price: 16.5, quantity: 1 });
  await f.addItem(user, april, {
    name: 'Pão francês',
    barcode: '',
    unit: 'kg',
    category: 'padaria',
    unit_price: 16.9,
    quantity: 0.5,
  });

  const other = await f.household(neighbour, 'Casa vizinha');
  const theirs = await f.openFair(neighbour, other, {
    store_id: dear.id,
    purchased_at: '2024-04-10',
  });
  // Keeps the barcode but replaces the name, which works because `name` comes after the spread.
  // The same product thus appears under two spellings.
  await f.addItem(neighbour, theirs, {
    ...coffee,
    name: 'Cafe serra',
    unit_price: 21.0,
    quantity: 1,
  });
  return { server, f, user, neighbour, household, cheap, dear };
}
