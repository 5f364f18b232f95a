/*
 * Searches stores by text, type, city and distance and checks which come back and in what order.
 * Several tests add stores to one shared database, so their order matters: the count for Curitiba
 * relies on the two stores of the first test. Distances are measured around two centres so far
 * apart that the stores near one never fall within a radius used at the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from '../src/repositories/stores';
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
  it('finds stores by name, address or city ignoring case and accents, and by type and city', async () => {
    const padaria = await f.store(owner, {
      name: 'Padaria Pão Dourado',
      types: ['padaria'],
      city: 'Curitiba',
      state: 'PR',
      address: 'Rua XV de Novembro, 5',
      location: '',
    });
    // Has padaria as its second type, so a search by that type must look at all types of a store,
    // not just the first.
    await f.store(owner, {
      name: 'Hortifrúti Verde',
      types: ['hortifruti', 'padaria'],
      city: 'Curitiba',
      state: 'PR',
      address: 'Av. Sete de Setembro',
      location: '',
    });
    const names = async (query: Record<string, string>) =>
      (await server.call('GET', 'stores', { token: other.token, query })).json.stores.map(
        (s: { name: string }) => s.name,
      );

    expect(await names({ query: 'PAO DOUR' })).toEqual(['Padaria Pão Dourado']);
    expect(await names({ query: 'novembro' })).toEqual(['Padaria Pão Dourado']);
    // The accent is in the query and not in the stored city, so both sides are compared without
    // accents. The result is in name order: Padaria was registered first but comes second.
    expect(await names({ query: 'curitíba' })).toEqual(['Hortifrúti Verde', 'Padaria Pão Dourado']);
    expect(await names({ query: 'cu' })).toEqual(['Hortifrúti Verde', 'Padaria Pão Dourado']);
    expect(await names({ query: '', type: 'hortifruti' })).toEqual(['Hortifrúti Verde']);
    expect(await names({ query: '', type: 'padaria', city: 'curitiba', state: 'PR' })).toEqual([
      'Hortifrúti Verde',
      'Padaria Pão Dourado',
    ]);
    expect(await names({ query: '', city: 'Curitiba', state: 'SC' })).toEqual([]);
    expect(await names({ query: '50%_' })).toEqual([]);
    const one = await server.call('GET', `stores/${padaria.id}`, { token: other.token });
    expect(one.json.store).toMatchObject({ id: padaria.id, can_edit: false, needs_city: false });
  });

  it('lists the stores within a radius, nearest first, with their distance', async () => {
    const center = '-19.916681,-43.934493';
    await f.store(owner, {
      name: 'Perto',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-19.920000, -43.934493',
    });
    await f.store(owner, {
      name: 'Mais longe',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-19.960000, -43.934493',
    });
    // As far east as west of the centre: the same distance, so the first registered comes first.
    for (const [name, lng] of [
      ['A leste', '-43.900000'],
      ['A oeste', '-43.968986'],
    ]) {
      await f.store(owner, {
        name,
        city: 'Belo Horizonte',
        state: 'MG',
        location: `-19.916681, ${lng}`,
      });
    }
    // 0.183319 degrees of latitude to the south, about 20.4 km: outside the 10 km search but
    // inside the 50 km one, where the text 'longe' keeps it out.
    await f.store(owner, {
      name: 'Fora do raio',
      city: 'Belo Horizonte',
      state: 'MG',
      location: '-20.100000, -43.934493',
    });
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
    expect(near.json.stores.map((s: { name: string }) => s.name)).toEqual([
      'Perto',
      'A leste',
      'A oeste',
      'Mais longe',
    ]);
    // Perto lies 0.003319 degrees of latitude away, which at about 111.195 km per degree is 0.369
    // km. Distances are given to three decimals.
    expect(near.json.stores.map((s: { distance_km: number }) => s.distance_km)).toEqual([
      0.369, 3.606, 3.606, 4.817,
    ]);

    const wide = await server.call('GET', 'stores', {
      token: other.token,
      query: { query: 'longe', near: center, radius: '50' },
    });
    expect(wide.json.stores.map((s: { name: string }) => s.name)).toEqual(['Mais longe']);

    const all = await server.call('GET', 'stores', {
      token: other.token,
      query: { query: 'perto' },
    });
    expect(all.json.stores[0]).not.toHaveProperty('distance_km');
  });

  it('keeps the nearest hundred of a dense area, however far the hundredth lies', async () => {
    // Due north of the centre, d km away: 99 stores within a kilometre, one at 1.3 km, more beyond.
    const [lat, lng] = [-3.119, -60.0217];
    // Loja 0 to 98 lie at 0.01 to 0.99 km, Loja 99 at 1.3, Loja 100 to 129 at 2.0 to 7.8 and Loja
    // 130 at 12. The list rises throughout, so the number in a name is also its place by distance.
    const distances = [
      ...Array.from({ length: 99 }, (_, k) => (k + 1) / 100),
      1.3,
      ...Array.from({ length: 30 }, (_, k) => 2 + k / 5),
      12,
    ];
    for (const [n, km] of distances.entries()) {
      // Goes to the repository directly and not through a request. km / 111.195 turns the distance
      // into degrees of latitude: 1.3 km is 0.011691, giving -3.107309. Six decimals are about 0.1
      // m, so stores 10 m apart keep their order.
      await createStore(
        server.db,
        {
          name: `Loja ${n}`,
          types: ['supermercado'],
          city: 'Manaus',
          state: 'AM',
          address: '',
          location: `${(lat + km / 111.195).toFixed(6)}, ${lng}`,
          photo_url: null,
        },
        { userId: owner.id, isAdmin: false },
      );
    }
    const byDistance = (count: number) => Array.from({ length: count }, (_, n) => `Loja ${n}`);
    // Within 10 km lie 130 stores and within 2.1 km 101, and both answers stop at the nearest 100.
    // 1.2 km leaves out the one at 1.3, so 99 come back; 0.055 km reaches those at 0.01 to 0.05.
    for (const [radius, expected] of [
      ['10', byDistance(100)],
      ['2.1', byDistance(100)],
      ['1.2', byDistance(99)],
      ['0.055', byDistance(5)],
    ] as const) {
      const answer = await server.call('GET', 'stores', {
        token: other.token,
        query: { query: '', near: `${lat},${lng}`, radius },
      });
      expect(answer.json.stores.map((s: { name: string }) => s.name)).toEqual(expected);
    }
  });

  it('counts the stores of each city', async () => {
    // Beside the stores of Curitiba and Belo Horizonte above: two more cities and one unknown.
    await f.store(owner, { name: 'Mercado Paulistano', city: 'São Paulo', state: 'SP' });
    // Passes no city, so Campinas in the list below comes from the fixture's default.
    await f.store(owner, { name: 'Mercado de Campinas' });
    await f.store(owner, { name: 'Mercado Sem Cidade', city: '', state: null, location: '' });
    const cities = await server.call('GET', 'stores/cities', {
      token: other.token,
      query: { state: 'PR' },
    });
    expect(cities.json.cities).toEqual([{ city: 'Curitiba', state: 'PR', store_count: 2 }]);
    // Compared with arrayContaining because the shared database has further cities, such as Manaus
    // from the test before. The store without a city may not appear as an empty entry.
    const everywhere = await server.call('GET', 'stores/cities', { token: other.token });
    expect(everywhere.json.cities.map((c: { city: string }) => c.city)).toEqual(
      expect.arrayContaining(['Belo Horizonte', 'Campinas', 'Curitiba', 'São Paulo']),
    );
    expect(everywhere.json.cities.every((c: { city: string }) => c.city !== '')).toBe(true);
  });

  // A word in place of coordinates, a radius below zero and an unknown type are refused with 400,
  // not answered with an empty list.
  it.each([
    [{ query: '', near: 'perto' }, 'Use o formato latitude, longitude.'],
    [{ query: '', near: '-23.5,-46.6', radius: '-1' }, 'Informe o raio em quilômetros.'],
    [{ query: '', type: 'castelo' }, 'Tipo de loja desconhecido.'],
  ])('refuses the search %j', async (query, message) => {
    const answer = await server.call('GET', 'stores', { token: owner.token, query });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });
});
