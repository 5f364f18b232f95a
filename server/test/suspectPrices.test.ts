/*
 * Checks how the server treats a price far from a product's usual one: it is flagged as suspect
 * and kept out of what all users see, until another user confirms it at the same store. Cases
 * build a product with known prices of R$ 10,00, add an odd price through a purchase or a direct
 * report, then read the product back through several routes. Server, accounts, stores and
 * household are shared by the whole file, so isolation rests on each case using new products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayInBrazil } from '../src/domain/dates';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let f: ReturnType<typeof priceBaseFixtures>;
let buyer: TestUser;
let neighbour: TestUser;
let stranger: TestUser;
/** Accounts that priced products before the cases: one voice each in a median. */
let locals: TestUser[];
let household: number;
let store: { id: number };
let otherStore: { id: number };
/**
 * Makes name and barcode differ for each product, so prices from one case cannot reach the median
 * of another.
 */
let barcodes = 0;

const today = todayInBrazil();

beforeAll(async () => {
  // The same few accounts file many price reports here, so the limit on reports is set to 0.
  server = await startTestServer({ priceReportRateLimit: 0 });
  f = priceBaseFixtures(server);
  buyer = await server.signUp('Compradora');
  neighbour = await server.signUp('Vizinho');
  stranger = await server.signUp('Outra pessoa');
  locals = await Promise.all([1, 2, 3, 4, 5].map((n) => server.signUp(`Freguesa ${n}`)));
  household = await f.household(buyer);
  store = await f.store(neighbour, { name: 'Mercado Central' });
  otherStore = await f.store(neighbour, { name: 'Mercado da Praça', address: 'Praça 2' });
});
afterAll(() => server.close());

/** A new barcode product with `count` prices of R$ 10,00 reported by as many accounts here. */
async function productPricedAt10(count: number) {
  barcodes += 1;
  const product = { name: `Leite ${barcodes} L`, barcode: `78900000${barcodes}`, unit: 'un' };
  // Accounts rotate so that up to five prices come from five different people. Stores alternate,
  // starting with `store`: five prices put three there and two in `otherStore`.
  for (let n = 0; n < count; n += 1)
    await report(locals[n % locals.length] as TestUser, n % 2 ? otherStore : store, product, 10);
  return product;
}

async function get(route: string, query: Record<string, string> = {}) {
  const answer = await server.call('GET', route, { token: buyer.token, query });
  if (answer.status !== 200) throw new Error(`${route}: ${JSON.stringify(answer.json)}`);
  return answer.json;
}

function report(user: TestUser, where: { id: number }, product: object, price: number) {
  return f.ok('POST', `stores/${where.id}/prices`, user, { ...product, price });
}

/**
 * Opens a new purchase each time, so its total covers this one item.
 */
async function buy(product: object, unitPrice: number) {
  const fair = await f.openFair(buyer, household, { store_id: store.id, purchased_at: today });
  return { fair, answer: await f.addItem(buyer, fair, { ...product, unit_price: unitPrice }) };
}

/**
 * Reads one product through the views that use shared prices: search, the store's product list,
 * the stores selling it and the shopping-list comparison. A suspect price must be missing from all
 * of them. The fields are undefined when the product is not found.
 */
const shared = async (product: { name: string; barcode: string }) => {
  const [{ products }, { products: here }, compared] = await Promise.all([
    get('products/search', { query: product.barcode }),
    get(`stores/${store.id}/products`, { query: product.barcode }),
    server.call('POST', 'shopping-list/compare', {
      token: buyer.token,
      body: { entries: [{ name: product.name, barcode: product.barcode }] },
    }),
  ]);
  const found = products[0];
  // This request needs the id found by the search, so it cannot join the parallel ones above.
  const stores = found ? (await get(`products/${found.id}/stores`)).stores : [];
  return {
    count: found?.count,
    min: found?.min.unit_price,
    max: found?.max.unit_price,
    storeMax: here[0]?.max_price,
    storeLast: here[0]?.last_price,
    lastHere: stores.find((entry: { store_id: number }) => entry.store_id === store.id)?.last_price,
    comparedHere: compared.json.stores.find(
      (entry: { store: { id: number } }) => entry.store.id === store.id,
    )?.total,
  };
};

describe('prices far from the usual one', () => {
  // With five known prices the median is 10, and the accepted range runs from a fifth of it to
  // five times it, both ends included: 2 and 50 pass, 1.99 and 50.01 are suspect. With four known
  // prices there is no median to judge by, so even 1000 passes.
  it.each([
    { known: 4, price: 1000, via: 'item', suspect: false },
    { known: 5, price: 2, via: 'item', suspect: false },
    { known: 5, price: 1.99, via: 'item', suspect: true },
    { known: 5, price: 50, via: 'report', suspect: false },
    { known: 5, price: 50.01, via: 'report', suspect: true },
    { known: 5, price: 50.01, via: 'item', suspect: true },
  ])('$known known prices of R$ 10,00, then R$ $price by $via: suspect $suspect', async (c) => {
    const product = await productPricedAt10(c.known);
    const answer =
      c.via === 'item'
        ? (await buy(product, c.price)).answer
        : await report(buyer, store, product, c.price);
    expect(answer.suspect).toBe(c.suspect);
    const seen = await shared(product);
    // Five known prices plus an accepted one give 6; a suspect one leaves the count at 5 and both
    // extremes at 10.
    expect(seen.count).toBe(c.known + (c.suspect ? 0 : 1));
    expect(seen.max).toBe(c.suspect ? 10 : Math.max(10, c.price));
    expect(seen.min).toBe(c.suspect ? 10 : Math.min(10, c.price));
  });

  it('gives the forms the median of recent prices, null while fewer than five', async () => {
    const few = await productPricedAt10(4);
    expect((await f.ok('GET', `products/barcode/${few.barcode}`, buyer)).product.median_price).toBe(
      null,
    );
    // Four accounts at 10 and the stranger make the five that a median needs. It is 10 whichever
    // of the stranger's two prices is counted.
    const known = await productPricedAt10(4);
    await report(stranger, store, known, 12);
    await report(stranger, store, known, 11);
    expect(
      (await f.ok('GET', `products/barcode/${known.barcode}`, buyer)).product.median_price,
    ).toBe(10);
    // A product without a barcode, sold by weight. The prices 5 to 9 have median 7.
    const banana = { name: 'Banana nanica', barcode: '', unit: 'kg' };
    for (const [n, price] of [5, 6, 7, 8, 9].entries())
      await report(locals[n] as TestUser, store, banana, price);
    // 99 is above 35, five times the median, so it is held back and the median below stays 7.
    await report(neighbour, store, banana, 99);
    const { products } = await get('products/loose', { query: 'nanica' });
    expect(products).toMatchObject([{ name: 'Banana nanica', median_price: 7 }]);
  });

  it('leaves a suspect price out of the shared base until another user confirms it here', async () => {
    const product = await productPricedAt10(5);
    const typo = await buy(product, 1999);
    expect(typo.answer.suspect).toBe(true);
    // The same user again, another store, or a price not within 10 %: nothing is confirmed.
    expect((await buy(product, 1999)).answer.suspect).toBe(true);
    expect((await report(stranger, otherStore, product, 1999)).suspect).toBe(true);
    // 10 % above 1999 is 2198.90, so 2200 falls just outside what would confirm it.
    expect((await report(stranger, store, product, 2200)).suspect).toBe(true);
    // What the shared views show while the odd prices wait: the five reports of 10 and nothing
    // else.
    const hidden = {
      count: 5,
      min: 10,
      max: 10,
      storeMax: 10,
      storeLast: 10,
      lastHere: 10,
      comparedHere: 10,
    };
    expect(await shared(product)).toEqual(hidden);
    // Its own report compares with the trusted latest price, not with the typos.
    const check = await report(neighbour, store, product, 10);
    expect(check).toMatchObject({ price_status: 'same', previous_price: 10, suspect: false });

    // 2098.95 is 5 % above 1999, from another user at the same store, so it confirms. The previous
    // price is still 10, because the waiting ones were not yet trusted. The count of 9 below is
    // the five first reports, the neighbour's check, two purchases and this report.
    const confirmation = await report(stranger, store, product, 2098.95);
    expect(confirmation).toMatchObject({ suspect: false, previous_price: 10 });
    // Both purchases and the price within 10 % of them now count; the stranger's own 2200 does not.
    expect(await shared(product)).toEqual({
      count: 9,
      min: 10,
      max: 2098.95,
      storeMax: 2098.95,
      storeLast: 2098.95,
      lastHere: 2098.95,
      comparedHere: 2098.95,
    });
  });

  it("still counts a suspect price in the household's own spending and history", async () => {
    const product = await productPricedAt10(5);
    const { fair, answer } = await buy(product, 1999);
    expect(answer.suspect).toBe(true);
    const detail = await f.ok('GET', `fairs/${fair}`, buyer);
    expect(detail.fair.total).toBe(1999);
    // Going through numbers drops a leading zero: month `03` is sent as `3`.
    const [year, month] = today.split('-').map(Number);
    const spending = await get(`households/${household}/spending`, {
      year: String(year),
      month: String(month),
    });
    expect(spending.fairs.find((entry: { id: number }) => entry.id === fair)?.total).toBe(1999);
    // The household also holds purchases from earlier cases, so its monthly total has only a lower
    // bound here, while the single purchase is checked exactly.
    expect(spending.summary.total).toBeGreaterThanOrEqual(1999);
    const { purchases } = await get(`households/${household}/product-analytics`, {
      query: product.barcode,
    });
    expect(purchases).toMatchObject([{ fair_id: fair, unit_price: 1999 }]);
    // The household's next purchase is compared with what it paid, suspect or not.
    const next = await buy(product, 10);
    expect(next.answer).toMatchObject({ price_status: 'better', previous_price: 1999 });
  });
});
