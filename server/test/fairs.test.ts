/*
 * Exercises the purchase, item and idempotency-key routes of one running test server through HTTP
 * calls, reading purchases back after changes to see what was really stored. The server, one
 * signed-up user, their household and one store are created once and shared, so purchases and
 * prices pile up from test to test. Tests that need exact household figures therefore create their
 * own household, and the others look up their own purchase by id or their own barcode. Idempotency
 * keys also outlive a test, which is why the tests use different key names. Two tests go past the
 * routes into the database, one to age keys and one to run a migration down and up.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as keyRoute from '../src/db/migrations/2026_12_22_20_idempotency_route';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
/**
 * Assigned in beforeAll, so it can be used inside test bodies and helpers but not in the it.each
 * tables, which are built earlier, while the describe callbacks run.
 */
let f: ReturnType<typeof priceBaseFixtures>;
let household: number;
let store: { id: number; name: string; address: string; location: string };

beforeAll(async () => {
  // One account adds more items in this file than in an hour of shopping.
  server = await startTestServer({ itemRateLimit: 0 });
  // The order matters from here on: the fixtures need the running server, the household needs its
  // user, and the store is registered by that user.
  f = priceBaseFixtures(server);
  user = await server.signUp('Compradora');
  household = await f.household(user);
  store = await f.store(user, {
    name: 'Supermercado Estrela',
    address: 'Av. Paulista, 1000',
    location: '-23.56, -46.65',
  });
});
afterAll(() => server.close());

describe('purchases', () => {
  it('creates a purchase with the registered store and lists purchases newest first', async () => {
    // Created first and dated earliest, so it must end up last in the list. The next two share
    // 2024-03-05, which leaves their order to be settled by something other than the date.
    const older = await f.fair(user, household, {
      name: 'Feira antiga',
      purchased_at: '2024-01-10',
    });
    // The name is padded and the store name is stale on purpose. The purchase must come back
    // trimmed, and with the name, address, location and type of the store that store_id points to,
    // not with the 'nome velho' that was sent.
    const id = await f.fair(user, household, {
      name: '  Feira do mês ',
      store_id: store.id,
      store_name: 'nome velho',
      budget: 150.5,
      purchased_at: '2024-03-05',
    });
    const sameDay = await f.fair(user, household, { name: 'Outra', purchased_at: '2024-03-05' });

    const fair = (await f.ok('GET', `fairs/${id}`, user)).fair;
    expect(fair).toMatchObject({
      id,
      name: 'Feira do mês',
      household_id: household,
      status: 'created',
      budget: 150.5,
      purchased_at: '2024-03-05',
      store_id: store.id,
      store_name: 'Supermercado Estrela',
      store_address: 'Av. Paulista, 1000',
      store_location: '-23.56, -46.65',
      store_type: ['supermercado'],
      items: [],
    });

    const { fairs } = await f.ok('GET', `households/${household}/fairs`, user);
    // For the two purchases of the same day, the one created later comes first: sameDay, then id,
    // then the January one.
    expect(fairs.map((entry: { id: number }) => entry.id).slice(0, 3)).toEqual([
      sameDay,
      id,
      older,
    ]);
    // Index 1 is the purchase with the store. Without items its total and count must be the number
    // 0, not null or absent.
    expect(fairs[1]).toMatchObject({
      name: 'Feira do mês',
      status: 'created',
      total: 0,
      item_count: 0,
      store_name: 'Supermercado Estrela',
      purchased_at: '2024-03-05',
    });
  });

  it('moves only forward through created, open and closed, and a closed purchase refuses changes', async () => {
    const id = await f.fair(user, household, { store_id: store.id });
    // Returns the whole answer, because the refused moves are as much the point here as the
    // accepted ones.
    const status = (value: string) =>
      server.call('PUT', `fairs/${id}/status`, { token: user.token, body: { status: value } });

    // Closing straight from created skips a step and is refused. The purchase must still be in
    // created afterwards, since the next line opens it successfully.
    expect((await status('closed')).status).toBe(409);
    expect((await status('open')).status).toBe(200);
    expect((await status('open')).json.error).toBe('A feira já está aberta.');
    // Added while the purchase is open, so that the edit and the removal tried after closing name
    // an item that exists. Their 409 then comes from the closed purchase and not from a missing
    // item.
    const item = await f.addItem(user, id);
    expect((await status('closed')).json.message).toBe('Feira fechada.');
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.status).toBe('closed');
    expect((await status('open')).status).toBe(409);

    const closed = 'Esta feira já foi fechada e não pode mais ser alterada.';
    // These can run at the same time because none of them may change anything. The item count read
    // afterwards is still 1, so neither the new item nor the removal got through.
    const refusals = await Promise.all([
      server.call('POST', `fairs/${id}/items`, { token: user.token, body: f.item() }),
      server.call('PUT', `fairs/${id}/items/${item.id}`, {
        token: user.token,
        body: f.item({ unit_price: 1 }),
      }),
      server.call('DELETE', `fairs/${id}/items/${item.id}`, { token: user.token }),
      server.call('PUT', `fairs/${id}`, { token: user.token, body: { budget: 10 } }),
    ]);
    for (const answer of refusals)
      expect(answer).toMatchObject({ status: 409, json: { error: closed } });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(1);

    // Closing blocks changes to the content, not the removal of the whole purchase: the delete
    // answers 200 and the purchase is then gone.
    expect((await server.call('DELETE', `fairs/${id}`, { token: user.token })).status).toBe(200);
    expect((await server.call('GET', `fairs/${id}`, { token: user.token })).status).toBe(404);
  });

  it('takes a purchase sent without a budget as one without budget', async () => {
    // The body is written out in full so that the budget key is absent. Absent must end up as
    // null, the same as a budget that was cleared.
    const answer = await server.call('POST', 'fairs', {
      token: user.token,
      body: { household_id: household, name: 'Sem orçamento', purchased_at: '2024-03-05' },
    });
    expect(answer.status).toBe(200);
    expect((await f.ok('GET', `fairs/${answer.json.id}`, user)).fair.budget).toBeNull();
  });

  it('changes and clears the budget', async () => {
    const id = await f.fair(user, household, { budget: 100 });
    await f.ok('PUT', `fairs/${id}`, user, { budget: 80.25 });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.budget).toBe(80.25);
    // An explicit null is a value here and clears the budget, so the route must not treat it as a
    // field left out.
    await f.ok('PUT', `fairs/${id}`, user, { budget: null });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.budget).toBeNull();
  });
});

describe('purchase items', () => {
  // Adding 0.1 a thousand times in binary floating point gives about 99.9999999999986, which
  // toBe(100) would refuse. The test passes only if the sum is kept in exact units or rounded back
  // to cents. The longer timeout makes room for a thousand requests.
  it('keeps money exact: a thousand items of ten cents total exactly one hundred reais', {
    timeout: 60_000,
  }, async () => {
    const id = await f.openFair(user, household);
    // Twenty rounds of fifty parallel requests, named 'Bala 0' to 'Bala 999'. Parallel adds to one
    // purchase also mean that no item may be lost when requests overlap.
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
    // The household list reports its own total and count for the purchase, and they must agree
    // with the purchase read by itself. It is found by id because the shared household holds
    // purchases of other tests.
    const summary = (await f.ok('GET', `households/${household}/fairs`, user)).fairs.find(
      (entry: { id: number }) => entry.id === id,
    );
    expect(summary).toMatchObject({ total: 100, item_count: 1000 });
  });

  it('refuses an item that would take the purchase past ten million reais, and keeps totals exact', async () => {
    // A household of its own, because the list and the spending checked at the end must contain
    // this purchase and nothing else.
    const home = await f.household(user, 'Casa cara');
    const id = await f.openFair(user, home, { purchased_at: '2023-07-01' });
    const big = { name: 'Joia', barcode: '', unit: 'un', category: 'outros' };
    // Each item comes to 99,999.99 × 10 = 999,999.90, which stays under the limits for a unit
    // price and for one product. Ten of them make 9,999,999.00, exactly 1.00 short of the purchase
    // limit.
    for (let n = 0; n < 10; n += 1) {
      await f.addItem(user, id, { ...big, name: `Joia ${n}`, unit_price: 99999.99, quantity: 10 });
    }
    const over = 'Com este produto, o total da feira passaria de R$ 10.000.000,00.';
    // 9,999,999.00 + 1.01 = 10,000,000.01, one cent too much.
    const refused = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ ...big, unit_price: 1.01, quantity: 1 }),
    });
    expect(refused).toMatchObject({ status: 400, json: { error: over } });
    // 1.00 lands exactly on ten million, which is still allowed: the limit itself is included.
    const last = await f.addItem(user, id, { ...big, unit_price: 1, quantity: 1 });
    // An edit must pass the same limit as an addition. Raising this item from 1.00 to 1.01 would
    // again reach 10,000,000.01, so the old price has to stay in place.
    const raised = await server.call('PUT', `fairs/${id}/items/${last.id}`, {
      token: user.token,
      body: f.item({ ...big, unit_price: 1.01, quantity: 1 }),
    });
    expect(raised).toMatchObject({ status: 400, json: { error: over } });

    // Eleven items: the ten large ones and the one of 1.00. The refused item and the refused edit
    // left no trace in the total.
    expect((await f.ok('GET', `fairs/${id}`, user)).fair).toMatchObject({
      total: 10_000_000,
      item_count: 11,
    });
    const listed = (await f.ok('GET', `households/${home}/fairs`, user)).fairs;
    expect(listed).toEqual([expect.objectContaining({ id, total: 10_000_000 })]);
    // The spending report adds the items up by category, so it is another sum that has to reach
    // ten million to the cent.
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
    // Price and quantity arrive as text here, one with a decimal comma and one with a point. Both
    // must be read as numbers, 8.99 and 0.555.
    await f.addItem(user, id, {
      name: 'Tomate',
      barcode: '',
      unit: 'kg',
      category: 'legumes',
      unit_price: '8,99',
      quantity: '0.555',
    });
    const fair = (await f.ok('GET', `fairs/${id}`, user)).fair;
    // Tomate was added last and comes first. The quantities come back with their three decimals,
    // so rounding touches the total and not the stored quantity.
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

  // Walks one product through four purchases, each later than the one before, and expects the
  // comparison to use the latest earlier price: 5.49 is new, 4.99 is better than 5.49, 5.29 is
  // higher than 4.99, and 5.29 again is the same. Against the first price the third would be
  // better, and against the lowest price the fourth would be higher.
  it('compares the price with the previous purchase of the household', async () => {
    const first = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-01',
    });
    const second = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-08',
    });
    // No earlier test may buy this barcode in the shared household, or the first addition would no
    // longer count as new.
    const milk = { name: 'Leite integral 1 L', barcode: '7890000000017', unit_price: 5.49 };

    expect((await f.addItem(user, first, milk)).price_status).toBe('new');
    expect((await f.addItem(user, second, { ...milk, unit_price: 4.99 })).price_status).toBe(
      'better',
    );
    const third = await f.openFair(user, household, {
      store_id: store.id,
      purchased_at: '2024-05-15',
    });
    expect((await f.addItem(user, third, { ...milk, unit_price: 5.29 })).price_status).toBe(
      'higher',
    );
    // No store_id is passed this time, and the price is still compared with the 5.29 of the third
    // purchase.
    const fourth = await f.openFair(user, household, { purchased_at: '2024-05-20' });
    expect((await f.addItem(user, fourth, { ...milk, unit_price: 5.29 })).price_status).toBe(
      'same',
    );

    const items = (await f.ok('GET', `fairs/${second}`, user)).fair.items;
    expect(items[0]).toMatchObject({
      name: 'Leite integral 1 L',
      barcode: '7890000000017',
      unit_price: 4.99,
      previous_price: 5.49,
    });
    // Read after the three later purchases exist. Its previous price must stay null, because the
    // comparison looks back in time and does not pick up prices paid later.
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
    // The edit leaves photo_url out. The photo given when the item was added must survive, so a
    // missing photo means "keep it" and not "clear it".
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

    // A function rather than a value, as the prices are read once after the edit and again after
    // the removal. The filter on the barcode leaves out what other tests bought at the shared
    // store.
    const prices = async () =>
      (await f.ok('GET', `stores/${store.id}/products`, user, undefined)).products.filter(
        (p: { barcode: string }) => p.barcode === '7890000000123',
      );
    // The highest price is 17.5 and not 18.9: an edit replaces the price the item had contributed
    // instead of adding a second one beside it.
    expect((await prices())[0]).toMatchObject({
      last_price: 17.5,
      min_price: 17.5,
      max_price: 17.5,
    });

    await f.ok('DELETE', `fairs/${id}/items/${item.id}`, user);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toEqual([]);
    // The item was the only source of this product's price at the store, so with it gone the
    // product leaves the store's list too.
    expect(await prices()).toEqual([]);

    // Removing the same item twice answers 404 the second time, with a message about the item and
    // not about the purchase.
    const missing = await server.call('DELETE', `fairs/${id}/items/${item.id}`, {
      token: user.token,
    });
    expect(missing).toMatchObject({
      status: 404,
      json: { error: 'Produto não encontrado nesta feira.' },
    });
  });

  // Sends two keys, moves their creation time back in the database and sends them again. The
  // younger must still replay its first answer, while the older must count as unused and record a
  // new item.
  it('keeps idempotency keys at least seven days', async () => {
    const id = await f.openFair(user, household);
    const send = (key: string) =>
      server.call('POST', `fairs/${id}/items`, {
        token: user.token,
        body: f.item({ name: `Item ${key}`, barcode: '' }),
        headers: { 'idempotency-key': key },
      });
    const week = await send('seis-dias');
    const old = await send('nove-dias');
    // 86,400,000 is the number of milliseconds in a day. Using 6.9 days instead of 7 leaves 0.1
    // day, about 2.4 hours, so the time the test itself takes cannot push the key past the limit.
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    await server.db
      .updateTable('idempotency_keys')
      .set({ created_at: daysAgo(6.9) })
      .where('idem_key', '=', 'seis-dias')
      .execute();
    await server.db
      .updateTable('idempotency_keys')
      .set({ created_at: daysAgo(9) })
      .where('idem_key', '=', 'nove-dias')
      .execute();

    // An unrelated key is sent after the ageing and before the checks, so the younger key must
    // also outlast other traffic on the route.
    await send('outra-chave');
    expect((await send('seis-dias')).json).toEqual(week.json);
    expect((await send('nove-dias')).json.id).not.toBe(old.json.id);
  });

  it('answers a repeated idempotency key with the first answer and records nothing new', async () => {
    const id = await f.openFair(user, household, { store_id: store.id });
    const send = (key: string, body = f.item({ name: 'Feijão 1 kg', barcode: '7890000000222' })) =>
      server.call('POST', `fairs/${id}/items`, {
        token: user.token,
        body,
        headers: { 'idempotency-key': key },
      });

    const first = await send('fila-1');
    // The same key with a different product. The key alone decides: the answer is that of the
    // first send, and the new body is neither compared nor recorded.
    const again = await send(
      'fila-1',
      f.item({ name: 'Outra coisa', barcode: '', unit: 'kg', unit_price: 3 }),
    );
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(1);

    const other = await server.signUp('Outra pessoa');
    // Only the invitation is sent; f.join is not called as it is in a later test. The invited user
    // therefore still gets 404, and must not receive the answer stored under 'fila-1' for somebody
    // else.
    await server.call('POST', `households/${household}/invite`, {
      token: user.token,
      body: { email: other.email },
    });
    const byOther = await server.call('POST', `fairs/${id}/items`, {
      token: other.token,
      body: f.item(),
      headers: { 'idempotency-key': 'fila-1' },
    });
    expect(byOther.status).toBe(404);

    // Three sends overlap, so no answer is stored yet when they start. They must still agree on
    // one id, and the purchase must then hold two items: one for 'fila-1' and one for 'fila-2'.
    const concurrent = await Promise.all([send('fila-2'), send('fila-2'), send('fila-2')]);
    expect(new Set(concurrent.map((answer) => answer.json.id)).size).toBe(1);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(2);
  });

  it('adds a batch item by item in order: each refusal alone, a repeat recording nothing', async () => {
    const id = await f.openFair(user, household, { store_id: store.id });
    const elsewhere = await f.openFair(user, household);
    // Uses the key on another purchase beforehand, so that the batch below meets a key that is
    // already bound elsewhere.
    await server.call('POST', `fairs/${elsewhere}/items`, {
      token: user.token,
      body: f.item(),
      headers: { 'idempotency-key': 'lote-outra-feira' },
    });
    // One case per entry: a good item, a blank name, a key taken by another purchase, a second
    // good item after two refusals, and the first key again with a different product.
    const batch = [
      { key: 'lote-1', item: f.item({ name: 'Feijão 1 kg', barcode: '7890000000222' }) },
      { key: 'lote-2', item: f.item({ name: '   ' }) },
      { key: 'lote-outra-feira', item: f.item() },
      { key: 'lote-3', item: f.item({ name: 'Banana', barcode: '', unit: 'kg', quantity: 1.5 }) },
      { key: 'lote-1', item: f.item({ name: 'Outra coisa' }) },
    ];
    const send = () =>
      server.call('POST', `fairs/${id}/items/batch`, { token: user.token, body: { items: batch } });
    const first = await send();
    expect(first.status).toBe(200);
    const results = first.json.results as {
      key: string;
      status: number;
      item?: { id: number };
      error?: string;
    }[];
    // Results come back in the order sent, one per entry, each with its own status. The batch as a
    // whole answers 200 even though two entries are refused, so a caller has to look at every
    // result.
    expect(results.map(({ key, status, error }) => [key, status, error])).toEqual([
      ['lote-1', 200, undefined],
      ['lote-2', 400, 'Informe o nome do produto.'],
      ['lote-outra-feira', 422, 'Esta Idempotency-Key já foi usada em outro envio.'],
      ['lote-3', 200, undefined],
      ['lote-1', 200, undefined],
    ]);
    expect(results[4]?.item).toEqual(results[0]?.item);
    // Sending the whole batch again must give the identical answer, refusals included, and the
    // items read next are still just the two good ones.
    expect((await send()).json).toEqual(first.json);
    const { items } = (await f.ok('GET', `fairs/${id}`, user)).fair;
    // Sorted here so that the check does not depend on the order in which the purchase lists its
    // items.
    expect(items.map((item: { name: string }) => item.name).sort()).toEqual([
      'Banana',
      'Feijão 1 kg',
    ]);

    // The batch and the single route share their keys: 'lote-3' was used in the batch, and a
    // single send with it gets the batch's banana back.
    const single = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item(),
      headers: { 'idempotency-key': 'lote-3' },
    });
    expect(single.json).toEqual(results[3]?.item);
  });

  // Faults in the envelope refuse the whole batch with 400, unlike a bad item, which is refused
  // alone. The 201 entries carry empty items, yet the message is about their number, so the size
  // is judged before the content.
  it.each([
    ['an empty batch', [], 400, 'Informe os itens.'],
    [
      'more than 200 items',
      Array.from({ length: 201 }, (_, n) => ({ key: `k${n}`, item: {} })),
      400,
      'O campo itens tem itens demais.',
    ],
    ['an item without its key', [{ item: {} }], 400, 'Informe a chave de envio.'],
  ])('refuses %s whole', async (_, items, status, error) => {
    const id = await f.openFair(user, household);
    const answer = await server.call('POST', `fairs/${id}/items/batch`, {
      token: user.token,
      body: { items },
    });
    expect(answer).toMatchObject({ status, json: { error } });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toEqual([]);
  });

  it("refuses each item of a batch for a closed purchase, and a stranger's batch whole", async () => {
    const id = await f.openFair(user, household);
    // The purchase is opened first because it cannot go from created to closed directly.
    await f.ok('PUT', `fairs/${id}/status`, user, { status: 'closed' });
    const closed = await server.call('POST', `fairs/${id}/items/batch`, {
      token: user.token,
      body: {
        items: [
          { key: 'fechada-1', item: f.item() },
          { key: 'fechada-2', item: f.item() },
        ],
      },
    });
    // Being closed is reported per entry, as with other item refusals, while the stranger below
    // gets a plain 404 with no results at all.
    expect(closed.json.results.map((result: { status: number }) => result.status)).toEqual([
      409, 409,
    ]);
    const stranger = await server.signUp('Estranha');
    const refused = await server.call('POST', `fairs/${id}/items/batch`, {
      token: stranger.token,
      body: { items: [{ key: 'estranha', item: f.item() }] },
    });
    expect(refused.status).toBe(404);
  });

  it('binds a key to the purchase of its first use and to the user who sent it', async () => {
    const first = await f.openFair(user, household);
    const second = await f.openFair(user, household);
    const send = (fairId: number, sender: TestUser, name: string) =>
      server.call('POST', `fairs/${fairId}/items`, {
        token: sender.token,
        body: f.item({ name, barcode: '' }),
        headers: { 'idempotency-key': 'chave-da-fila' },
      });
    // Reads as the first user throughout, who belongs to the household and so also sees what the
    // other member adds.
    const items = async (fairId: number) =>
      (await f.ok('GET', `fairs/${fairId}`, user)).fair.items.map((i: { name: string }) => i.name);

    const added = await send(first, user, 'Batata');
    expect(added.status).toBe(200);
    // The same user and key on another purchase gets 422. Replaying the first answer here would
    // tell the sender that 'Cebola' was added when it was not.
    const elsewhere = await send(second, user, 'Cebola');
    expect(elsewhere).toMatchObject({
      status: 422,
      json: { error: 'Esta Idempotency-Key já foi usada em outro envio.' },
    });
    expect(await items(second)).toEqual([]);
    // The refused use elsewhere must not disturb the key: on its own purchase it still replays
    // 'Batata' and adds nothing.
    expect((await send(first, user, 'Batata')).json).toEqual(added.json);
    expect(await items(first)).toEqual(['Batata']);

    // Keys are kept per user, so another member may send the same text on the same purchase and
    // gets an item of their own.
    const member = await server.signUp('Outro membro');
    await f.join(user, household, member);
    const byMember = await send(first, member, 'Alho');
    expect(byMember.status).toBe(200);
    expect(byMember.json.id).not.toBe(added.json.id);
    expect(await items(first)).toEqual(['Alho', 'Batata']);
  });

  it('binds the keys kept before routes were recorded to the purchase of their item', async () => {
    const id = await f.openFair(user, household);
    const kept = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ name: 'Antigo', barcode: '' }),
      headers: { 'idempotency-key': 'chave-antiga' },
    });
    // Takes the route away from the stored keys, which puts the table in the state it had before
    // that migration. The server shares this database, so the migration must be applied again
    // before anything else is sent.
    await keyRoute.down(server.db);
    // A stored answer whose item id, 999999, matches no item, so there is no purchase to bind the
    // key to. The statement names no route, since the table has none at this point.
    await sql`INSERT INTO idempotency_keys (user_id, idem_key, status, answer, created_at)
      VALUES (${user.id}, 'item-apagado', 200, '{"id":999999}', ${new Date().toISOString()})`.execute(
      server.db,
    );
    await keyRoute.up(server.db);
    const rows = await server.db
      .selectFrom('idempotency_keys')
      .select(['idem_key', 'route'])
      .where('user_id', '=', user.id)
      .where('idem_key', 'in', ['chave-antiga', 'item-apagado'])
      .execute();
    // The route is rebuilt from the item named in the stored answer. The key whose item is missing
    // is dropped rather than kept without a route.
    expect(rows).toEqual([{ idem_key: 'chave-antiga', route: `fairs/${id}/items` }]);
    const again = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ name: 'Antigo', barcode: '' }),
      headers: { 'idempotency-key': 'chave-antiga' },
    });
    expect(again.json).toEqual(kept.json);
  });

  // Each row changes one or two fields of an otherwise valid item. A price of 100,000 and a
  // quantity of 10.001 are each within range, but their product is 1,000,100, over the limit of
  // one million for a product. 0.0001 is above zero, so it fails on its decimals and not on its
  // range; null counts as missing, while 'abc' counts as not a number.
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
    const answer = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item(fields),
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  // 2024-02-30 has the right shape but is no real day, so checking the pattern alone would not do.
  // An unknown store is answered with 400 like the other bad fields, not with 404.
  it.each([
    [{ purchased_at: '2024-02-30' }, 'A data da compra deve ser uma data válida (ano-mês-dia).'],
    [{ purchased_at: '05/03/2024' }, 'A data da compra deve ser uma data válida (ano-mês-dia).'],
    [{ name: '' }, 'Informe o nome da feira.'],
    [{ budget: -10 }, 'O valor disponível deve ser maior que zero e no máximo 10.000.000.'],
    [{ store_id: 999999 }, 'Loja não encontrada.'],
    [{ store_id: 0 }, 'O campo loja deve ser maior que 0.'],
    // Past PostgreSQL's integer, bounded like the ids in paths, the same on every database.
    [{ store_id: 2_147_483_648 }, 'O campo loja deve ser no máximo 2147483647.'],
    [{ household_id: 2_147_483_648 }, 'O campo casa deve ser no máximo 2147483647.'],
    [{ household_id: 1.5 }, 'O campo casa é inválido.'],
  ])('refuses the purchase %j in Portuguese', async (fields, message) => {
    // The row's fields are spread last so that they replace the valid defaults above them.
    const answer = await server.call('POST', 'fairs', {
      token: user.token,
      body: {
        household_id: household,
        name: 'Feira',
        budget: null,
        purchased_at: '2024-03-05',
        ...fields,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  it('reports the real purchase count of a household and refuses to delete one with purchases', async () => {
    const home = await f.household(user, 'Casa da praia');
    const empty = await f.household(user, 'Casa vazia');
    await f.fair(user, home);
    await f.fair(user, home);
    const { households } = await f.ok('GET', 'households', user);
    // Finds each household by id, since this user belongs to several by now.
    const count = (id: number) =>
      households.find((entry: { id: number }) => entry.id === id).fair_count;
    expect([count(home), count(empty)]).toEqual([2, 0]);

    const refused = await server.call('DELETE', `households/${home}`, { token: user.token });
    expect(refused.status).toBe(409);
    // Accepts both the singular and the plural, so the wording may follow the number of purchases.
    expect(refused.json.error).toMatch(/feiras?/);
    expect((await server.call('DELETE', `households/${empty}`, { token: user.token })).status).toBe(
      200,
    );
  });
});
