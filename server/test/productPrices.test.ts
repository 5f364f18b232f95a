/*
 * Checks the prices a product shows per store, the status given to a new in-store report, and a
 * household's own purchase history. The expected figures come from the purchases that
 * startProductWorld sets up, so changing that setup changes them. The tests share one server; the
 * one that writes uses a product of its own in the dearer store, which leaves the coffee prices
 * and the cheaper store's counts alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coffee, startProductWorld } from './support/productWorld';
import type { PriceBaseFixtures } from './support/purchaseWorld';
import type { TestServer, TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let neighbour: TestUser;
let f: PriceBaseFixtures;
let household: number;
let cheap: { id: number };
let dear: { id: number };

beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; a line starting with a brace
  // would be read as a block.
  ({ server, f, user, neighbour, household, cheap, dear } = await startProductWorld());
});
afterAll(() => server.close());

describe('products', () => {
  it("lists a store's products with latest, lowest and highest price, searchable", async () => {
    const { products } = await f.ok('GET', `stores/${cheap.id}/products`, user);
    expect(products.map((p: { name: string }) => p.name)).toEqual([
      'Café Serra 500 g',
      'Pão francês',
      'Banana prata',
    ]);
    // The last price equals the highest here, 16.5 from April, while the lowest, 15.9, is older.
    // Last therefore has to be picked by date.
    expect(products[0]).toMatchObject({
      last_price: 16.5,
      min_price: 15.9,
      max_price: 16.5,
      last_purchased_at: '2024-04-02',
      barcode: coffee.barcode,
    });
    // The accent sits on the wrong letter on purpose: the search has to ignore accents on both
    // sides.
    const found = await server.call('GET', `stores/${cheap.id}/products`, {
      token: user.token,
      query: { query: 'banána' },
    });
    expect(found.json.products.map((p: { name: string }) => p.name)).toEqual(['Banana prata']);
    const store = (await f.ok('GET', `stores/${cheap.id}`, user)).store;
    // Four prices for three products: the coffee was bought here twice, the other two once each.
    expect(store).toMatchObject({
      product_count: 3,
      price_count: 4,
      last_purchased_at: '2024-04-02',
    });
  });

  it('lists the stores of a product cheapest first, marking where the household bought it', async () => {
    const product = (await f.ok('GET', `products/barcode/${coffee.barcode}`, user)).product;
    const route = `products/${product.id}/stores`;
    // With a household given, count and mine describe that household's purchases, while the prices
    // still come from everyone.
    const mine = await server.call('GET', route, {
      token: user.token,
      query: { household_id: String(household) },
    });
    // The list is compared whole, so the order counts: 16.5 comes before 21. The second store has
    // a price but a count of 0, because someone outside the household paid it.
    expect(mine.json.stores).toEqual([
      expect.objectContaining({
        store_id: cheap.id,
        store_name: 'Atacado Barato',
        store_city: 'Campinas',
        store_state: 'SP',
        last_price: 16.5,
        min_price: 15.9,
        count: 2,
        mine: true,
        last_purchased_at: '2024-04-02',
      }),
      expect.objectContaining({
        store_id: dear.id,
        store_name: 'Empório Caro',
        last_price: 21,
        min_price: 21,
        count: 0,
        mine: false,
      }),
    ]);
    // Without a household no store is marked, and the product's stores are still listed.
    const anonymous = await server.call('GET', route, { token: neighbour.token });
    expect(anonymous.json.stores.map((s: { mine: boolean }) => s.mine)).toEqual([false, false]);
    // The neighbour does not belong to this household, so asking in its name answers 404 and not
    // an unmarked list.
    const notMine = await server.call('GET', route, {
      token: neighbour.token,
      query: { household_id: String(household) },
    });
    expect(notMine.status).toBe(404);
  });

  it('reports in-store prices against the store’s latest earlier price', async () => {
    // The extra fields are spread last, so a single call can replace one value, such as the unit,
    // and keep the rest valid.
    const report = (price: number, extra: Record<string, unknown> = {}) =>
      server.call('POST', `stores/${dear.id}/prices`, {
        token: user.token,
        body: {
          name: 'Tomate italiano',
          barcode: '',
          unit: 'kg',
          category: 'legumes',
          price,
          ...extra,
        },
      });
    // The reports build on one another and must run in this order: 8.99 is new, 7.99 is lower than
    // 8.99, 9.5 is higher than 7.99, and the second 9.5 is the same.
    const first = await report(8.99);
    expect(first.json).toMatchObject({
      price_status: 'new',
      previous_price: null,
      product_id: expect.any(Number),
    });
    // The same product id shows that the report was added to the existing product instead of
    // creating another.
    expect((await report(7.99)).json).toMatchObject({
      price_status: 'lower',
      previous_price: 8.99,
      product_id: first.json.product_id,
    });
    // The comparison is with the latest price, 7.99, and not with the highest so far, 8.99.
    expect((await report(9.5)).json).toMatchObject({
      price_status: 'higher',
      previous_price: 7.99,
    });
    expect((await report(9.5)).json).toMatchObject({ price_status: 'same', previous_price: 9.5 });
    // Zero is not a price, an unlisted unit is refused by name, and a store that doesn't exist
    // answers 404.
    expect((await report(0)).status).toBe(400);
    expect((await report(5, { unit: 'saco' })).json.error).toBe('Unidade desconhecida.');
    const missing = await server.call('POST', 'stores/999999/prices', {
      token: user.token,
      body: { name: 'X', barcode: '', unit: 'kg', price: 1 },
    });
    expect(missing.status).toBe(404);
  });

  it("gives the household's purchase rows of a product oldest first with their share of the purchase", async () => {
    const analytics = (query: string) =>
      server.call('GET', `households/${household}/product-analytics`, {
        token: user.token,
        query: { query },
      });
    const { purchases } = (await analytics('café')).json;
    expect(purchases).toHaveLength(2);
    // The share is the row's total over the whole purchase, in percent with one decimal: 2 × 15.9
    // = 31.80, and 31.80 / 42.285 = 0.7520, so 75.2.
    expect(purchases[0]).toMatchObject({
      barcode: coffee.barcode,
      name: 'Café Serra 500 g',
      unit_price: 15.9,
      quantity: 2,
      unit: 'un',
      purchased_at: '2024-03-05',
      fair_name: 'Feira de março',
      store_name: 'Atacado Barato',
      // 31.80 of 42.285
      percentage: 75.2,
    });
    expect(purchases[1]).toMatchObject({ purchased_at: '2024-04-02', percentage: 66.1 });
    // The same field takes a barcode as well and has to find the same two rows.
    expect((await analytics(coffee.barcode)).json.purchases).toHaveLength(2);
    expect((await analytics('')).json.purchases).toEqual([]);
  });
});
