/*
 * Checks who may change a store and whether the counts a store shows agree with its recorded
 * prices. The first test sends one body three times, twice as another user and then as the author,
 * and each answer depends on what the calls before it left behind. The second runs a list of
 * writes in order against one store and after each compares the counts in the answer with counts
 * taken straight from price_observations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  owner = await server.signUp('Dona Loja');
  other = await server.signUp('Outra Pessoa');
});
afterAll(() => server.close());

describe('stores', () => {
  it('lets the author edit everything and anyone else only complete a missing city', async () => {
    const store = await f.store(owner, {
      name: 'Mercadinho Sem Cidade',
      city: '',
      state: null,
      location: '',
    });
    expect(store.needs_city).toBe(true);
    // Name, types, address, city, state and location all differ from what is stored, so a field
    // written without permission shows in the answer.
    const body = {
      name: 'Outro nome',
      types: ['atacado'],
      type: 'atacado',
      city: 'Campinas',
      state: 'SP',
      address: 'Rua Nova',
      location: '-22.9, -47.06',
      photo_url: null,
    };

    // The city is missing, so another user's city, state and location are taken; name, types and
    // address are passed over without an error.
    const completed = await server.call('PUT', `stores/${store.id}`, { token: other.token, body });
    expect(completed.status).toBe(200);
    expect(completed.json.store).toMatchObject({
      name: 'Mercadinho Sem Cidade',
      types: ['supermercado'],
      address: 'Rua A, 10',
      city: 'Campinas',
      state: 'SP',
      location: '-22.9, -47.06',
      needs_city: false,
    });

    // Same caller and same body, but the city is now filled in, so nothing is left to complete and
    // the call is refused.
    const refused = await server.call('PUT', `stores/${store.id}`, { token: other.token, body });
    expect(refused.status).toBe(403);
    expect(refused.json.error).toBe('Somente quem cadastrou a loja pode alterá-la.');

    const edited = await server.call('PUT', `stores/${store.id}`, { token: owner.token, body });
    expect(edited.json).toMatchObject({
      existing: false,
      store: { name: 'Outro nome', types: ['atacado'], address: 'Rua Nova' },
    });
  });
});

describe("a store's counts", () => {
  it('follow every write of its prices: items added, changed, removed, purchases removed', async () => {
    const household = await f.household(owner, 'Casa das contas');
    const store = await f.store(owner, { name: 'Mercado Contado', address: 'Rua 9' });
    // Counts from the price rows themselves, as the reference for what the store answers. The date
    // is null when the store has no prices.
    const fresh = async () => {
      const row = await server.db
        .selectFrom('price_observations')
        .select((eb) => [
          eb.fn.countAll<number>().as('price_count'),
          eb.fn.count<number>('product_id').distinct().as('product_count'),
          eb.fn.max('observed_on').as('last_purchased_at'),
        ])
        .where('store_id', '=', store.id)
        .executeTakeFirstOrThrow();
      return {
        price_count: Number(row.price_count),
        product_count: Number(row.product_count),
        last_purchased_at: row.last_purchased_at ?? null,
      };
    };
    const answered = async () => {
      const { json } = await server.call('GET', `stores/${store.id}`, { token: owner.token });
      const { price_count, product_count, last_purchased_at } = json.store;
      return { price_count, product_count, last_purchased_at };
    };
    const rice = { name: 'Arroz 5 kg', barcode: '7891000100103' };
    const beans = { name: 'Feijão 1 kg', barcode: '7891000100202' };
    const march = await f.openFair(owner, household, {
      store_id: store.id,
      purchased_at: '2024-03-05',
    });
    const april = await f.openFair(owner, household, {
      store_id: store.id,
      purchased_at: '2024-04-02',
    });
    // Set by the first step and read by later ones when they run, so the steps cannot be reordered
    // or run alone.
    let item = 0;
    // After three additions the store has rice and beans in March and rice in April. Changing the
    // first item to beans leaves beans twice and rice once, still 3 prices of 2 products. Removing
    // April takes the last rice away, which gives 2 prices, 1 product and the date back at
    // 2024-03-05. Fields a step leaves out are still compared with the table.
    const steps: [string, () => Promise<unknown>, Partial<Awaited<ReturnType<typeof fresh>>>][] = [
      [
        'a first item',
        async () => ({ id: item } = await f.addItem(owner, march, rice)),
        { price_count: 1, product_count: 1, last_purchased_at: '2024-03-05' },
      ],
      [
        'the same product later',
        () => f.addItem(owner, april, rice),
        { price_count: 2, product_count: 1, last_purchased_at: '2024-04-02' },
      ],
      [
        'another product',
        () => f.addItem(owner, march, beans),
        { price_count: 3, product_count: 2 },
      ],
      [
        'the first item changed to the other product',
        () =>
          server.call('PUT', `fairs/${march}/items/${item}`, {
            token: owner.token,
            body: f.item(beans),
          }),
        { price_count: 3, product_count: 2 },
      ],
      [
        'the later purchase removed',
        () => server.call('DELETE', `fairs/${april}`, { token: owner.token }),
        { price_count: 2, product_count: 1, last_purchased_at: '2024-03-05' },
      ],
      [
        'the first item removed',
        () => server.call('DELETE', `fairs/${march}/items/${item}`, { token: owner.token }),
        { price_count: 1, product_count: 1 },
      ],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      const counts = await fresh();
      // The step name stands on both sides so that a failure shows which write broke the counts.
      expect({ step, ...(await answered()) }).toEqual({ step, ...counts });
      // The handwritten numbers catch a write that never reached the table, where both counts
      // would agree and still be wrong.
      expect(counts).toMatchObject(expected);
    }
  });
});
