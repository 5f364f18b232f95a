/*
 * Pairs benchmarked API requests with direct database calls for the same work, so that
 * `compareRawAndHttp` can time both over the same request numbers. `login` supplies the token and
 * `benchList` the shopping list; `routeCases` closes over these and the storage, and derives the
 * varying inputs from `n` through small shared helpers. Both halves of a case must draw the same
 * inputs from `n`, or their ratio compares different work. `routePlans` builds the cases again
 * around a recording database to explain their queries.
 */
import {
  addItemOnce,
  compareShoppingList,
  fairDetail,
  findFair,
  findMembership,
  householdSpending,
  type ListEntry,
  listStores,
  type Storage,
  searchProducts,
  storeExists,
  storeProducts,
  userForToken,
} from '@mercavia/server/direct';
import { type DatabaseKind, explain, type QueryPlan, recordQueries } from './explain';
import type { RouteCase } from './measure';
import { cityCenters, ean13 } from './names';
import { benchEmail, benchPassword, postTarget, type Scale } from './scaleShape';

export async function login(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api?route=auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '', email: benchEmail, password: benchPassword }),
  });
  const body = (await answer.json()) as { token?: string; error?: string };
  // Success is judged by the token alone, not by the HTTP status.
  if (!body.token) throw new Error(`login failed: ${body.error}`);
  return body.token;
}

/** Words of names the seed makes (a base, a variant, a loose product) and a barcode it gives. */
const searchTerms = [
  'arroz',
  'feijao trad',
  'leite integral',
  'cafe',
  'detergente',
  'azeite extra',
  'alface',
  ean13(`78${'5'.padStart(10, '0')}`),
];

/** Refuses to measure a search term that finds nothing: it would only pull the median down. */
export async function checkSearchTerms(storage: Storage): Promise<void> {
  for (const term of searchTerms) {
    if ((await searchProducts(storage.db, term)).length === 0) {
      throw new Error(`search term "${term}" finds no product in the base`);
    }
  }
}

/** A list of 40 products the base knows well, the most bought: by barcode, or loose by name and unit. */
export async function benchList(storage: Storage): Promise<ListEntry[]> {
  // Ordering by id keeps the list the same on every run over one base. With the seeded products
  // the 40 rows hold 28 packaged and 12 loose ones; a base with fewer than 40 products gives a
  // shorter list.
  const rows = await storage.db
    .selectFrom('products')
    .select(['name', 'barcode', 'unit'])
    .orderBy('id')
    .limit(40)
    .execute();
  return rows.map((row) =>
    row.barcode
      ? { name: row.name, barcode: row.barcode }
      : { name: row.name, barcode: '', unit: row.unit },
  );
}

/** The measured routes and, for each, the same database work the route does behind its answer. */
export function routeCases(
  storage: Storage,
  scale: Scale,
  token: string,
  list: ListEntry[],
): RouteCase[] {
  const { db } = storage;
  const viewer = { userId: 1, isAdmin: false };
  // Detail requests rotate through fair ids 1 to `fairsPerHousehold` (24 from `scaleFor`).
  // `openFair` lies past them, at households × fairs + 1, so measured posts do not lengthen a fair
  // that is being read.
  const fairIds = Array.from({ length: scale.fairsPerHousehold }, (_, i) => i + 1);
  const openFair = postTarget(scale);
  // Wraps around, so `n` may keep growing: with eight search terms, 10 picks index 2, `leite
  // integral`. The list must not be empty, since the cast would hide an undefined.
  const pick = <T>(items: readonly T[], n: number) => items[n % items.length] as T;
  const center = (n: number) => {
    const [, , lat, lng] = pick(cityCenters, n);
    return { lat, lng };
  };
  // Names repeat after 500 requests and prices after 900: n = 950 gives number 450 at 1.50.
  const item = (n: number) => ({
    name: `Produto da medição ${n % 500}`,
    barcode: '',
    unit_price: 1 + (n % 900) / 100,
    quantity: 1,
    unit: 'un',
    category: null,
    photo_url: null,
  });
  // Counted apart from `n`, because the warm-up and the first measured round both start at n = 0;
  // a key built from `n` would repeat there, and the second post would not count as a new one.
  let keys = 0;
  const storeId = (n: number) => 1 + (n % Math.min(200, scale.stores));
  // Every other comparison in a city, the others within 10 km of its centre.
  const areaOf = (n: number) => {
    const [city, state] = pick(cityCenters, n);
    return n % 2 === 0 ? { city, state } : { near: center(n), radiusKm: 10 };
  };
  // The results are dropped: the lookups run for the time they take, not to guard what follows.
  const member = async (householdId: number) => {
    await userForToken(db, token);
    await findMembership(db, householdId, 1);
  };
  return [
    {
      name: 'products/search',
      method: 'GET',
      request: (n) => ({ route: 'products/search', query: { query: pick(searchTerms, n) } }),
      raw: async (n) => {
        await userForToken(db, token);
        return searchProducts(db, pick(searchTerms, n));
      },
    },
    {
      name: 'stores near',
      method: 'GET',
      request: (n) => {
        const { lat, lng } = center(n);
        return { route: 'stores', query: { query: '', near: `${lat},${lng}`, radius: '10.0' } };
      },
      raw: async (n) => {
        await userForToken(db, token);
        return listStores(db, { query: '', near: center(n), radiusKm: 10 }, viewer);
      },
    },
    {
      name: 'stores/{id}/products',
      method: 'GET',
      request: (n) => ({ route: `stores/${storeId(n)}/products`, query: { query: '' } }),
      raw: async (n) => {
        await userForToken(db, token);
        await storeExists(db, storeId(n));
        return storeProducts(db, storeId(n), '');
      },
    },
    {
      name: 'shopping-list/compare',
      method: 'POST',
      request: (n) => {
        const area = areaOf(n);
        return {
          route: 'shopping-list/compare',
          body: {
            entries: list,
            ...('city' in area
              ? area
              : { near: `${area.near.lat},${area.near.lng}`, radius: '10.0' }),
          },
        };
      },
      raw: async (n) => {
        await userForToken(db, token);
        return compareShoppingList(db, { entries: list, area: areaOf(n), maxAgeDays: 30 });
      },
    },
    {
      name: 'fairs/{id}',
      method: 'GET',
      request: (n) => ({ route: `fairs/${pick(fairIds, n)}` }),
      raw: async (n) => {
        await member(1);
        const fair = await findFair(db, pick(fairIds, n));
        return fair && fairDetail(db, fair);
      },
    },
    {
      name: 'spending (year)',
      method: 'GET',
      request: (n) => ({ route: 'households/1/spending', query: { year: String(2025 + (n % 2)) } }),
      raw: async (n) => {
        await member(1);
        return householdSpending(db, 1, { year: 2025 + (n % 2) });
      },
    },
    {
      name: 'spending (month)',
      method: 'GET',
      request: (n) => ({
        route: 'households/1/spending',
        query: { year: '2025', month: String(1 + (n % 12)) },
      }),
      raw: async (n) => {
        await member(1);
        return householdSpending(db, 1, { year: 2025, month: 1 + (n % 12) });
      },
    },
    {
      name: 'fairs/{id}/items POST',
      method: 'POST',
      request: (n) => ({
        route: `fairs/${openFair}/items`,
        body: item(n),
        headers: { 'idempotency-key': `bench-http-${process.pid}-${keys++}` },
      }),
      raw: async (n) => {
        await member(1);
        const key = `bench-raw-${process.pid}-${keys++}`;
        const { unit_price, quantity, ...product } = item(n);
        // The direct call takes whole cents and thousandths where the route takes decimals.
        // Rounding matters: n = 15 is priced 1.15, and 1.15 × 100 is 114.99999999999999 in
        // floating point, which becomes 115.
        const input = { ...product, cents: Math.round(unit_price * 100), milli: quantity * 1000 };
        return addItemOnce(db, openFair, input, 1, key, async () => undefined);
      },
    },
  ];
}

/** The plans of the queries behind a route, from one direct run of its work. */
export async function routePlans(
  storage: Storage,
  kind: DatabaseKind,
  scale: Scale,
  token: string,
  list: ListEntry[],
  name: string,
): Promise<QueryPlan[]> {
  // The cases capture their database when built, so they are built anew around the recording one;
  // cases made earlier would bypass it. An unknown name finds no case and runs no query.
  const queries = await recordQueries(storage.db, async (db) => {
    const route = routeCases({ ...storage, db }, scale, token, list).find(
      (each) => each.name === name,
    );
    // The second request: the first one's store also receives the measured item POSTs.
    await route?.raw(1);
  });
  return Promise.all(queries.map((query) => explain(storage.db, kind, query)));
}

/** The HTTP floor: `/healthz`, which touches no database, timed like the routes. */
export function healthCase(): RouteCase {
  // `path` wins over `route` in `runHttp`, so the empty route goes unused. With no raw work to
  // time, the API latency is the figure that counts here, not the ratio.
  return {
    name: 'healthz',
    method: 'GET',
    request: () => ({ route: '', path: '/healthz' }),
    raw: async () => undefined,
  };
}
