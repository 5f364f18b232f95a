/*
 * Fills one household with a small set of purchases in beforeAll and compares the spending report
 * for a year, for all time and for a single day with totals worked out by hand. The tests only
 * read, so they share the data and do not depend on their order, but a change to one price or
 * quantity shifts several expected figures. The last block sends periods that cannot be resolved
 * and expects a 400 with its message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let household: number;
let biggest: number;

beforeAll(async () => {
  server = await startTestServer();
  const f = priceBaseFixtures(server);
  user = await server.signUp('Compradora');
  household = await f.household(user);
  const store = await f.store(user, { name: 'Mercado Bom' });

  // The one purchase with a budget: the report sets its own 149.675, rounded to 149.68, against
  // the 100, and not the 196.01 of the whole year.
  const january = await f.openFair(user, household, {
    name: 'Janeiro',
    store_id: store.id,
    purchased_at: '2024-01-20',
    budget: 100,
  });
  await f.addItem(user, january, {
    name: 'Picanha',
    barcode: '',
    unit: 'kg',
    category: 'carnes',
    unit_price: 79.9,
    quantity: 1.25,
  });
  await f.addItem(user, january, { name: 'Arroz 5 kg', unit_price: 24.9, quantity: 2 });
  biggest = january;
  const march = await f.openFair(user, household, {
    name: 'Março',
    store_id: store.id,
    purchased_at: '2024-03-05',
  });
  await f.addItem(user, march, {
    name: 'Banana prata',
    barcode: '',
    unit: 'kg',
    category: 'frutas',
    unit_price: 6.99,
    quantity: 2,
  });
  await f.addItem(user, march, { name: 'Arroz 5 kg', unit_price: 23.9, quantity: 1 });
  // Shares its date with the March purchase, so one day holds two purchases. Its store is plain
  // text without a store_id, so the store totals must cover both kinds.
  const sameDay = await f.openFair(user, household, {
    name: 'Padaria',
    store_name: 'Padaria da esquina',
    purchased_at: '2024-03-05',
  });
  await f.addItem(user, sameDay, {
    name: 'Pão francês',
    barcode: '',
    unit: 'kg',
    category: 'padaria',
    unit_price: 16.9,
    quantity: 0.5,
  });
  // Gets no items here: 2023 still has to show up among the years, with a total of 0, which is
  // also the previous_total of 2024.
  await f.fair(user, household, { name: 'Ano passado', purchased_at: '2023-12-30' });
});
afterAll(() => server.close());

const spending = (query: Record<string, string> = {}) =>
  server.call('GET', `households/${household}/spending`, { token: user.token, query });

describe('spending', () => {
  it('reports a year with its months, categories, stores and products', async () => {
    const { json, status } = await spending({ year: '2024' });
    expect(status).toBe(200);
    // 99.875 + 49.80 + 13.98 + 23.90 + 8.45 = 196.005
    expect(json.summary).toMatchObject({
      total: 196.01,
      fair_count: 3,
      item_count: 5,
      average_per_fair: 65.34,
      previous_total: 0,
      budget_total: 100,
      budget_spent: 149.68,
    });
    expect(json.summary.biggest_fair).toMatchObject({
      id: biggest,
      name: 'Janeiro',
      total: 149.68,
    });
    expect(json.available).toEqual({ years: [2023, 2024], months: [1, 3], days: [] });
    expect(json.series).toHaveLength(12);
    expect(json.series.filter((entry: { total: number }) => entry.total > 0)).toEqual([
      { key: 1, total: 149.68, label: 'Jan' },
      { key: 3, total: 46.33, label: 'Mar' },
    ]);
    // Rice was added without a category and lands in 'outros': 49.80 + 23.90 = 73.70. The order is
    // part of the check, largest total first.
    expect(json.categories).toEqual([
      { category: 'carnes', total: 99.88, item_count: 1 },
      { category: 'outros', total: 73.7, item_count: 2 },
      { category: 'frutas', total: 13.98, item_count: 1 },
      { category: 'padaria', total: 8.45, item_count: 1 },
    ]);
    expect(json.stores).toEqual([
      { store_name: 'Mercado Bom', total: 187.56, fair_count: 2 },
      { store_name: 'Padaria da esquina', total: 8.45, fair_count: 1 },
    ]);
    expect(json.top_products[0]).toEqual({
      name: 'Picanha',
      category: 'carnes',
      quantity: 1.25,
      unit: 'kg',
      times: 1,
      total: 99.88,
    });
    expect(json.top_products[1]).toEqual({
      name: 'Arroz 5 kg',
      category: 'outros',
      quantity: 3,
      unit: 'un',
      times: 2,
      total: 73.7,
    });
    // Newest date first; of the two purchases on 5 March the one opened later leads.
    expect(json.fairs.map((fair: { name: string }) => fair.name)).toEqual([
      'Padaria',
      'Março',
      'Janeiro',
    ]);
  });

  it('reports all time by year and a day by purchase', async () => {
    const all = (await spending()).json;
    expect(all.series).toEqual([
      { key: 2023, total: 0, label: '2023' },
      { key: 2024, total: 196.01, label: '2024' },
    ]);
    expect(all.summary).not.toHaveProperty('previous_total');

    // A day is split by purchase, with the purchase name as label: Março is 13.98 + 23.90 = 37.88.
    const day = (await spending({ year: '2024', month: '3', day: '5' })).json;
    expect(
      day.series.map((entry: { label: string; total: number }) => [entry.label, entry.total]),
    ).toEqual([
      ['Março', 37.88],
      ['Padaria', 8.45],
    ]);
    expect(day.available.days).toEqual([5]);
    // Neither purchase of that day has a budget, and the field is then left out instead of being
    // 0.
    expect(day.summary).not.toHaveProperty('budget_total');
  });

  // The parts depend on each other from year to day. 30 is a possible day number, but February
  // 2024 ends on the 29th, so the date has to be checked as a whole.
  it.each([
    [{ month: '3' }, 'Escolha o ano antes do mês.'],
    [{ year: '2024', day: '3' }, 'Escolha o mês antes do dia.'],
    [{ year: '2024', month: '2', day: '30' }, 'Esse dia não existe no mês escolhido.'],
    [{ year: '2024', month: '13' }, 'O campo mês deve ser no máximo 12.'],
    [{ year: 'dois mil' }, 'O campo ano é inválido.'],
  ])('refuses the period %j', async (query, message) => {
    const answer = await spending(query);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });
});
