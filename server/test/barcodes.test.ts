/*
 * Runs barcode handling end to end against one test server: spellings of the same code must meet
 * in one product under 13 digits. The user, household and store are made once and shared by the
 * tests, while each test opens a fair of its own. The route tests write and read over HTTP. The
 * migration test puts rows straight into the same database, calls the migration's up on it and
 * reads the tables back. Because rows from other tests stay there, its queries filter by the ids,
 * fair, store or user it used.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as gtinBarcodes from '../src/db/migrations/2027_01_03_90_27_gtin_barcodes';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;
let household: number;
let store: { id: number };

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  user = await server.signUp('Compradora');
  household = await f.household(user);
  store = await f.store(user, { name: 'Mercado GTIN', address: 'Rua 3' });
});
afterAll(() => server.close());

describe('barcodes in their GTIN-13 form', () => {
  it('makes every spelling of a barcode one product, on items, reports and lookups', async () => {
    const fair = await f.openFair(user, household, { store_id: store.id });
    // A UPC-A has 12 digits and becomes GTIN-13 with a zero in front, so 036602301467 and
    // 0036602301467 are the same number.
    const printed = await f.addItem(user, fair, { name: 'Milho', barcode: '036602301467' });
    const read = await f.addItem(user, fair, { name: 'Milho', barcode: '0036602301467' });
    // This code is a UPC-E, a UPC-A with its zeros squeezed out. As its sixth digit after the
    // leading 0 is 0, 0 49634 0 6 opens to 0 49000 00634 6, which is 0049000006346 in 13 digits.
    await f.ok('POST', `stores/${store.id}/prices`, user, {
      name: 'Sardinha',
      barcode: '04963406',
      unit: 'un',
      price: 7.5,
    });
    const items = (await f.ok('GET', `fairs/${fair}`, user)).fair.items as Array<{
      id: number;
      barcode: string;
    }>;
    // Two entries are expected, so sharing a product doesn't fold the two items into one. Both
    // look alike here, so their order doesn't matter.
    expect(items.filter((item) => [printed.id, read.id].includes(item.id))).toEqual([
      expect.objectContaining({ barcode: '0036602301467' }),
      expect.objectContaining({ barcode: '0036602301467' }),
    ]);
    for (const spelling of ['036602301467', '0036602301467']) {
      const { product } = await f.ok('GET', `products/barcode/${spelling}`, user);
      expect(product).toMatchObject({ name: 'Milho', barcode: '0036602301467' });
    }
    // Reported as a UPC-E, looked up as the UPC-A it stands for: the lookup has to convert what
    // it's given, not just compare text.
    const { product } = await f.ok('GET', 'products/barcode/049000006346', user);
    expect(product).toMatchObject({ name: 'Sardinha', barcode: '0049000006346' });
    const found = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: '04963406' },
    });
    expect(found.json.products).toEqual([expect.objectContaining({ name: 'Sardinha' })]);
  });

  // The first code's digits call for check digit 5, not 6. The second has a correct check digit,
  // 4, and is refused for its leading 2, a range set aside for codes a shop assigns itself.
  it.each([
    ['a failed check digit', '7891000012346', 'Código de barras inválido: confira os números.'],
    [
      "a store's own code",
      '2123400023474',
      'Este código é uma etiqueta da loja (balança): registre como produto sem código.',
    ],
  ])('refuses %s on items and price reports', async (_case, barcode, message) => {
    const fair = await f.openFair(user, household, { store_id: store.id });
    const item = await server.call('POST', `fairs/${fair}/items`, {
      token: user.token,
      body: f.item({ name: 'Engano', barcode }),
    });
    expect(item).toMatchObject({ status: 400, json: { error: message } });
    const report = await server.call('POST', `stores/${store.id}/prices`, {
      token: user.token,
      body: { name: 'Engano', barcode, unit: 'un', price: 3 },
    });
    expect(report).toMatchObject({ status: 400, json: { error: message } });
  });

  it('merges stored spellings of one barcode into one product, keeping their prices', async () => {
    const fair = await f.openFair(user, household, { store_id: store.id });
    const now = new Date().toISOString();
    // As stored before every route spoke GTIN-13: two products for one UPC-A, one for a UPC-E.
    const ids: number[] = [];
    // Inserted directly, since the routes would rewrite the first and third spellings. The third,
    // a UPC-E ending in 6 before its check digit, opens to 0 12345 00006 5.
    for (const [barcode, name] of [
      ['078742040370', 'Feijão 12'],
      ['0078742040370', 'Feijão 13'],
      ['01234565', 'Sabão'],
    ] as const) {
      const { id } = await server.db
        .insertInto('products')
        .values({ barcode, name, name_norm: name.toLowerCase(), unit: 'un', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    // Only the two bean products get an item and a price, 800 and 810 cents, so each price can be
    // traced to its old product after the merge. The third just has its barcode rewritten.
    for (const [index, productId] of ids.slice(0, 2).entries()) {
      const item = await server.db
        .insertInto('fair_items')
        .values({
          fair_id: fair,
          product_id: productId,
          name: 'Feijão',
          barcode: index === 0 ? '078742040370' : '0078742040370',
          unit: 'un',
          unit_price_cents: 800 + index * 10,
          quantity_milli: 1000,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await server.db
        .insertInto('price_observations')
        .values({
          product_id: productId,
          store_id: store.id,
          observed_on: '2026-12-01',
          unit_price_cents: 800 + index * 10,
          fair_item_id: item.id,
          reported_by: user.id,
          created_at: now,
        })
        .execute();
    }
    // One user reported both products, so merging them would leave that user with two reports on
    // one product.
    await sql`INSERT INTO product_reports (product_id, user_id, name, reported_on)
      VALUES (${ids[0]}, ${user.id}, 'Feijão 12', '2026-12-01'),
             (${ids[1]}, ${user.id}, 'Feijão 13', '2026-12-01')`.execute(server.db);

    // Must come after all the inserts above, as it converts the rows it finds.
    await gtinBarcodes.up(server.db);

    const products = await server.db
      .selectFrom('products')
      .select(['id', 'barcode'])
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    // The row already spelled with 13 digits survives, though the 12-digit one was inserted first.
    // ids[0] is gone.
    expect(products).toEqual([
      { id: ids[1], barcode: '0078742040370' },
      { id: ids[2], barcode: '0012345000065' },
    ]);
    const prices = await server.db
      .selectFrom('price_observations')
      .select(['product_id', 'unit_price_cents'])
      .where('store_id', '=', store.id)
      .where('product_id', '=', ids[1] as number)
      .orderBy('unit_price_cents')
      .execute();
    // 800 came from the removed product and 810 from the kept one. Both remain, although store and
    // day are the same.
    expect(prices.map((price) => price.unit_price_cents)).toEqual([800, 810]);
    const items = await server.db
      .selectFrom('fair_items')
      .select(['product_id', 'barcode'])
      .where('fair_id', '=', fair)
      .execute();
    expect(items).toEqual([
      { product_id: ids[1], barcode: '0078742040370' },
      { product_id: ids[1], barcode: '0078742040370' },
    ]);
    // Asking for all the ids would also show a report left behind on the removed product.
    const reports = await server.db
      .selectFrom('product_reports')
      .select(['product_id', 'name'])
      .where('user_id', '=', user.id)
      .where('product_id', 'in', ids)
      .execute();
    expect(reports).toEqual([{ product_id: ids[1], name: 'Feijão 13' }]);
  });
});
