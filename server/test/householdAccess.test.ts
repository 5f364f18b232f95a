/*
 * Runs one table of household routes three times: as a stranger, as a collaborator and without a
 * session, expecting 404, 200 and 401. Each table row is a function that turns a target's ids into
 * a request, so the same row serves all three. The first two runs build a new open purchase with
 * one item for every row, because several routes change or delete what they are given. The users
 * and the household are shared and set up once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let f: ReturnType<typeof priceBaseFixtures>;
let owner: TestUser;
let collaborator: TestUser;
let outsider: TestUser;
let household: number;
/**
 * Set by freshTarget and read when a row's function is called, so the target has to be made before
 * the request is built.
 */
let productId: number;

/**
 * The ids a row may put into its path or body. A row takes those it needs and ignores the rest.
 */
interface Target {
  household: number;
  fair: number;
  item: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const item = {
  name: 'Arroz 5 kg',
  barcode: '7891000100103',
  unit_price: 24.9,
  quantity: 1,
  unit: 'un',
  photo_url: null,
};

/** Every household-scoped route, with what it needs of a fresh purchase. */
const routes: [string, (t: Target) => [Method, string, unknown?, Record<string, string>?]][] = [
  ['list purchases', (t) => ['GET', `households/${t.household}/fairs`]],
  [
    'create purchase',
    (t) => [
      'POST',
      'fairs',
      { household_id: t.household, name: 'X', budget: null, purchased_at: '2024-01-01' },
    ],
  ],
  ['read purchase', (t) => ['GET', `fairs/${t.fair}`]],
  ['change budget', (t) => ['PUT', `fairs/${t.fair}`, { budget: 1 }]],
  ['change status', (t) => ['PUT', `fairs/${t.fair}/status`, { status: 'closed' }]],
  ['add item', (t) => ['POST', `fairs/${t.fair}/items`, item]],
  ['edit item', (t) => ['PUT', `fairs/${t.fair}/items/${t.item}`, { ...item, unit_price: 1 }]],
  ['remove item', (t) => ['DELETE', `fairs/${t.fair}/items/${t.item}`]],
  ['remove purchase', (t) => ['DELETE', `fairs/${t.fair}`]],
  [
    'product analytics',
    (t) => ['GET', `households/${t.household}/product-analytics`, undefined, { query: 'arroz' }],
  ],
  ['spending', (t) => ['GET', `households/${t.household}/spending`, undefined, { year: '2024' }]],
  [
    'product stores for a household',
    (t) => [
      'GET',
      `products/${productId}/stores`,
      undefined,
      { household_id: String(t.household) },
    ],
  ],
];

/**
 * The purchase must be open, since the rows add, edit and remove items and close it. The date lies
 * in 2024 to match the year the spending row asks for, and the budget of 50 gives the stranger's
 * test a value to find unchanged.
 */
async function freshTarget(): Promise<Target> {
  const fair = await f.openFair(owner, household, { purchased_at: '2024-02-01', budget: 50 });
  const added = await f.addItem(owner, fair, item);
  productId = added.product_id;
  return { household, fair, item: added.id };
}

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  // The awaits inside the array run one after another, so the accounts are created in this order.
  [owner, collaborator, outsider] = [
    await server.signUp('Dona'),
    await server.signUp('Colaborador'),
    await server.signUp('Estranha'),
  ];
  household = await f.household(owner);
  // The outsider has a household of her own: being a member somewhere must not open others.
  await f.household(outsider, 'Dela');
  await f.join(owner, household, collaborator);
});
afterAll(() => server.close());

describe('who may reach a household', () => {
  it.each(routes)('%s: a non-member gets 404 and changes nothing', async (_name, build) => {
    const target = await freshTarget();
    const [method, route, body, query] = build(target);
    // The stranger has a valid session, so a refusal here is about membership. Answering 404
    // instead of 403 does not reveal that the household or purchase exists.
    const answer = await server.call(method, route, {
      token: outsider.token,
      body,
      ...(query ? { query } : {}),
    });
    expect(answer.status).toBe(404);
    expect(Object.keys(answer.json)).toEqual(['error']);
    // Read again as the owner: status, budget, item and price must be as freshTarget left them,
    // whichever row was tried.
    const fair = (await f.ok('GET', `fairs/${target.fair}`, owner)).fair;
    expect(fair).toMatchObject({
      status: 'open',
      budget: 50,
      items: [expect.objectContaining({ id: target.item, unit_price: 24.9 })],
    });
    const { fairs } = await f.ok('GET', `households/${household}/fairs`, owner);
    // 'X' is the name used by the row that creates a purchase, so finding it would mean the
    // refused request was still carried out.
    expect(fairs.some((entry: { name: string }) => entry.name === 'X')).toBe(false);
  });

  // The collaborator may do everything in the table, including removing the purchase; none of
  // these routes is kept for the owner.
  it.each(routes)('%s: a collaborator is let in', async (_name, build) => {
    const [method, route, body, query] = build(await freshTarget());
    const answer = await server.call(method, route, {
      token: collaborator.token,
      body,
      ...(query ? { query } : {}),
    });
    expect(answer.status).toBe(200);
  });

  // These requests are built while the tests are being collected, before beforeAll has run, so the
  // ids are simply 1 and need not exist. The answer must be 401 regardless. The three extra rows
  // are routes that name no household but still need a session.
  it.each([
    ...routes.map(([name, build]) => [name, build({ household: 1, fair: 1, item: 1 })] as const),
    ['stores', ['GET', 'stores', undefined, { query: '' }]] as const,
    [
      'store prices',
      ['POST', 'stores/1/prices', { name: 'X', barcode: '', unit: 'kg', price: 1 }],
    ] as const,
    ['product search', ['GET', 'products/search', undefined, { query: 'arroz' }]] as const,
  ])('%s: without a session the answer is 401', async (_name, [method, route, body, query]) => {
    const answer = await server.call(method, route, { body, ...(query ? { query } : {}) });
    expect(answer).toMatchObject({
      status: 401,
      json: { error: 'Sua sessão expirou. Entre novamente.' },
    });
  });
});
