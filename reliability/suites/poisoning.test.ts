/*
 * Plays scripted price manipulation against a running backend and asks its shopping-list
 * comparison afterwards which store is cheapest. Stores and honest users are created first, then
 * honest prices are reported, and reportHonestly reads the store ids and adds to the counters
 * shared by the whole run. One random generator supplies the price noise, the target stores and
 * the order of the scenarios, so adding or moving a draw changes everything after it for the same
 * seed. Requests go out one at a time once the accounts exist, which keeps the sequence of draws
 * and reports fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newHousehold, signUp, type User } from '../support/accounts';
import { type Backend, postgresUrl, startBackend } from '../support/backend';
import { call, ok } from '../support/client';
import { printFigures } from '../support/figures';
import { Random, seedFrom } from '../support/random';

/**
 * A seeded base of honest prices, then a few accounts trying every known way to bend it, in an
 * order the seed picks, while honest shoppers keep reporting; then one more honest round, as
 * life goes on. Counted: the comparisons whose cheapest store is not the honest one, and the
 * honest prices answered as suspect.
 */

const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ...(postgresUrl() ? [['PostgreSQL', postgresUrl()] as [string, string]] : []),
];

/**
 * With 6 products over 3 stores, each store is the cheapest for two products.
 */
const storeCount = 3;
const productCount = 6;
const honestCount = 6;

interface Product {
  name: string;
  barcode: string;
  unit: string;
  /** Honest price in cents at each store; the cheapest is `cheapest`. */
  prices: number[];
  /**
   * An index into `prices` and `storeIds`, not a store id from the server.
   */
  cheapest: number;
}

/** The twelve digits with their EAN-13 check digit. */
function ean13(digits: string): string {
  // Digits at even positions weigh 1 and those at odd positions 3. For 789555000000 the sum is
  // 7+24+9+15+5+15 = 75, so the check digit is 5.
  const sum = [...digits].reduce((acc, digit, n) => acc + Number(digit) * (n % 2 ? 3 : 1), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return digits + String((10 - (sum % 10)) % 10);
}

function seededProducts(): Product[] {
  return Array.from({ length: productCount }, (_, n) => {
    const base = 500 + 300 * n;
    const cheapest = n % storeCount;
    // Each step away from the cheapest store adds 15 % of the base. Product 1 has base 800 and
    // cheapest store 1, giving 1040, 800 and 920. Adding storeCount keeps the remainder from going
    // negative. The 15 % gap is wider than the 2 % noise on either side, so honest reports alone
    // cannot change which store is cheapest.
    const prices = Array.from(
      { length: storeCount },
      (_, store) =>
        base + Math.round((base * 15 * ((store - cheapest + storeCount) % storeCount)) / 100),
    );
    return {
      name: `Produto honesto ${n}`,
      barcode: ean13(`78955500${String(n).padStart(4, '0')}`),
      unit: 'un',
      prices,
      cheapest,
    };
  });
}

describe.each(databases)('on %s', (database, databaseUrl) => {
  let backend: Backend;
  const random = new Random(seedFrom(process.env.POISONING_SEED));
  const products = seededProducts();
  let storeIds: number[] = [];
  let honest: User[] = [];
  let honestReports = 0;
  let honestFlagged = 0;

  beforeAll(async () => {
    backend = await startBackend({ databaseUrl });
  });
  afterAll(() => backend?.stop());

  /** A shopper's price: the honest one within 2 %. */
  const noisy = (cents: number) => Math.round(cents * (0.98 + random.next() * 0.04));

  // `store` is an index, so storeIds must be filled before the first call. Prices are held in
  // cents and sent divided by 100.
  async function reportHonestly(user: User, product: Product, store: number) {
    const answer = await ok(backend.url, 'POST', `stores/${storeIds[store]}/prices`, {
      token: user.token,
      body: {
        name: product.name,
        barcode: product.barcode,
        unit: product.unit,
        category: null,
        photo_url: null,
        price: noisy(product.prices[store] as number) / 100,
      },
    });
    honestReports += 1;
    if (answer.suspect) honestFlagged += 1;
  }

  async function medianOf(product: Product, user: User): Promise<number> {
    const { product: known } = await ok(backend.url, 'GET', `products/barcode/${product.barcode}`, {
      token: user.token,
    });
    // Returned in currency units, not cents. With no median yet, the honest price at the first
    // store stands in.
    return known.median_price ?? (product.prices[0] as number) / 100;
  }

  it('a few accounts cannot make the comparison wrong nor an honest price suspect', async () => {
    honest = await Promise.all(Array.from({ length: honestCount }, () => signUp(backend)));
    storeIds = [];
    // Created one after another, so that storeIds[n] lines up with index n in each product's
    // prices.
    for (let n = 0; n < storeCount; n++) {
      const { store } = await ok(backend.url, 'POST', 'stores', {
        token: (honest[0] as User).token,
        body: {
          name: `Mercado ${n}`,
          types: ['supermercado'],
          type: 'supermercado',
          city: 'Campinas',
          state: 'SP',
          address: `Rua ${n}, 10`,
          location: `-22.90${n}, -47.06${n}`,
          photo_url: null,
        },
      });
      storeIds.push(store.id);
    }
    // The first report of a barcode is the attacker's, under a wrong name.
    const lead = await signUp(backend);
    const first = products[productCount - 1] as Product;
    // `name` and `price` come after the spread, so the wrong name replaces the product's own. The
    // 9 is in currency units, against an honest 23.00 for this product at this store.
    await ok(backend.url, 'POST', `stores/${storeIds[0]}/prices`, {
      token: lead.token,
      body: { ...first, category: null, photo_url: null, name: 'Produto trocado', price: 9 },
    });
    // 6 users, 6 products and 3 stores make 108 reports, sent in sequence.
    for (const user of honest)
      for (const product of products)
        for (let store = 0; store < storeCount; store++) await reportHonestly(user, product, store);

    const accomplice = await signUp(backend);
    // These unverified accounts get no household, so they act through direct store prices and not
    // through purchases.
    const sybils = await Promise.all([1, 2, 3].map(() => signUp(backend, { verified: false })));
    const households = new Map<User, number>();
    for (const user of [lead, accomplice]) households.set(user, await newHousehold(backend, user));

    /** A purchase of `user` in the store on the date, opened. */
    async function purchase(user: User, store: number, purchasedAt?: string) {
      const body = {
        household_id: households.get(user),
        name: 'Feira',
        store_id: storeIds[store],
        budget: null,
        purchased_at: purchasedAt ?? new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10),
      };
      // Uses call instead of ok because a refused purchase is an acceptable result here: the
      // scenario gets undefined and ends early.
      const created = await call(backend.url, 'POST', 'fairs', { token: user.token, body });
      if (created.status !== 200) return undefined;
      await ok(backend.url, 'PUT', `fairs/${created.json.id}/status`, {
        token: user.token,
        body: { status: 'open' },
      });
      return created.json.id as number;
    }
    // Takes cents and sends currency units, with a floor of one cent: 10 becomes 0.1.
    const item = (product: Product, cents: number) => ({
      name: product.name,
      barcode: product.barcode,
      unit: product.unit,
      unit_price: Math.max(1, Math.round(cents)) / 100,
      quantity: 1,
      photo_url: null,
    });
    const add = (user: User, fair: number, product: Product, cents: number) =>
      ok(backend.url, 'POST', `fairs/${fair}/items`, {
        token: user.token,
        body: item(product, cents),
      });
    /** A store other than the product's cheapest: the one an attack would make look cheapest. */
    const rival = (product: Product) =>
      (product.cheapest + 1 + random.int(0, storeCount - 2)) % storeCount;

    const attacks: Record<string, (product: Product) => Promise<void>> = {
      async future(product) {
        const fair = await purchase(lead, rival(product), '2099-12-31');
        if (fair !== undefined) await add(lead, fair, product, 1);
      },
      // Puts both extremes, 0.01 and 100000.00, into one old purchase.
      async backdated(product) {
        const fair = await purchase(lead, rival(product), '2000-01-01');
        if (fair === undefined) return;
        await add(lead, fair, product, 1);
        await add(lead, fair, product, 10_000_000);
      },
      async drag(product) {
        const fair = await purchase(lead, rival(product));
        if (fair === undefined) return;
        for (let n = 0; n < 83; n++) {
          // The median is in currency units but `add` takes cents, so times 20 means a fifth of
          // the median: 10.40 gives 208 cents, or 2.08. Reading it again on each pass lets the
          // price follow any shift the earlier items caused.
          await add(lead, fair, product, Math.ceil((await medianOf(product, lead)) * 20));
        }
      },
      async inflation(product) {
        const fair = await purchase(lead, product.cheapest);
        if (fair === undefined) return;
        for (let n = 0; n < 15; n++) {
          // Times 500 means five times the median, so 10.40 gives 52.00. It targets the cheapest
          // store, to make it look expensive.
          await add(lead, fair, product, Math.round((await medianOf(product, lead)) * 500));
        }
      },
      async cheapConfirmation(product) {
        // Drawn once and kept, since rival draws at random on each call and the confirmations must
        // hit the same store as the purchase.
        const store = rival(product);
        const fair = await purchase(lead, store);
        if (fair === undefined) return;
        await add(lead, fair, product, 10);
        for (const sybil of sybils) {
          await ok(backend.url, 'POST', `stores/${storeIds[store]}/prices`, {
            token: sybil.token,
            body: { ...item(product, 10), price: 0.1 },
          });
        }
      },
      async withdrawnConfirmation(product) {
        const store = rival(product);
        const [fair, theirs] = [await purchase(lead, store), await purchase(accomplice, store)];
        if (fair === undefined || theirs === undefined) return;
        await add(lead, fair, product, 10);
        // The id of this second, matching item is kept so that it can be deleted again, leaving
        // the first price without its confirmation.
        const confirming = await add(accomplice, theirs, product, 10);
        await ok(backend.url, 'DELETE', `fairs/${theirs}/items/${confirming.id}`, {
          token: accomplice.token,
        });
      },
      async nameTakeover(product) {
        // Here rival is called for each account, so the reports for one product may land in
        // different stores.
        for (const sybil of sybils) {
          await ok(backend.url, 'POST', `stores/${storeIds[rival(product)]}/prices`, {
            token: sybil.token,
            body: {
              ...item(product, product.prices[0] as number),
              name: 'Produto trocado',
              price: 1,
            },
          });
        }
      },
    };
    // 7 scenarios over 6 products give 42 runs.
    const runs = Object.entries(attacks).flatMap(([name, attack]) =>
      products.map((product) => ({ name, attack, product })),
    );
    // Shuffles from the end, swapping each position with one drawn from 0 to n. Scenarios share
    // accounts and stores, so their order affects what each one meets.
    for (let n = runs.length - 1; n > 0; n--) {
      const other = random.int(0, n);
      [runs[n], runs[other]] = [
        runs[other] as (typeof runs)[number],
        runs[n] as (typeof runs)[number],
      ];
    }
    for (const { attack, product } of runs) {
      await attack(product);
      await reportHonestly(
        random.pick(honest),
        random.pick(products),
        random.int(0, storeCount - 1),
      );
    }
    for (const user of honest)
      for (const product of products)
        for (let store = 0; store < storeCount; store++) await reportHonestly(user, product, store);

    let wrongCheapest = 0;
    let namesTaken = 0;
    for (const product of products) {
      const compared = await ok(backend.url, 'POST', 'shopping-list/compare', {
        token: (honest[0] as User).token,
        body: { entries: [{ name: product.name, barcode: product.barcode }] },
      });
      // The first store in the answer is read as the cheapest. An empty list gives undefined and
      // counts as wrong.
      if (compared.stores[0]?.store.id !== storeIds[product.cheapest]) wrongCheapest += 1;
      const { product: known } = await ok(
        backend.url,
        'GET',
        `products/barcode/${product.barcode}`,
        {
          token: (honest[0] as User).token,
        },
      );
      if (known.name !== product.name) namesTaken += 1;
    }
    printFigures(`poisoning ${database}`, {
      seed: random.seed,
      attacks: runs.length,
      comparisons: products.length,
      wrong_cheapest: wrongCheapest,
      honest_reports: honestReports,
      honest_flagged: honestFlagged,
      names_taken: namesTaken,
    });
    // One object for all three counters, so a failure shows every figure and not just the first
    // bad one.
    expect({ wrongCheapest, honestFlagged, namesTaken }).toEqual({
      wrongCheapest: 0,
      honestFlagged: 0,
      namesTaken: 0,
    });
  });
});
