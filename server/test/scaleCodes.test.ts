/*
 * Exercises the scale-code and scale-layout endpoints against one test server whose database all
 * the cases share. The setup signs up two users and creates two stores; the cases then save with
 * PUT and read back with GET, because what a household is told depends on what it and others saved
 * before. Cases stay apart by using their own code, household or store, not by resetting data. The
 * migration case takes the shared schema down two steps and up again, so both steps up must finish
 * before a later case calls the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as scaleReadings from '../src/db/migrations/2027_01_03_92_27_scale_readings';
import * as scalePrices from '../src/db/migrations/2027_01_03_93_27_scale_prices';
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

/**
 * Reads one code as one household sees it. A code without a reading is also answered with 200 and
 * a null product, so the status check can sit here for known and unknown codes alike.
 */
async function readCode(who: TestUser, storeId: number, code: string, household: number) {
  const answer = await server.call('GET', route(storeId, code), {
    token: who.token,
    query: { household_id: String(household) },
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

describe('scale codes', () => {
  it("keeps a household's reading its own until a second household agrees, never overwritten", async () => {
    const code = '010085';
    const third = await server.signUp('Terceira');
    const fourth = await server.signUp('Quarta');
    const houses = {
      butcher: await f.household(butcher, 'Casa da açougueira'),
      neighbour: await f.household(neighbour, 'Casa do vizinho'),
      third: await f.household(third, 'Casa da terceira'),
      fourth: await f.household(fourth, 'Casa da quarta'),
    };
    const read = async (who: TestUser, household: number) =>
      (await readCode(who, store, code, household)).product;
    // Each save sends a price of 40, so the null price the fourth household gets later shows a
    // price held back, not one that was missing.
    const save = (who: TestUser, household: number, name: string) =>
      f.ok('PUT', route(store, code), who, {
        household_id: household,
        name,
        unit: 'kg',
        unit_price: 40,
      });

    await save(butcher, houses.butcher, 'Patinho moído');
    expect(await read(butcher, houses.butcher)).toMatchObject({ name: 'Patinho moído' });
    expect(await read(neighbour, houses.neighbour)).toBeNull();

    await save(neighbour, houses.neighbour, 'Acém moído');
    expect(await read(butcher, houses.butcher)).toMatchObject({ name: 'Patinho moído' });
    expect(await read(neighbour, houses.neighbour)).toMatchObject({ name: 'Acém moído' });
    // At this point the store has two readings that disagree, one household each, so a household
    // without its own reading still gets null.
    expect(await read(fourth, houses.fourth)).toBeNull();

    // A second household reads the label the same way: now it is the store's for everyone else.
    await save(third, houses.third, 'PATINHO MOIDO');
    // What a household paid stays its own.
    expect(await read(fourth, houses.fourth)).toMatchObject({ unit: 'kg', unit_price: null });
    // The two agreeing households spelled the name differently, "Patinho moído" and "PATINHO
    // MOIDO". Either spelling may be handed on, so only the part they share once lowercased is
    // checked.
    expect((await read(fourth, houses.fourth)).name.toLowerCase()).toContain('patinho');
    // Agreement between two other households does not displace a reading the neighbour already
    // has.
    expect(await read(neighbour, houses.neighbour)).toMatchObject({ name: 'Acém moído' });

    // The fourth user names a household that the butcher created and she does not belong to. The
    // answer is 404, and the read that follows shows the butcher's reading unchanged.
    const outsider = await server.call('PUT', route(store, code), {
      token: fourth.token,
      body: { household_id: houses.butcher, name: 'Picanha', unit: 'kg' },
    });
    expect(outsider.status).toBe(404);
    expect(await read(butcher, houses.butcher)).toMatchObject({ name: 'Patinho moído' });
  });

  it("remembers a household's code per store, which another store's same code is not", async () => {
    const house = await f.household(butcher, 'Casa do açougue');
    const at = async (storeId: number) =>
      (await readCode(butcher, storeId, '00150', house)).product;
    expect(await at(store)).toBeNull();
    await f.ok('PUT', route(store, '00150'), butcher, {
      household_id: house,
      name: 'Patinho moído',
      unit: 'kg',
      category: 'carnes',
    });
    expect(await at(store)).toEqual({
      name: 'Patinho moído',
      unit: 'kg',
      category: 'carnes',
      unit_price: null,
    });
    expect(await at(otherStore)).toBeNull();
    // The household's own reading changes when it saves again.
    await f.ok('PUT', route(store, '00150'), butcher, {
      household_id: house,
      name: 'Acém moído',
      unit: 'kg',
      unit_price: 31.5,
    });
    // A second save replaces the reading as a whole: the category "carnes" from the first save is
    // gone because the second one left it out.
    expect(await at(store)).toEqual({
      name: 'Acém moído',
      unit: 'kg',
      category: null,
      unit_price: 31.5,
    });
  });

  // Columns are the case title, whether the real store is used, the code, the body without its
  // household, and the expected status. The last row has a valid code and body, so its 404 can
  // come only from the store id 999999.
  it.each([
    ['a code that is not 4 to 6 digits', true, '12a45', { name: 'Alcatra', unit: 'kg' }, 400],
    ['a code of 7 digits', true, '1234567', { name: 'Alcatra', unit: 'kg' }, 400],
    ['an unknown unit', true, '1234', { name: 'Alcatra', unit: 'arroba' }, 400],
    ['a blank name', true, '1234', { name: '  ', unit: 'kg' }, 400],
    ['a store that does not exist', false, '1234', { name: 'Alcatra', unit: 'kg' }, 404],
  ])('refuses %s and records nothing', async (_case, known, code, body, status) => {
    // A new household for each row means the null product expected at the end cannot be affected
    // by an earlier row.
    const house = await f.household(butcher, 'Casa');
    const target = route(known ? store : 999999, code);
    const answer = await server.call('PUT', target, {
      token: butcher.token,
      body: { household_id: house, ...body },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
    expect((await readCode(butcher, store, '1234', house)).product).toBeNull();
  });

  it('remembers the first layout told for a store, for everyone', async () => {
    const layoutStore = (await f.store(butcher, { name: 'Hortifruti Balança' })).id;
    const mine = await f.household(butcher, 'Casa A');
    const theirs = await f.household(neighbour, 'Casa B');
    const layoutRoute = `stores/${layoutStore}/scale-layout`;
    expect((await f.ok('GET', layoutRoute, neighbour)).layout).toBeNull();
    const weight = { code_length: 4, pad: true, content: 'weight' };
    expect(
      (await f.ok('PUT', layoutRoute, butcher, { household_id: mine, ...weight })).layout,
    ).toEqual(weight);
    const other = { household_id: theirs, code_length: 6, pad: false, content: 'total' };
    // The neighbour's differing layout is not refused; the answer carries the layout already held,
    // so the caller learns which one counts. The GET after it confirms that nothing was
    // overwritten.
    expect((await f.ok('PUT', layoutRoute, neighbour, other)).layout).toEqual(weight);
    expect((await f.ok('GET', layoutRoute, neighbour)).layout).toEqual(weight);
    // The body is well formed except for a code length of 7, one more than the 6 digits a code may
    // have.
    const strange = await server.call('PUT', layoutRoute, {
      token: butcher.token,
      body: { household_id: mine, code_length: 7, pad: false, content: 'total' },
    });
    expect(strange.status).toBe(400);
  });

  it("keeps each code saved before readings were per household as its saver's household's", async () => {
    const saver = await server.signUp('Antiga');
    const house = await f.household(saver, 'Casa antiga');
    const oldStore = (await f.store(saver, { name: 'Açougue Antigo' })).id;
    // Steps down run newest first, prices and then readings, and the steps up below run in the
    // opposite order. The older table shape exists only between the two pairs.
    await scalePrices.down(server.db);
    await scaleReadings.down(server.db);
    // The row has to go in while the older shape is in place, without a household. The casts to
    // never get it past the query builder's types, which do not accept this table and row as
    // written.
    await server.db
      .insertInto('scale_codes' as never)
      .values({
        store_id: oldStore,
        code: '00150',
        name: 'Músculo',
        unit: 'kg',
        category: 'carnes',
        updated_by: saver.id,
        updated_at: new Date().toISOString(),
      } as never)
      .execute();
    await scaleReadings.up(server.db);
    await scalePrices.up(server.db);
    // The saver is the only link from the old row to a household, so the reading shows up for the
    // house she created. The old row held no price, which reads back as null.
    expect((await readCode(saver, oldStore, '00150', house)).product).toEqual({
      name: 'Músculo',
      unit: 'kg',
      category: 'carnes',
      unit_price: null,
    });
  });

  it('is for signed-in users only', async () => {
    const answer = await server.call('GET', route(store, '00150'), {});
    expect(answer.status).toBe(401);
  });
});
