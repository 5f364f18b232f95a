import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServerProcess } from '@mercavia/server/process';
import { loadConfig } from '../../../server/src/config';
import { openStorage, type Storage } from '../../../server/src/db/database';
import { fairDetail, findFair } from '../../../server/src/repositories/fairs';
import { findMembership } from '../../../server/src/repositories/memberships';
import { searchProducts } from '../../../server/src/repositories/productSearch';
import { userForToken } from '../../../server/src/repositories/sessions';
import type { ListEntry } from '../../../server/src/repositories/shoppingList';
import { householdSpending } from '../../../server/src/repositories/spending';
import { storeProducts } from '../../../server/src/repositories/storePrices';
import { listStores, storeExists } from '../../../server/src/repositories/stores';
import { addItemOnce } from '../../../server/src/services/fairs';
import { compareShoppingList } from '../../../server/src/services/shoppingList';
import { eventCommits, eventStreamCounts, measureEventStreams } from '../events/streams';
import { type DatabaseKind, explain, type QueryPlan, recordQueries } from './explain';
import { type Comparison, compareRawAndHttp, measureThroughput, type RouteCase } from './measure';
import { cityCenters } from './names';
import { copyBaseToPostgres, postgresSchema } from './postgres';
import { benchEmail, benchPassword, postTarget, type Scale, scaleFor, seedScale } from './seed';
import { startThrowawayPostgres } from './throwawayPostgres';

const observations = Number(process.env.BENCH_OBSERVATIONS || 1_000_000);
const smallObservations = Number(
  process.env.BENCH_SMALL_OBSERVATIONS || Math.round(observations / 10),
);
const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 10);
const perRound = Number(process.env.BENCH_ROUND_REQUESTS || 100);
const dataRoot = process.env.BENCH_DATA || join(tmpdir(), 'mercavia-bench');
const log = (line: string) => console.log(line);
const { values: args } = parseArgs({ options: { db: { type: 'string', default: 'sqlite' } } });
if (args.db !== 'sqlite' && args.db !== 'postgres') throw new Error('--db is sqlite or postgres');
// SQLite is always measured; PostgreSQL besides it, on a copy of the same base.
const databases: DatabaseKind[] = args.db === 'postgres' ? ['sqlite', 'postgres'] : ['sqlite'];
const throwaway =
  args.db === 'postgres' && !process.env.BENCH_DATABASE_URL
    ? startThrowawayPostgres(Number(process.env.BENCH_POSTGRES_PORT || 55439))
    : undefined;
const postgresUrl = process.env.BENCH_DATABASE_URL || throwaway?.url || '';

async function login(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api?route=auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '', email: benchEmail, password: benchPassword }),
  });
  const body = (await answer.json()) as { token?: string; error?: string };
  if (!body.token) throw new Error(`login failed: ${body.error}`);
  return body.token;
}

const searchTerms = [
  'arroz',
  'feijao trad',
  'leite integral',
  'cafe',
  'sabonete',
  'azeite extra',
  'tomate',
  '7800000000055',
];

/** A list of 40 products the base knows well, the most bought: by barcode, or loose by name and unit. */
async function benchList(storage: Storage): Promise<ListEntry[]> {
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
function routeCases(storage: Storage, scale: Scale, token: string, list: ListEntry[]): RouteCase[] {
  const { db } = storage;
  const viewer = { userId: 1, isAdmin: false };
  const fairIds = Array.from({ length: scale.fairsPerHousehold }, (_, i) => i + 1);
  const openFair = postTarget(scale);
  const pick = <T>(items: readonly T[], n: number) => items[n % items.length] as T;
  const center = (n: number) => {
    const [, , lat, lng] = pick(cityCenters, n);
    return { lat, lng };
  };
  const item = (n: number) => ({
    name: `Produto da medição ${n % 500}`,
    barcode: '',
    unit_price: 1 + (n % 900) / 100,
    quantity: 1,
    unit: 'un',
    category: null,
    photo_url: null,
  });
  let keys = 0;
  const storeId = (n: number) => 1 + (n % Math.min(200, scale.stores));
  // Every other comparison in a city, the others within 10 km of its centre.
  const areaOf = (n: number) => {
    const [city, state] = pick(cityCenters, n);
    return n % 2 === 0 ? { city, state } : { near: center(n), radiusKm: 10 };
  };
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
        const input = { ...product, cents: Math.round(unit_price * 100), milli: quantity * 1000 };
        return addItemOnce(db, openFair, input, 1, key, async () => undefined);
      },
    },
  ];
}

interface Row extends Comparison {
  route: string;
  /** Answers per second with 10 connections. */
  throughput: number;
  /** What the database plans for each query the route sends. */
  plans: QueryPlan[];
}

/** The plans of the queries behind a route, from one direct run of its work. */
async function routePlans(
  storage: Storage,
  kind: DatabaseKind,
  scale: Scale,
  token: string,
  list: ListEntry[],
  name: string,
): Promise<QueryPlan[]> {
  const queries = await recordQueries(storage.db, async (db) => {
    const route = routeCases({ ...storage, db }, scale, token, list).find(
      (each) => each.name === name,
    );
    // The second request: the first one's store also receives the measured item POSTs.
    await route?.raw(1);
  });
  return Promise.all(queries.map((query) => explain(storage.db, kind, query)));
}

async function measureBase(count: number, kind: DatabaseKind, only?: string[]): Promise<Row[]> {
  const scale = scaleFor(count);
  const dataDir = join(dataRoot, `observations-${count}`);
  mkdirSync(dataDir, { recursive: true });
  log(
    `Seeding ${count.toLocaleString('en')} observations into ${dataDir} (${JSON.stringify(scale)})`,
  );
  await seedScale(dataDir, scale, log);
  if (kind === 'postgres') await copyBaseToPostgres(dataDir, postgresUrl, count, log);
  const database: Record<string, string> =
    kind === 'postgres'
      ? { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: postgresSchema(count) }
      : { DATABASE_URL: '' };
  const server = await startServerProcess({
    // The item POSTs are far more than one person adds in an hour: counted, never refused.
    env: {
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      ITEM_RATE_LIMIT: '1000000',
      ...database,
    },
    stderr: 'inherit',
  });
  const storage = await openStorage(
    loadConfig({ DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'silent', ...database }),
  );
  const rows: Row[] = [];
  try {
    const token = await login(server.url);
    const list = await benchList(storage);
    log(`Measuring on ${kind}`);
    for (const route of routeCases(storage, scale, token, list)) {
      if (only && !only.includes(route.name)) continue;
      const plans = await routePlans(storage, kind, scale, token, list, route.name);
      const compared = await compareRawAndHttp(server.url, token, route, rounds, perRound);
      const throughput = await measureThroughput(server.url, token, route, 10, seconds);
      rows.push({ route: route.name, ...compared, throughput, plans });
      const { api, raw, ratioSpread } = compared;
      log(
        `  ${route.name}: api ${api.median.toFixed(2)}/${api.p99.toFixed(2)} ms, raw ${raw.median.toFixed(2)}/${raw.p99.toFixed(2)} ms, ratio ${ratioSpread.min.toFixed(2)}–${ratioSpread.max.toFixed(2)} over ${rounds} rounds, ${throughput.toFixed(0)} req/s`,
      );
    }
  } finally {
    await storage.close();
    await server.stop();
  }
  return rows;
}

const ms = (value: number) => value.toFixed(2).padStart(8);

interface Measured {
  routes: Row[];
  small: Row[];
  growth: { median: number; p99: number } | undefined;
}

async function measureDatabase(kind: DatabaseKind): Promise<Measured> {
  const routes = await measureBase(observations, kind);
  const small = await measureBase(smallObservations, kind, ['products/search']);
  const big = routes.find((row) => row.route === 'products/search');
  const growth =
    big && small[0]
      ? { median: big.api.median / small[0].api.median, p99: big.api.p99 / small[0].api.p99 }
      : undefined;
  return { routes, small, growth };
}

const names: Record<DatabaseKind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function printDatabase(kind: DatabaseKind, { routes, small, growth }: Measured): void {
  console.log(
    `\n${names[kind]}, ${observations.toLocaleString('en')} observations; latency with 1 connection in ${rounds} rounds of ${perRound} requests alternating with the raw work, throughput with 10`,
  );
  console.log(
    `${'route'.padEnd(24)}   median      p99    req/s  raw med  raw p99  api÷raw  rounds: min – median – max`,
  );
  for (const row of routes) {
    const { min, median, max } = row.ratioSpread;
    console.log(
      `${row.route.padEnd(24)} ${ms(row.api.median)} ${ms(row.api.p99)} ${row.throughput.toFixed(0).padStart(8)} ${ms(row.raw.median)} ${ms(row.raw.p99)} ${row.ratio.toFixed(2).padStart(8)}  ${min.toFixed(2)} – ${median.toFixed(2)} – ${max.toFixed(2)}`,
    );
  }
  if (small[0] && growth) {
    console.log(
      `products/search at ${smallObservations.toLocaleString('en')} observations: median ${small[0].api.median.toFixed(2)} ms, p99 ${small[0].api.p99.toFixed(2)} ms; ` +
        `growth at 10× data: median ×${growth.median.toFixed(2)}, p99 ×${growth.p99.toFixed(2)}`,
    );
  }
}

/** One line per route: the API's latency and throughput on each database, side by side. */
function printSideBySide(sqlite: Measured, postgres: Measured): void {
  console.log(`\nSide by side (API, ms; req/s with 10 connections)`);
  console.log(
    `${'route'.padEnd(24)} ${'SQLite med'.padStart(10)} ${'p99'.padStart(8)} ${'req/s'.padStart(7)}  ${'PG med'.padStart(8)} ${'p99'.padStart(8)} ${'req/s'.padStart(7)}`,
  );
  for (const row of sqlite.routes) {
    const other = postgres.routes.find((each) => each.route === row.route);
    if (!other) continue;
    console.log(
      `${row.route.padEnd(24)} ${ms(row.api.median).padStart(10)} ${ms(row.api.p99)} ${row.throughput.toFixed(0).padStart(7)}  ${ms(other.api.median)} ${ms(other.api.p99)} ${other.throughput.toFixed(0).padStart(7)}`,
    );
  }
}

/** The plans of every distinct query, once each, with the tables read whole named. */
function printPlans(kind: DatabaseKind, { routes }: Measured): void {
  console.log(`\nEXPLAIN on ${names[kind]}`);
  const seen = new Set<string>();
  for (const row of routes) {
    const fresh = row.plans.filter((plan) => !seen.has(plan.sql) && seen.add(plan.sql));
    if (fresh.length === 0) continue;
    console.log(`-- ${row.route}`);
    for (const { sql, plan, scans } of fresh) {
      console.log(`   ${sql.replace(/\s+/g, ' ').slice(0, 160)}${sql.length > 160 ? '…' : ''}`);
      for (const line of plan) console.log(`      ${line}`);
      if (scans.length > 0) console.log(`      => reads whole: ${scans.join(', ')}`);
    }
  }
}

const measured: Partial<Record<DatabaseKind, Measured>> = {};
try {
  for (const kind of databases) measured[kind] = await measureDatabase(kind);
} finally {
  throwaway?.stop();
}
for (const kind of databases) {
  const figures = measured[kind];
  if (figures) printPlans(kind, figures);
}
for (const kind of databases) {
  const figures = measured[kind];
  if (figures) printDatabase(kind, figures);
}
if (measured.sqlite && measured.postgres) printSideBySide(measured.sqlite, measured.postgres);

console.log(
  '\nLive purchase events: one server process on SQLite, one purchase, items added one by one',
);
const events = await measureEventStreams(eventStreamCounts, eventCommits);

const resultsDir = resolve(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `scale-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  `${JSON.stringify({ databases, observations, smallObservations, seconds, rounds, perRound, scale: scaleFor(observations), ...measured, events }, null, 2)}\n`,
);
console.log(`\nWritten to ${file}`);
