/*
 * Tests the comparison that prices a shopping list in each store and ranks the stores. Prices
 * enter through purchases dated relative to today, and the assertions follow from those dates,
 * prices and locations. The first group works with three stores and precise names; the second adds
 * stores in another state and matches loosely written names. Both groups use the same server, user
 * and price base, so a new purchase or store can shift the expected totals, rankings and matched
 * counts elsewhere.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compactTextIndexes } from '../src/db/dialect';
import { shiftDays, todayInBrazil } from '../src/domain/dates';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;
const stores: Record<'centro' | 'norte' | 'paulista', number> = {
  centro: 0,
  norte: 0,
  paulista: 0,
};

/**
 * Taken once, so that the purchase dates and the expected oldest_price_at values are shifted from
 * the same day.
 */
const today = todayInBrazil();
const arroz = { name: 'Arroz 5 kg', barcode: '7891000100103', unit: 'un' };
const tomate = { name: 'Tomate', barcode: '', unit: 'kg', category: 'legumes' };
const banana = { name: 'Banana prata', barcode: '', unit: 'duzia', category: 'frutas' };

/** One purchase in `store` `daysAgo` days ago with the given items and unit prices. */
async function bought(
  householdId: number,
  store: number,
  daysAgo: number,
  items: [Record<string, unknown>, number][],
) {
  const fair = await f.openFair(user, householdId, {
    store_id: store,
    purchased_at: shiftDays(today, -daysAgo),
  });
  // Items are added one after another, each awaited, and the price is spread in last so the shared
  // product objects stay unchanged.
  for (const [item, price] of items) await f.addItem(user, fair, { ...item, unit_price: price });
}

/**
 * Each entry tests a different way of matching: by barcode, by name with stray spaces and capitals
 * plus a unit, by name alone with other capitals, and one product that no store sells.
 */
const list = [
  { name: 'Arroz 5 kg', barcode: '7891000100103' },
  { name: '  TOMATE ', unit: 'kg' },
  { name: 'Banana Prata' },
  { name: 'Caviar' },
];

const compare = (body: Record<string, unknown>) =>
  server.call('POST', 'shopping-list/compare', { token: user.token, body });

const ranking = (answer: { json: { stores: { store: { name: string } }[] } }) =>
  answer.json.stores.map((entry) => entry.store.name);

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  user = await server.signUp('Compradora');
  const household = await f.household(user);
  stores.centro = (await f.store(user, { name: 'Mercado Centro' })).id;
  stores.norte = (
    await f.store(user, { name: 'Mercado Norte', location: '-22.860560, -47.060830' })
  ).id;
  stores.paulista = (
    await f.store(user, {
      name: 'Empório Paulista',
      city: 'São Paulo',
      location: '-23.550520, -46.633308',
    })
  ).id;
  // The rice at Centro is bought twice, at 20 ten days ago and at 24.90 five days ago. The later
  // price counts although it is higher, which gives 24.90 + 6 = 30.90 for rice and tomato.
  await bought(household, stores.centro, 10, [[arroz, 20]]);
  await bought(household, stores.centro, 5, [
    [arroz, 24.9],
    [tomate, 6],
  ]);
  // Forty days is beyond the default age limit but within the 60 days one case asks for.
  await bought(household, stores.centro, 40, [[banana, 3]]);
  await bought(household, stores.norte, 3, [
    [arroz, 22],
    [tomate, 7],
    [banana, 5],
  ]);
  // The cheapest rice of all, yet this store covers a single entry and therefore ranks last:
  // coverage comes before total.
  await bought(household, stores.paulista, 0, [[arroz, 10]]);
});
afterAll(() => server.close());

describe('where a shopping list costs least', () => {
  it('ranks by entries covered, then total, with latest prices and what is missing', async () => {
    const answer = await compare({ entries: list });
    expect(answer.status).toBe(200);
    expect(answer.json.entry_count).toBe(4);
    expect(ranking(answer)).toEqual(['Mercado Norte', 'Mercado Centro', 'Empório Paulista']);
    const [norte, centro] = answer.json.stores;
    // Norte covers rice, tomato and banana: 22 + 7 + 5 = 34. It is dearer than Centro's 30.90 but
    // is still the one marked cheapest, because it covers three entries against two.
    expect(norte).toMatchObject({
      total: 34,
      covered_count: 3,
      missing: ['Caviar'],
      oldest_price_at: shiftDays(today, -3),
      cheapest: true,
    });
    // The entry name comes back trimmed but with its own capitals, "TOMATE", beside the stored
    // product name, so the caller can tie each price to what was typed.
    expect(norte.prices).toEqual([
      expect.objectContaining({ entry_name: 'Arroz 5 kg', unit: 'un', unit_price: 22 }),
      expect.objectContaining({ entry_name: 'TOMATE', product_name: 'Tomate', unit: 'kg' }),
      expect.objectContaining({ entry_name: 'Banana Prata', product_name: 'Banana prata' }),
    ]);
    // The banana of 40 days ago is too old; the rice of 10 days ago was priced again since.
    expect(centro).toMatchObject({
      total: 30.9,
      covered_count: 2,
      missing: ['Banana Prata', 'Caviar'],
      oldest_price_at: shiftDays(today, -5),
      cheapest: false,
    });
    expect(centro.store).toMatchObject({
      id: stores.centro,
      city: 'Campinas',
      types: ['supermercado'],
    });
    // A distance is present only when the request gives a point to measure from.
    expect(centro.store.distance_km).toBeUndefined();
  });

  it('uses older prices when the limit allows them', async () => {
    // With 60 days allowed, Centro gains the banana: 24.90 + 6 + 3 = 33.90. Both stores now cover
    // three entries, so the total decides and Centro passes Norte's 34.
    const answer = await compare({ entries: list, max_age_days: 60 });
    expect(ranking(answer)).toEqual(['Mercado Centro', 'Mercado Norte', 'Empório Paulista']);
    expect(answer.json.stores[0]).toMatchObject({ total: 33.9, covered_count: 3 });
  });

  // The point given is Centro's own location, hence distance 0. Norte lies 0.045 degrees of
  // latitude further north, about 5.004 km, so it falls outside a radius of 2 and inside one of
  // 10. The city row is written in lowercase and still matches "Campinas"; it has no point, so no
  // distances.
  it.each([
    [
      'a city',
      { city: 'campinas', state: 'SP' },
      ['Mercado Norte', 'Mercado Centro'],
      [undefined, undefined],
    ],
    ['a small circle', { near: '-22.905560,-47.060830', radius: '2.0' }, ['Mercado Centro'], [0]],
    [
      'a wider circle',
      { near: '-22.905560,-47.060830', radius: '10.0' },
      ['Mercado Norte', 'Mercado Centro'],
      [5.004, 0],
    ],
  ])('keeps to the stores of %s', async (_area, area, names, distances) => {
    const answer = await compare({ entries: list, ...area });
    expect(ranking(answer)).toEqual(names);
    expect(
      answer.json.stores.map(
        (entry: { store: { distance_km?: number } }) => entry.store.distance_km,
      ),
    ).toEqual(distances);
  });

  // Tomato is in the price base, but only by the kilo, so asking for it by "un" finds nothing. In
  // the second row an unknown barcode is not rescued by the name, although "Tomate" alone would
  // match.
  it.each([
    ['names nothing in the price base', [{ name: 'Caviar' }, { name: 'Tomate', unit: 'un' }]],
    ['has only an unknown barcode', [{ name: 'Tomate', barcode: '0000000000000' }]],
  ])('answers no store for a list that %s', async (_case, entries) => {
    const answer = await compare({ entries });
    expect(answer.status).toBe(200);
    // A list without matches is an ordinary 200 answer with no stores, not an error.
    expect(answer.json).toEqual({ entry_count: entries.length, matched_count: 0, stores: [] });
  });

  // Each body breaks one rule: an empty list, an unknown unit, a point that is not a pair of
  // coordinates, and an age below the minimum of 1.
  it.each([
    [{ entries: [] }, 'A lista de compras está vazia.'],
    [{ entries: [{ name: 'Arroz', unit: 'litro' }] }, 'Unidade desconhecida.'],
    [{ entries: list, near: 'aqui', radius: '10.0' }, 'Use o formato latitude, longitude.'],
    [{ entries: list, max_age_days: 0 }, 'O campo idade máxima dos preços deve ser no mínimo 1.'],
  ])('refuses %j', async (body, message) => {
    const answer = await compare(body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  it('needs a session', async () => {
    const answer = await server.call('POST', 'shopping-list/compare', { body: { entries: list } });
    expect(answer.status).toBe(401);
  });
});

describe('a list written as people write it', () => {
  // Ten entries in everyday wording, with neither barcode nor unit, so only the words can match.
  // Four of them have a product in the price base: arroz, feijão, Tomates and banana.
  const written = ['arroz', 'feijão', 'café', 'leite', 'açúcar', 'óleo', 'macarrão', 'sal']
    .concat(['Tomates', 'banana'])
    .map((name) => ({ name }));
  const product = (name: string, barcode: string) => ({ name, barcode, unit: 'un' });
  const whiteRice = product('Arroz Tio Carlos 5 kg', '7891000200209');
  const brownRice = product('Arroz integral 1 kg', '7891000200216');
  const beans = product('Feijão carioca 1 kg', '7891000200223');
  // Begins with the letters of "sal", which is on the list, and is there to show that the start of
  // a word is not a match.
  const sausage = product('Salsicha hot dog', '7891000200230');
  // Plural here while the entry is singular; "Tomates" against "Tomate" is the reverse case.
  const nanica = { name: 'Bananas nanica', barcode: '', unit: 'duzia', category: 'frutas' };
  const recife = { city: 'Recife', state: 'PE' };
  const matte = product('Chá Matte® Leão 25 g', '7891000200247');
  const hazelnut = product('Creme-de-avelã 350 g', '');

  // Runs when this group starts, after the cases of the first group. That matters because the
  // first group ranks without an area and expects exactly its own three stores.
  beforeAll(async () => {
    const household = await f.household(user, 'Casa do Recife');
    const store = async (name: string, city: string) =>
      (await f.store(user, { name, city, state: 'PE', location: '-8.05, -34.9' })).id;
    const boaVista = await store('Mercado Boa Vista', 'Recife');
    const atacado = await store('Atacado Recife', 'Recife');
    // Same name as a store in Recife but in another city, so the two must be kept apart by city.
    const olinda = await store('Mercado Boa Vista', 'Olinda');
    await bought(household, boaVista, 1, [
      [whiteRice, 25.9],
      [brownRice, 8.5],
      [beans, 7.99],
      [tomate, 6.5],
      [nanica, 4],
    ]);
    await bought(household, atacado, 2, [
      [whiteRice, 23],
      [beans, 8.5],
      [tomate, 7],
      [banana, 5],
    ]);
    await bought(household, olinda, 1, [
      [brownRice, 7],
      [sausage, 12],
    ]);
    const caruaru = await store('Mercado do Agreste', 'Caruaru');
    await bought(household, caruaru, 1, [
      [matte, 15.9],
      [hazelnut, 6.49],
    ]);
  });

  it('matches each entry to the products named with its words, the cheapest of each store', async () => {
    const answer = await compare({ entries: written, ...recife });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ entry_count: 10, matched_count: 4 });
    const [boaVista, atacado] = answer.json.stores;
    expect(ranking(answer)).toEqual(['Mercado Boa Vista', 'Atacado Recife']);
    // Boa Vista sells two kinds of rice, and the cheaper one stands for "arroz": 8.50 + 7.99 +
    // 6.50 + 4 = 26.99. Atacado has only the white rice, so its total is 23 + 8.50 + 7 + 5 =
    // 43.50.
    expect(boaVista).toMatchObject({ total: 26.99, covered_count: 4, cheapest: true });
    expect(boaVista.store).toMatchObject({ city: 'Recife', state: 'PE' });
    expect(
      boaVista.prices.map((price: Record<string, unknown>) => [
        price.entry_name,
        price.product_name,
        price.unit_price,
      ]),
    ).toEqual([
      ['arroz', 'Arroz integral 1 kg', 8.5],
      ['feijão', 'Feijão carioca 1 kg', 7.99],
      ['Tomates', 'Tomate', 6.5],
      ['banana', 'Bananas nanica', 4],
    ]);
    expect(atacado).toMatchObject({ total: 43.5, covered_count: 4, cheapest: false });
    expect(atacado.prices[0]).toMatchObject({ product_name: 'Arroz Tio Carlos 5 kg' });
  });

  it('does not take a longer word for a shorter one', async () => {
    const answer = await compare({ entries: written, city: 'Olinda', state: 'PE' });
    const [olinda] = answer.json.stores;
    // Only the brown rice at 7 counts. Had "sal" matched "Salsicha hot dog", the total would be 19
    // with two entries covered.
    expect(olinda).toMatchObject({ total: 7, covered_count: 1 });
    expect(olinda.missing).toContain('sal');
    expect(olinda.store).toMatchObject({ name: 'Mercado Boa Vista', city: 'Olinda' });
  });

  it('finds a word whatever sign joins it to the next', async () => {
    // In the stored names "Matte" is followed by a registered sign and "avelã" is preceded by a
    // hyphen; both must still count as whole words.
    const entries = [{ name: 'matte' }, { name: 'avelã' }];
    const answer = await compare({ entries, city: 'Caruaru', state: 'PE' });
    expect(
      answer.json.stores[0].prices.map((price: { product_name: string }) => price.product_name),
    ).toEqual(['Chá Matte® Leão 25 g', 'Creme-de-avelã 350 g']);
  });

  it('counts the entries nothing in the price base stands for', async () => {
    const answer = await compare({
      entries: [{ name: 'caviar' }, { name: 'banana' }],
      city: 'Manaus',
      state: 'AM',
    });
    // matched_count looks at the whole price base, not just the chosen area: banana is sold
    // elsewhere and counts as 1, although Manaus has no store to offer.
    expect(answer.json).toEqual({ entry_count: 2, matched_count: 1, stores: [] });
  });

  // Skipped when DATABASE_URL is set, because the integrity check below uses the SQLite full-text
  // command syntax.
  it.skipIf(process.env.DATABASE_URL)(
    'finds the same once the text indexes of names added one by one are merged into one piece each',
    async () => {
      const entries = [...written, { name: 'matte' }, { name: 'avelã' }];
      const area = { state: 'PE', near: '-8.05,-34.9', radius: '50' };
      const search = () =>
        server.call('GET', 'products/search', { token: user.token, query: { query: 'arroz' } });
      const [compared, searched] = [await compare({ entries, ...area }), await search()];
      // Requires several results before merging, since comparing two empty answers afterwards
      // would prove nothing.
      expect(compared.json.stores.length).toBeGreaterThan(1);
      expect(searched.json.products.length).toBeGreaterThan(1);
      // The first run has pieces to merge; the second returns 0, so repeating the merge on
      // compacted indexes does no further work.
      expect(await compactTextIndexes(server.db)).toBeGreaterThan(0);
      expect(await compactTextIndexes(server.db)).toBe(0);
      // The FTS5 integrity check makes the statement fail if an index is inconsistent; rank 1 also
      // compares it with the content table it indexes. The table name is inserted raw because an
      // identifier cannot be a bound parameter.
      for (const table of ['products_words', 'products_name_tails', 'stores_fts'])
        await sql`INSERT INTO ${sql.raw(table)}(${sql.raw(table)}, rank) VALUES ('integrity-check', 1)`.execute(
          server.db,
        );
      expect((await compare({ entries, ...area })).json).toEqual(compared.json);
      expect((await search()).json).toEqual(searched.json);
    },
  );
});
