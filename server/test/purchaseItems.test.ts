/*
 * Checks adding, editing, removing and refusing the items of a purchase, above all that money
 * stays exact to the cent. The server, user, household and store are made once and shared, while
 * each test opens its own purchases. Prices are compared across the purchases of a household, so
 * the tests on price history use their own barcodes to stay apart. Totals are read back from the
 * purchase, the household's list and its spending report, which must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type PriceBaseFixtures,
  type PurchaseStore,
  startPurchaseWorld,
} from './support/purchaseWorld';
import type { TestServer, TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let f: PriceBaseFixtures;
let household: number;
let store: PurchaseStore;

beforeAll(async () => {
  ({ server, user, f, household, store } = await startPurchaseWorld());
});
afterAll(() => server.close());

describe('purchase items', () => {
  // Adding 0.1 a thousand times in binary floating point ends slightly under 100, so the exact 100
  // fails if the sum is kept that way. A thousand requests also need more than the default time.
  it('keeps money exact: a thousand items of ten cents total exactly one hundred reais', {
    timeout: 60_000,
  }, async () => {
    const id = await f.openFair(user, household);
    // Twenty rounds of fifty requests sent together, named 'Bala 0' to 'Bala 999' so that no two
    // items share a name.
    for (let batch = 0; batch < 1000; batch += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          f.addItem(user, id, {
            name: `Bala ${batch + i}`,
            barcode: '',
            unit: 'un',
            category: 'outros',
            unit_price: 0.1,
            quantity: 1,
          }),
        ),
      );
    }
    const fair = (await f.ok('GET', `fairs/${id}`, user)).fair;
    expect(fair.total).toBe(100);
    // Picked out by id, because the household is shared and its list may hold other tests'
    // purchases.
    const summary = (await f.ok('GET', `households/${household}/fairs`, user)).fairs.find(
      (entry: { id: number }) => entry.id === id,
    );
    expect(summary).toMatchObject({ total: 100, item_count: 1000 });
  });

  it('refuses an item that would take the purchase past ten million reais, and keeps totals exact', async () => {
    // A household of its own, so that the list and the spending report below hold this purchase
    // and nothing else.
    const home = await f.household(user, 'Casa cara');
    const id = await f.openFair(user, home, { purchased_at: '2023-07-01' });
    const big = { name: 'Joia', barcode: '', unit: 'un', category: 'outros' };
    for (let n = 0; n < 10; n += 1) {
      // Each item comes to 99,999.99 × 10 = 999,999.90, and ten of them to 9,999,999.00, which
      // leaves exactly 1.00 below the limit.
      await f.addItem(user, id, { ...big, name: `Joia ${n}`, unit_price: 99999.99, quantity: 10 });
    }
    const over = 'Com este produto, o total da feira passaria de R$ 10.000.000,00.';
    // 1.01 would make 10,000,000.01, one cent too much.
    const refused = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ ...big, unit_price: 1.01, quantity: 1 }),
    });
    expect(refused).toMatchObject({ status: 400, json: { error: over } });
    // 1.00 lands exactly on ten million, which is still allowed.
    const last = await f.addItem(user, id, { ...big, unit_price: 1, quantity: 1 });
    // An edit is held to the same limit as a new item: raising this one from 1.00 to 1.01 is
    // refused, and the totals below show that it kept its old price.
    const raised = await server.call('PUT', `fairs/${id}/items/${last.id}`, {
      token: user.token,
      body: f.item({ ...big, unit_price: 1.01, quantity: 1 }),
    });
    expect(raised).toMatchObject({ status: 400, json: { error: over } });

    expect((await f.ok('GET', `fairs/${id}`, user)).fair).toMatchObject({
      total: 10_000_000,
      item_count: 11,
    });
    const listed = (await f.ok('GET', `households/${home}/fairs`, user)).fairs;
    expect(listed).toEqual([expect.objectContaining({ id, total: 10_000_000 })]);
    const spending = await f.ok('GET', `households/${home}/spending`, user);
    expect(spending.summary.total).toBe(10_000_000);
    expect(spending.categories).toEqual([
      { category: 'outros', total: 10_000_000, item_count: 11 },
    ]);
  });

  it('keeps three decimals of quantity and rounds the total to cents', async () => {
    const id = await f.openFair(user, household);
    await f.addItem(user, id, {
      name: 'Picanha',
      barcode: '',
      unit: 'kg',
      category: 'carnes',
      unit_price: 79.9,
      quantity: 1.237,
    });
    // Numbers may also arrive as text, with a decimal comma ('8,99') or a point ('0.555'), and are
    // read back as plain numbers.
    await f.addItem(user, id, {
      name: 'Tomate',
      barcode: '',
      unit: 'kg',
      category: 'legumes',
      unit_price: '8,99',
      quantity: '0.555',
    });
    const fair = (await f.ok('GET', `fairs/${id}`, user)).fair;
    // The tomato was added last and is listed first.
    expect(
      fair.items.map((item: { quantity: number; unit_price: number }) => [
        item.unit_price,
        item.quantity,
      ]),
    ).toEqual([
      [8.99, 0.555],
      [79.9, 1.237],
    ]);
    // 98.8363 + 4.98945 = 103.82575 → 103.83
    expect(fair.total).toBe(103.83);
  });

  it('compares the price with the previous purchase of the household', async () => {
    // The purchases in this test carry rising dates, a week or less apart, so it is clear which
    // one is the previous.
    const first = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-01',
    });
    const second = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-08',
    });
    const milk = { name: 'Leite integral 1 L', barcode: '7890000000017', unit_price: 5.49 };

    expect((await f.addItem(user, first, milk)).price_status).toBe('new');
    // 4.99 is below the 5.49 of the first purchase.
    expect((await f.addItem(user, second, { ...milk, unit_price: 4.99 })).price_status).toBe(
      'better',
    );
    const third = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-15',
    });
    // 5.29 is above the 4.99 of the second purchase but below the 5.49 of the first, so 'higher'
    // shows that the latest earlier price counts, not the oldest or the highest.
    expect((await f.addItem(user, third, { ...milk, unit_price: 5.29 })).price_status).toBe(
      'higher',
    );
    // Opened without a store, yet still compared with the 5.29 paid at the registered one: the
    // comparison follows the household, not the store.
    const fourth = await f.openFair(user, household, { purchased_at: '2024-05-20' });
    expect((await f.addItem(user, fourth, { ...milk, unit_price: 5.29 })).price_status).toBe(
      'same',
    );

    // Read after two later purchases were made: the previous price is still the 5.49 that came
    // before this one, not the newest price on record.
    const items = (await f.ok('GET', `fairs/${second}`, user)).fair.items;
    expect(items[0]).toMatchObject({
      name: 'Leite integral 1 L',
      barcode: '7890000000017',
      unit_price: 4.99,
      previous_price: 5.49,
    });
    const firstItems = (await f.ok('GET', `fairs/${first}`, user)).fair.items;
    expect(firstItems[0].previous_price).toBeNull();
  });

  it('edits and removes items, keeping the price base in step', async () => {
    const id = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-06-01',
    });
    const item = await f.addItem(user, id, {
      name: 'Café torrado 500 g',
      barcode: '7890000000123',
      unit_price: 18.9,
      photo_url: 'https://images.openfoodfacts.org/images/cafe.jpg',
    });
    // No `photo_url` is sent, and the check below expects the photo to stay: leaving the field out
    // does not clear it.
    await f.ok('PUT', `fairs/${id}/items/${item.id}`, user, {
      name: 'Café torrado 500 g',
      barcode: '7890000000123',
      unit_price: 17.5,
      quantity: 2,
      unit: 'un',
    });
    const edited = (await f.ok('GET', `fairs/${id}`, user)).fair.items[0];
    expect(edited).toMatchObject({
      unit_price: 17.5,
      quantity: 2,
      photo_url: 'https://images.openfoodfacts.org/images/cafe.jpg',
    });

    // A function, so that each check asks the store again. The barcode filter keeps other tests'
    // products at this shared store out of the result.
    const prices = async () =>
      (await f.ok('GET', `stores/${store.id}/products`, user, undefined)).products.filter(
        (p: { barcode: string }) => p.barcode === '7890000000123',
      );
    // The lowest and highest price are both 17.5, so the edit replaced the first price of 18.9
    // instead of adding a second one beside it.
    expect((await prices())[0]).toMatchObject({
      last_price: 17.5,
      min_price: 17.5,
      max_price: 17.5,
    });

    await f.ok('DELETE', `fairs/${id}/items/${item.id}`, user);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toEqual([]);
    // This item was the product's only price at the store, so removing it takes the product off
    // the store's list too.
    expect(await prices()).toEqual([]);

    // Deleting the same item again is answered with 404, not passed over in silence.
    const missing = await server.call('DELETE', `fairs/${id}/items/${item.id}`, {
      token: user.token,
    });
    expect(missing).toMatchObject({
      status: 404,
      json: { error: 'Produto não encontrado nesta feira.' },
    });
  });

  // Several rows sit just past a limit: a name of 181 characters against 180, or a quantity of
  // 0.0001, which is positive but has four decimals. In the row with 100000 × 10.001 both fields
  // are allowed alone, but their product, 1,000,100, is over the limit for one item.
  it.each([
    [{ unit_price: 0 }, 'O preço unitário deve ser maior que zero e no máximo 100.000.'],
    [{ unit_price: -3 }, 'O preço unitário deve ser maior que zero e no máximo 100.000.'],
    [{ unit_price: 1.999 }, 'O preço unitário deve ter no máximo dois decimais.'],
    [{ unit_price: 10000.005 }, 'O preço unitário deve ter no máximo dois decimais.'],
    [{ unit_price: '12345,678' }, 'O preço unitário deve ter no máximo dois decimais.'],
    [{ quantity: 1000.0004 }, 'A quantidade deve ter no máximo três decimais.'],
    [
      { unit_price: 100000, quantity: 10.001 },
      'O total do produto (preço × quantidade) deve ser de no máximo R$ 1.000.000,00.',
    ],
    [{ unit_price: 'abc' }, 'O preço unitário deve ser um número.'],
    [{ unit_price: null }, 'Informe o preço unitário.'],
    [{ quantity: 0 }, 'A quantidade deve ser maior que zero e no máximo 100.000.'],
    [{ quantity: 0.0001 }, 'A quantidade deve ter no máximo três decimais.'],
    [{ quantity: 1e9 }, 'A quantidade deve ser maior que zero e no máximo 100.000.'],
    [{ unit: 'tonelada' }, 'Unidade desconhecida.'],
    [{ category: 'doces' }, 'Categoria desconhecida.'],
    [{ name: '   ' }, 'Informe o nome do produto.'],
    [{ name: 'x'.repeat(181) }, 'O campo nome deve ter no máximo 180 caracteres.'],
  ])('refuses the item %j in Portuguese', async (fields, message) => {
    const id = await f.openFair(user, household);
    // The purchase is open and `f.item` fills in the remaining fields, so the message must be
    // about the field in the row.
    const answer = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item(fields),
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });
});
