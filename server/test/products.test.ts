import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let neighbour: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;
let household: number;
let cheap: { id: number };
let dear: { id: number };

const coffee = { name: 'Café Serra 500 g', barcode: '7896000000019', unit: 'un' };

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  user = await server.signUp('Compradora');
  neighbour = await server.signUp('Vizinho');
  household = await f.household(user);
  cheap = await f.store(user, {
    name: 'Atacado Barato',
    address: 'Rua 1',
    location: '-22.90, -47.06',
  });
  dear = await f.store(neighbour, {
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
  await f.addItem(neighbour, theirs, {
    ...coffee,
    name: 'Cafe serra',
    unit_price: 21.0,
    quantity: 1,
  });
});
afterAll(() => server.close());

describe('products', () => {
  it('looks a barcode up, null when unknown, with "/" and spaces travelling encoded', async () => {
    const known = await f.ok('GET', `products/barcode/${coffee.barcode}`, user);
    expect(known.product).toMatchObject({
      name: 'Café Serra 500 g',
      barcode: coffee.barcode,
      unit: 'un',
    });
    const unknown = await server.call('GET', 'products/barcode/0000000000000', {
      token: user.token,
    });
    expect(unknown).toMatchObject({ status: 200, json: { product: null } });

    const id = await f.openFair(user, household);
    await f.addItem(user, id, { name: 'Kit estranho', barcode: 'AB/12 3', unit_price: 1 });
    const odd = await f.ok('GET', `products/barcode/${encodeURIComponent('AB/12 3')}`, user);
    expect(odd.product).toMatchObject({ name: 'Kit estranho', barcode: 'AB/12 3' });
  });

  it('suggests loose products by a piece of the name, ignoring case and accents', async () => {
    const { products } = await f
      .ok('GET', 'products/loose?query=x', user)
      .catch(() => ({ products: null }));
    expect(products).toBeNull();
    const answer = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'PÃO' },
    });
    expect(answer.json.products).toEqual([
      {
        id: expect.any(Number),
        name: 'Pão francês',
        unit: 'kg',
        category: 'padaria',
        photo_url: null,
        median_price: null,
      },
    ]);
    const short = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'ba' },
    });
    expect(short.json.products.map((p: { name: string }) => p.name)).toEqual(['Banana prata']);
    // Two letters are too short for trigrams: they match the start of the name only.
    const inside = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'at' },
    });
    expect(inside.json.products).toEqual([]);
    const refused = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'b' },
    });
    expect(refused).toMatchObject({
      status: 400,
      json: { error: 'Digite pelo menos 2 letras do nome.' },
    });
  });

  it('finds products by name or barcode with their count, lowest and highest observation', async () => {
    for (const query of ['cafe ser', coffee.barcode]) {
      const { products } = (
        await server.call('GET', 'products/search', { token: user.token, query: { query } })
      ).json;
      expect(products).toHaveLength(1);
      expect(products[0]).toMatchObject({
        name: 'Café Serra 500 g',
        barcode: coffee.barcode,
        count: 3,
        min: {
          unit_price: 15.9,
          store_name: 'Atacado Barato',
          store_address: 'Rua 1',
          store_location: '-22.90, -47.06',
          store_city: 'Campinas',
          store_state: 'SP',
          purchased_at: '2024-03-05',
        },
        max: {
          unit_price: 21,
          store_name: 'Empório Caro',
          store_photo_url: 'https://images.openfoodfacts.org/images/emporio.jpg',
          purchased_at: '2024-04-10',
        },
      });
      expect(JSON.stringify(products[0])).not.toContain('Vizinho');
    }
    const none = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: 'caviar' },
    });
    expect(none.json.products).toEqual([]);
    const empty = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: '  ' },
    });
    expect(empty.status).toBe(400);
  });

  it.each([
    ['a word hundreds of names hold', 'granola', 230],
    ['a word a few names hold', 'quinoa', 30],
  ])(
    'takes the first names matching %s, wherever the word sits in them',
    async (_, word, count) => {
      const names = Array.from({ length: count }, (_, i) => {
        const n = String((i * 7919) % count).padStart(3, '0');
        return i % 3 === 0
          ? `Mix ${n} de ${word}`
          : i % 3 === 1
            ? `${word} ${n}`
            : `Barra ${word}${n}`;
      });
      const now = new Date().toISOString();
      const shop = await f.store(user, { name: `Mercado ${word}`, address: 'Rua 3' });
      for (const name of names) {
        const { id } = await server.db
          .insertInto('products')
          .values({
            barcode: null,
            name,
            name_norm: name.toLowerCase(),
            unit: 'un',
            category: null,
            photo_url: null,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await server.db
          .insertInto('price_observations')
          .values({
            product_id: id,
            store_id: shop.id,
            observed_on: '2024-05-01',
            unit_price_cents: 500,
            fair_item_id: null,
            reported_by: user.id,
            suspect: 0,
            created_at: now,
          })
          .execute();
      }
      const { products } = (
        await server.call('GET', 'products/search', { token: user.token, query: { query: word } })
      ).json;
      const first = [...names].sort((a, b) =>
        a.toLowerCase().localeCompare(b.toLowerCase(), 'pt-BR'),
      );
      expect(products.map((p: { name: string }) => p.name)).toEqual(first.slice(0, 20));
    },
  );

  it("lists a store's products with latest, lowest and highest price, searchable", async () => {
    const { products } = await f.ok('GET', `stores/${cheap.id}/products`, user);
    expect(products.map((p: { name: string }) => p.name)).toEqual([
      'Café Serra 500 g',
      'Pão francês',
      'Banana prata',
    ]);
    expect(products[0]).toMatchObject({
      last_price: 16.5,
      min_price: 15.9,
      max_price: 16.5,
      last_purchased_at: '2024-04-02',
      barcode: coffee.barcode,
    });
    const found = await server.call('GET', `stores/${cheap.id}/products`, {
      token: user.token,
      query: { query: 'banána' },
    });
    expect(found.json.products.map((p: { name: string }) => p.name)).toEqual(['Banana prata']);
    const store = (await f.ok('GET', `stores/${cheap.id}`, user)).store;
    expect(store).toMatchObject({
      product_count: 3,
      price_count: 4,
      last_purchased_at: '2024-04-02',
    });
  });

  it('lists the stores of a product cheapest first, marking where the household bought it', async () => {
    const product = (await f.ok('GET', `products/barcode/${coffee.barcode}`, user)).product;
    const route = `products/${product.id}/stores`;
    const mine = await server.call('GET', route, {
      token: user.token,
      query: { household_id: String(household) },
    });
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
    const anonymous = await server.call('GET', route, { token: neighbour.token });
    expect(anonymous.json.stores.map((s: { mine: boolean }) => s.mine)).toEqual([false, false]);
    const notMine = await server.call('GET', route, {
      token: neighbour.token,
      query: { household_id: String(household) },
    });
    expect(notMine.status).toBe(404);
  });

  it('reports in-store prices against the store’s latest earlier price', async () => {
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
    const first = await report(8.99);
    expect(first.json).toMatchObject({
      price_status: 'new',
      previous_price: null,
      product_id: expect.any(Number),
    });
    expect((await report(7.99)).json).toMatchObject({
      price_status: 'lower',
      previous_price: 8.99,
      product_id: first.json.product_id,
    });
    expect((await report(9.5)).json).toMatchObject({
      price_status: 'higher',
      previous_price: 7.99,
    });
    expect((await report(9.5)).json).toMatchObject({ price_status: 'same', previous_price: 9.5 });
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
    expect((await analytics(coffee.barcode)).json.purchases).toHaveLength(2);
    expect((await analytics('')).json.purchases).toEqual([]);
  });
});
