import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServerProcess } from '@mercavia/server/process';
import { loadConfig } from '../../../server/src/config';
import { openStorage, type Storage } from '../../../server/src/db/database';
import { fairDetail, findFair } from '../../../server/src/repositories/fairs';
import { findMembership } from '../../../server/src/repositories/memberships';
import { searchProducts, storeProducts } from '../../../server/src/repositories/products';
import { userForToken } from '../../../server/src/repositories/sessions';
import { householdSpending } from '../../../server/src/repositories/spending';
import { listStores, storeExists } from '../../../server/src/repositories/stores';
import { addItemOnce } from '../../../server/src/services/fairs';
import { type HttpFigures, type Latency, measureHttp, measureRaw, type RouteCase } from './measure';
import { cityCenters } from './names';
import { benchEmail, benchPassword, postTarget, type Scale, scaleFor, seedScale } from './seed';

const observations = Number(process.env.BENCH_OBSERVATIONS || 1_000_000);
const smallObservations = Number(
  process.env.BENCH_SMALL_OBSERVATIONS || Math.round(observations / 10),
);
const seconds = Number(process.env.BENCH_SECONDS || 5);
const rawIterations = Number(process.env.BENCH_RAW_ITERATIONS || 300);
const dataRoot = process.env.BENCH_DATA || join(tmpdir(), 'mercavia-bench');
const log = (line: string) => console.log(line);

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

/** The measured routes and, for each, the same database work the route does behind its answer. */
function routeCases(storage: Storage, scale: Scale, token: string): RouteCase[] {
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
        return addItemOnce(db, openFair, input, 1, key);
      },
    },
  ];
}

interface Row {
  route: string;
  api: Latency;
  loaded: HttpFigures;
  raw: Latency;
  ratio: number;
}

async function measureBase(count: number, only?: string[]): Promise<Row[]> {
  const scale = scaleFor(count);
  const dataDir = join(dataRoot, `observations-${count}`);
  mkdirSync(dataDir, { recursive: true });
  log(
    `Seeding ${count.toLocaleString('en')} observations into ${dataDir} (${JSON.stringify(scale)})`,
  );
  await seedScale(dataDir, scale, log);
  const server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stderr: 'inherit',
  });
  const storage = await openStorage(
    loadConfig({ DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'silent', DATABASE_URL: '' }),
  );
  const rows: Row[] = [];
  try {
    const token = await login(server.url);
    for (const route of routeCases(storage, scale, token)) {
      if (only && !only.includes(route.name)) continue;
      // Directly first: the server is idle then, so the two never share the database.
      const raw = await measureRaw(route.raw, rawIterations);
      const api = await measureHttp(server.url, token, route, 1, seconds);
      const loaded = await measureHttp(server.url, token, route, 10, seconds);
      rows.push({ route: route.name, api, loaded, raw, ratio: api.median / raw.median });
      log(
        `  ${route.name}: api ${api.median.toFixed(2)}/${api.p99.toFixed(2)} ms, raw ${raw.median.toFixed(2)}/${raw.p99.toFixed(2)} ms, ${loaded.throughput.toFixed(0)} req/s`,
      );
    }
  } finally {
    await storage.close();
    await server.stop();
  }
  return rows;
}

const ms = (value: number) => value.toFixed(2).padStart(8);

const full = await measureBase(observations);
const small = await measureBase(smallObservations, ['products/search']);
const bigSearch = full.find((row) => row.route === 'products/search');
const smallSearch = small[0];
const growth =
  bigSearch && smallSearch
    ? {
        median: bigSearch.api.median / smallSearch.api.median,
        p99: bigSearch.api.p99 / smallSearch.api.p99,
      }
    : undefined;

console.log(
  `\nSQLite, ${observations.toLocaleString('en')} observations; latency with 1 connection, throughput with 10`,
);
console.log(`${'route'.padEnd(24)}   median      p99    req/s  raw med  raw p99  api÷raw`);
for (const row of full) {
  console.log(
    `${row.route.padEnd(24)} ${ms(row.api.median)} ${ms(row.api.p99)} ${row.loaded.throughput.toFixed(0).padStart(8)} ${ms(row.raw.median)} ${ms(row.raw.p99)} ${row.ratio.toFixed(2).padStart(8)}`,
  );
}
if (smallSearch && growth) {
  console.log(
    `\nproducts/search at ${smallObservations.toLocaleString('en')} observations: median ${smallSearch.api.median.toFixed(2)} ms, p99 ${smallSearch.api.p99.toFixed(2)} ms; ` +
      `growth at 10× data: median ×${growth.median.toFixed(2)}, p99 ×${growth.p99.toFixed(2)}`,
  );
}

const resultsDir = resolve(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `scale-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  `${JSON.stringify({ database: 'sqlite', observations, smallObservations, seconds, rawIterations, scale: scaleFor(observations), routes: full, small, growth }, null, 2)}\n`,
);
console.log(`\nWritten to ${file}`);
