import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let butcher: TestUser;
let neighbour: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;
let store: number;
let otherStore: number;

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  butcher = await server.signUp('Açougueira');
  neighbour = await server.signUp('Vizinho');
  store = (await f.store(butcher, { name: 'Açougue Central', types: ['frigorifico'] })).id;
  otherStore = (await f.store(butcher, { name: 'Casa de Carnes', types: ['frigorifico'] })).id;
});
afterAll(() => server.close());

const route = (storeId: number, code: string) => `stores/${storeId}/scale-codes/${code}`;

describe('scale codes', () => {
  it('remembers a code per store for every user, the latest save winning', async () => {
    expect((await f.ok('GET', route(store, '00150'), neighbour)).product).toBeNull();
    await f.ok('PUT', route(store, '00150'), butcher, {
      name: 'Patinho moído',
      unit: 'kg',
      category: 'carnes',
    });
    expect((await f.ok('GET', route(store, '00150'), neighbour)).product).toEqual({
      name: 'Patinho moído',
      unit: 'kg',
      category: 'carnes',
    });
    // The same code at another store's scale is another product.
    expect((await f.ok('GET', route(otherStore, '00150'), neighbour)).product).toBeNull();

    await f.ok('PUT', route(store, '00150'), neighbour, { name: 'Acém moído', unit: 'kg' });
    expect((await f.ok('GET', route(store, '00150'), butcher)).product).toEqual({
      name: 'Acém moído',
      unit: 'kg',
      category: null,
    });
  });

  it.each([
    ['a code that is not 4 to 6 digits', true, '12a45', { name: 'Alcatra', unit: 'kg' }, 400],
    ['a code of 7 digits', true, '1234567', { name: 'Alcatra', unit: 'kg' }, 400],
    ['an unknown unit', true, '1234', { name: 'Alcatra', unit: 'arroba' }, 400],
    ['a blank name', true, '1234', { name: '  ', unit: 'kg' }, 400],
    ['a store that does not exist', false, '1234', { name: 'Alcatra', unit: 'kg' }, 404],
  ])('refuses %s and records nothing', async (_case, known, code, body, status) => {
    const target = route(known ? store : 999999, code);
    const answer = await server.call('PUT', target, { token: butcher.token, body });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
    expect((await f.ok('GET', route(store, '1234'), butcher)).product).toBeNull();
  });

  it('is for signed-in users only', async () => {
    const answer = await server.call('GET', route(store, '00150'), {});
    expect(answer.status).toBe(401);
  });
});
