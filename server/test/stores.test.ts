/*
 * Exercises the store routes of one test server: registering, searching, editing, city totals,
 * photo addresses and the counts kept from a store's prices. One server and two accounts are made
 * before the tests; `owner` registers stores and `other` looks them up or tries to change them.
 * Nothing here clears the database between tests, so stores pile up in file order and the city
 * totals rely on what earlier tests left behind. Setup mostly goes through the fixtures, which
 * throw on a refused request, while requests under test go straight to the server so that their
 * status can be checked.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

/**
 * Shared by both top-level suites, so a store added in one test can turn up in the searches of a
 * later one.
 */
let server: TestServer;
let owner: TestUser;
let other: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;

// The server has to run first, because the fixtures are bound to it and the accounts are signed up
// on it.
beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  owner = await server.signUp('Dona Loja');
  other = await server.signUp('Outra Pessoa');
});
// Returning the promise makes Vitest wait until the server has closed.
afterAll(() => server.close());

describe('stores', () => {
  it('registers a store once and returns the equal one afterwards', async () => {
    const created = await server.call('POST', 'stores', {
      token: owner.token,
      body: {
        name: 'Açougue São João',
        types: ['frigorifico', 'mercearia'],
        type: 'frigorifico,mercearia',
        city: 'São Paulo',
        state: 'SP',
        address: 'Rua Augusta, 100',
        location: '-23.550520, -46.633308',
        photo_url: null,
      },
    });
    expect(created.status).toBe(200);
    expect(created.json.existing).toBe(false);
    // A store without prices reports zero counts, and `can_edit` is worked out for the account
    // that asks, here the author.
    expect(created.json.store).toMatchObject({
      name: 'Açougue São João',
      types: ['frigorifico', 'mercearia'],
      type: 'frigorifico,mercearia',
      city: 'São Paulo',
      state: 'SP',
      location: '-23.550520, -46.633308',
      product_count: 0,
      price_count: 0,
      can_edit: true,
      needs_city: false,
    });

    // The same store is recognised by its name and city with case, accents and extra spaces
    // ignored: "  acougue sao  JOAO " equals "Açougue São João". The different types and the empty
    // address do not make it a new one.
    const again = await server.call('POST', 'stores', {
      token: other.token,
      body: {
        name: '  acougue sao  JOAO ',
        types: ['outro'],
        city: 'sao paulo',
        state: 'SP',
        address: '',
        location: '',
      },
    });
    expect(again.json.existing).toBe(true);
    expect(again.json.store.id).toBe(created.json.store.id);
    // The second account gets the existing store, not ownership of it.
    expect(again.json.store.can_edit).toBe(false);
  });

  it('finds stores by name, address or city ignoring case and accents, and by type and city', async () => {
    const padaria = await f.store(owner, {
      name: 'Padaria Pão Dourado',
      types: ['padaria'],
      city: 'Curitiba',
      state: 'PR',
      address: 'Rua XV de Novembro, 5',
      location: '',
    });
    // Has two types on purpose, so that it must be found under either of them.
    await f.store(owner, {
      name: 'Hortifrúti Verde',
      types: ['hortifruti', 'padaria'],
      city: 'Curitiba',
      state: 'PR',
      address: 'Av. Sete de Setembro',
      location: '',
    });
    // Searches as `other`, who registered neither store, which shows that the search is not
    // limited to one's own stores. Only names are returned, in the order of the answer, so the
    // expectations below also check the sorting.
    const names = async (query: Record<string, string>) =>
      (await server.call('GET', 'stores', { token: other.token, query })).json.stores.map(
        (s: { name: string }) => s.name,
      );

    // Matches the name, the next search matches the address, and the third matches the city. In
    // the third the accent is in the query and not in the stored text, so both sides must be
    // folded.
    expect(await names({ query: 'PAO DOUR' })).toEqual(['Padaria Pão Dourado']);
    expect(await names({ query: 'novembro' })).toEqual(['Padaria Pão Dourado']);
    expect(await names({ query: 'curitíba' })).toEqual(['Hortifrúti Verde', 'Padaria Pão Dourado']);
    // Two letters are enough for a search, and here they match through the city of both stores.
    expect(await names({ query: 'cu' })).toEqual(['Hortifrúti Verde', 'Padaria Pão Dourado']);
    expect(await names({ query: '', type: 'hortifruti' })).toEqual(['Hortifrúti Verde']);
    // Filters add up: type, city and state must all match, and the city is compared without regard
    // to case.
    expect(await names({ query: '', type: 'padaria', city: 'curitiba', state: 'PR' })).toEqual([
      'Hortifrúti Verde',
      'Padaria Pão Dourado',
    ]);
    // The state counts along with the city, so Curitiba in SC does not find the stores in PR.
    expect(await names({ query: '', city: 'Curitiba', state: 'SC' })).toEqual([]);
    // The percent sign and the underscore are wildcards in SQL LIKE; a query holding them must
    // still be answered normally, here with no match.
    expect(await names({ query: '50%_' })).toEqual([]);
    const one = await server.call('GET', `stores/${padaria.id}`, { token: other.token });
    expect(one.json.store).toMatchObject({ id: padaria.id, can_edit: false, needs_city: false });
  });

  it('lists the stores within a radius, nearest first, with their distance', async () => {
    const center = '-19.916681,-43.934493';
    // Lies 0.003319 degrees of latitude south of the centre. At about 111.2 km a degree that is
    // 0.37 km; the longitude is the same, so latitude alone decides the distance.
    await f.store(owner, {
      name: 'Perto',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-19.920000, -43.934493',
    });
    // 0.043319 degrees away, or about 4.8 km, which is inside the 10 km radius.
    await f.store(owner, {
      name: 'Mais longe',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-19.960000, -43.934493',
    });
    // 0.183319 degrees away, or about 20.4 km: outside a radius of 10 but inside one of 50.
    await f.store(owner, {
      name: 'Fora do raio',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-20.100000, -43.934493',
    });
    // Has no coordinates to measure from, so a search by radius must leave it out.
    await f.store(owner, {
      name: 'Sem localização',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '',
    });

    const near = await server.call('GET', 'stores', {
      token: other.token,
      query: { query: '', near: center, radius: '10.0' },
    });
    expect(near.json.stores.map((s: { name: string }) => s.name)).toEqual(['Perto', 'Mais longe']);
    // With one decimal digit `toBeCloseTo` accepts a difference below 0.05, which leaves room for
    // a slightly different earth radius.
    expect(near.json.stores[0].distance_km).toBeCloseTo(0.37, 1);
    expect(near.json.stores[1].distance_km).toBeCloseTo(4.8, 1);

    // The text and the radius apply together: "Fora do raio" is within 50 km too, but its name
    // does not match the query.
    const wide = await server.call('GET', 'stores', {
      token: other.token,
      query: { query: 'longe', near: center, radius: '50' },
    });
    expect(wide.json.stores.map((s: { name: string }) => s.name)).toEqual(['Mais longe']);

    const all = await server.call('GET', 'stores', {
      token: other.token,
      query: { query: 'perto' },
    });
    // The distance exists only relative to `near`, so without it the field is absent and not null.
    expect(all.json.stores[0]).not.toHaveProperty('distance_km');
  });

  it('lets the author edit everything and anyone else only complete a missing city', async () => {
    // The empty city is what opens the store to a change by another account. Types and address
    // come from the fixture's defaults, which the expectations below rely on.
    const store = await f.store(owner, {
      name: 'Mercadinho Sem Cidade',
      city: '',
      state: null,
      location: '',
    });
    expect(store.needs_city).toBe(true);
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

    // `other` sends a full body, but only the missing city, its state and the empty location are
    // taken from it. Name, types and address keep their values, and the request still succeeds.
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

    // The identical request is now refused, because the first one filled in the city and nothing
    // is left to complete.
    const refused = await server.call('PUT', `stores/${store.id}`, { token: other.token, body });
    expect(refused.status).toBe(403);
    expect(refused.json.error).toBe('Somente quem cadastrou a loja pode alterá-la.');

    // The author is not bound by that limit and replaces name, types and address even though the
    // city is known.
    const edited = await server.call('PUT', `stores/${store.id}`, { token: owner.token, body });
    expect(edited.json).toMatchObject({
      existing: false,
      store: { name: 'Outro nome', types: ['atacado'], address: 'Rua Nova' },
    });
  });

  it('counts the stores of each city', async () => {
    const cities = await server.call('GET', 'stores/cities', {
      token: other.token,
      query: { state: 'PR' },
    });
    // The two stores are the ones registered by the search test above, so this test fails when run
    // alone, and another store in PR would change the total.
    expect(cities.json.cities).toEqual([{ city: 'Curitiba', state: 'PR', store_count: 2 }]);
    const everywhere = await server.call('GET', 'stores/cities', { token: other.token });
    // Other tests may add cities, so the list only has to contain these. Campinas is there because
    // the previous test completed a store with it.
    expect(everywhere.json.cities.map((c: { city: string }) => c.city)).toEqual(
      expect.arrayContaining(['Belo Horizonte', 'Campinas', 'Curitiba', 'São Paulo']),
    );
    expect(everywhere.json.cities.every((c: { city: string }) => c.city !== '')).toBe(true);
  });

  // The fields of a row replace those of an otherwise valid body, so the message can only come
  // from the field that the row spoils. "-23.5" lacks a longitude, while "95, 10" has the right
  // form but a latitude beyond 90.
  it.each([
    [{ name: '' }, 'Informe o nome da loja.'],
    [{ types: ['castelo'] }, 'Tipo de loja desconhecido.'],
    [{ state: 'XX' }, 'Estado desconhecido.'],
    [{ location: '-23.5' }, 'Use o formato latitude, longitude.'],
    [{ location: '95, 10' }, 'Use o formato latitude, longitude.'],
    // The store form takes names of up to 150 characters.
    [{ name: 'x'.repeat(151) }, 'O campo nome deve ter no máximo 150 caracteres.'],
  ])('refuses the store body %j', async (fields, message) => {
    const answer = await server.call('POST', 'stores', {
      token: owner.token,
      body: {
        name: 'Loja',
        types: ['supermercado'],
        city: 'Campinas',
        state: 'SP',
        address: '',
        location: '',
        ...fields,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  // The second row has a valid centre, so that its negative radius is what gets refused.
  it.each([
    [{ query: '', near: 'perto' }, 'Use o formato latitude, longitude.'],
    [{ query: '', near: '-23.5,-46.6', radius: '-1' }, 'Informe o raio em quilômetros.'],
    [{ query: '', type: 'castelo' }, 'Tipo de loja desconhecido.'],
  ])('refuses the search %j', async (query, message) => {
    const answer = await server.call('GET', 'stores', { token: owner.token, query });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  describe('photo addresses every user then loads', () => {
    // Thirty-two hexadecimal digits and an extension, the form of name that the server accepts for
    // its own photos.
    const stored = `${'0123456789abcdef'.repeat(2)}.jpg`;
    // The file must exist for its address to be kept. Its content is not a real image, since these
    // tests never load it.
    beforeAll(async () => {
      const dir = join(server.config.dataDir, 'photos');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, stored), 'jpeg');
    });
    // Several rows differ from an accepted address in one respect: another subdomain, http for
    // https, a user and password, or the accepted host as the start of a longer one. The `fedcba`
    // name has the right form, but no such file is written.
    const dropped = [
      'https://tracker.example/p.gif',
      'https://static.openfoodfacts.org/images/products/789/1.jpg',
      '//evil.example/x.png',
      'http://images.openfoodfacts.org/images/p.jpg',
      'https://user:pw@images.openfoodfacts.org/p.jpg',
      'https://images.openfoodfacts.org.evil.example/p.jpg',
      '/photos/../mercavia.sqlite',
      '/api?route=auth/me',
      'javascript:alert(1)',
      // Names this server never gave a photo.
      '/photos/fedcba9876543210fedcba9876543210.jpg',
      '/photos/cafe.jpg',
    ];
    // The host is an accepted one, so only the length, 1037 characters, can be the reason for
    // dropping it.
    const tooLong = `https://images.openfoodfacts.org/${'x'.repeat(1000)}.jpg`;
    const kept = [
      `/photos/${stored}`,
      'https://images.openfoodfacts.org/images/products/789/1.jpg',
    ];
    // Numbers the store names. A repeated name in the same city would return the earlier store
    // instead of registering a new one.
    let made = 0;
    // Sends one address through the five routes that take a photo, then reads back what was
    // stored. It returns the raw answers, so the caller can check the status and the
    // `photo_dropped` mark.
    const send = async (photo_url: string) => {
      made += 1;
      const store = await f.store(owner, { name: `Loja da foto ${made}` });
      const household = await f.household(owner);
      const fair = await f.openFair(owner, household, { store_id: store.id });
      const report = { name: 'Leite', barcode: '', unit: 'un', price: 5, photo_url };
      const call = (method: 'POST' | 'PUT', route: string, body: object) =>
        server.call(method, route, { token: owner.token, body });
      const newStore = { name: `Outra loja da foto ${made}`, city: 'Campinas', state: 'SP' };
      const answers = {
        store: await call('POST', 'stores', { ...newStore, photo_url }),
        edit: await call('PUT', `stores/${store.id}`, { name: store.name, photo_url }),
        report: await call('POST', `stores/${store.id}/prices`, report),
        item: await call('POST', `fairs/${fair}/items`, f.item({ photo_url })),
        fair: await call('POST', 'fairs', {
          household_id: household,
          name: 'Feira',
          purchased_at: '2024-03-05',
          store_photo_url: photo_url,
        }),
      };
      const read = (route: string) => server.call('GET', route, { token: owner.token });
      // The edited store, the item and the purchase are read again with GET, which shows what was
      // saved and not merely what the write echoed. The price report is checked by its answer
      // alone.
      const saved = {
        store: answers.store.json.store?.photo_url,
        edit: (await read(`stores/${store.id}`)).json.store.photo_url,
        item: (await read(`fairs/${fair}`)).json.fair.items[0]?.photo_url,
        fair: (await read(`fairs/${answers.fair.json.id}`)).json.fair?.store_photo_url,
      };
      return { answers: Object.values(answers), saved };
    };

    // Rows pair a label with an address; the label fills the test title, so the very long address
    // stays out of it.
    it.each([...dropped.map((url) => [url, url]), ['an address too long', tooLong]])(
      'saves stores, reports, items and purchases without %s, saying so',
      async (_, url) => {
        const { answers, saved } = await send(url);
        for (const answer of answers) {
          // A bad photo address does not fail the request: the rest is saved, and the mark tells
          // the client that the photo was left out.
          expect(answer).toMatchObject({ status: 200, json: { photo_dropped: true } });
        }
        expect(saved).toEqual({ store: null, edit: null, item: null, fair: null });
      },
    );

    it.each(kept)('keeps %s', async (url) => {
      const { answers, saved } = await send(url);
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        // The mark is missing altogether when the photo is kept, not set to false.
        expect(answer.json).not.toHaveProperty('photo_dropped');
      }
      expect(saved).toEqual({ store: url, edit: url, item: url, fair: url });
    });
  });

  it('answers 404 for a store that does not exist', async () => {
    const answer = await server.call('GET', 'stores/999999', { token: owner.token });
    expect(answer).toMatchObject({ status: 404, json: { error: 'Loja não encontrada.' } });
  });
});

describe("a store's counts", () => {
  it('follow every write of its prices: items added, changed, removed, purchases removed', async () => {
    const household = await f.household(owner, 'Casa das contas');
    const store = await f.store(owner, { name: 'Mercado Contado', address: 'Rua 9' });
    // Counts straight from the price rows, as the reference for the figures that the store route
    // answers with. `Number` is needed because a PostgreSQL driver may hand over counts as
    // strings.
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
    // Picks just the three fields that `fresh` returns, so the two objects can be compared with
    // `toEqual`.
    const answered = async () => {
      const { json } = await server.call('GET', `stores/${store.id}`, { token: owner.token });
      const { price_count, product_count, last_purchased_at } = json.store;
      return { price_count, product_count, last_purchased_at };
    };
    const rice = { name: 'Arroz 5 kg', barcode: '7891000100103' };
    const beans = { name: 'Feijão 1 kg', barcode: '7891000100202' };
    // Dated before the April purchase, so adding to and removing the later one must move
    // `last_purchased_at` forward and back.
    const march = await f.openFair(owner, household, {
      store_id: store.id,
      purchased_at: '2024-03-05',
    });
    const april = await f.openFair(owner, household, {
      store_id: store.id,
      purchased_at: '2024-04-02',
    });
    let item = 0;
    // The steps build on one another and must run in this order. The first stores its id in
    // `item`, which later steps read only when called. After the change the rows are beans, beans
    // and rice, giving 3 prices of 2 products; removing April takes the rice and leaves 2 prices
    // of 1 product.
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
      // The step's name is put on both sides so that a failed comparison shows which write caused
      // it.
      expect({ step, ...(await answered()) }).toEqual({ step, ...counts });
      // Guards against both figures being wrong together; fields that a step leaves out are not
      // checked.
      expect(counts).toMatchObject(expected);
    }
  });
});
