/*
 * Measures the API against the same work done directly on storage, at two database sizes, and
 * holds the figures against fixed goals. For each database, `measureDatabase` calls `measureBase`
 * for the big base and then the small one; each call seeds, starts a server, walks the routes and
 * cleans up. Printing starts only after the databases are measured, from the figures kept in
 * `measured`. Live events and receipts follow, and one JSON file takes all the results at the end,
 * so a failure on the way leaves no file.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig, openStorage } from '@mercavia/server/direct';
import { startServerProcess } from '@mercavia/server/process';
import { eventCommits, eventStreamCounts, measureEventStreams } from '../events/streams';
import { measureReceipts } from '../receipts/main';
import type { DatabaseKind, QueryPlan } from './explain';
import { type Comparison, compareRawAndHttp, measureThroughput } from './measure';
import { copyBaseToPostgres, forgetPostgresCopy, postgresSchema } from './postgres';
import {
  benchList,
  checkSearchTerms,
  healthCase,
  login,
  routeCases,
  routePlans,
} from './routeCases';
import { scaleFor } from './scaleShape';
import { seedScale } from './seed';
import { startThrowawayPostgres } from './throwawayPostgres';

const { values: args } = parseArgs({
  options: {
    db: { type: 'string', default: 'sqlite' },
    observations: { type: 'string' },
  },
});
/**
 * The flag wins over the variable, and the variable over the default of a million. The check below
 * also turns away text, which becomes NaN, and fractions.
 */
const observations = Number(args.observations || process.env.BENCH_OBSERVATIONS || 1_000_000);
if (!Number.isInteger(observations) || observations < 10_000) {
  throw new Error('--observations is a whole number of at least 10000');
}
/**
 * A tenth of the big base unless set: 1,000,000 gives 100,000, and the smallest size allowed,
 * 10,000, gives 1,000. The growth table divides the big base's figures by those of this one.
 */
const smallObservations = Number(
  process.env.BENCH_SMALL_OBSERVATIONS || Math.round(observations / 10),
);
const seconds = Number(process.env.BENCH_SECONDS || 5);
/**
 * By default each route gets 10 rounds of 100 requests for its latency, then `seconds` of load for
 * its throughput.
 */
const rounds = Number(process.env.BENCH_ROUNDS || 10);
const perRound = Number(process.env.BENCH_ROUND_REQUESTS || 100);
const dataRoot = process.env.BENCH_DATA || join(tmpdir(), 'mercavia-bench');
const log = (line: string) => console.log(line);
if (args.db !== 'sqlite' && args.db !== 'postgres') throw new Error('--db is sqlite or postgres');
// SQLite is always measured; PostgreSQL besides it, on a copy of the same base.
const databases: DatabaseKind[] = args.db === 'postgres' ? ['sqlite', 'postgres'] : ['sqlite'];
/**
 * A server of its own is started only when PostgreSQL is asked for and no address is given. A
 * database named by the variable is used as it is and never stopped from here.
 */
const throwaway =
  args.db === 'postgres' && !process.env.BENCH_DATABASE_URL
    ? startThrowawayPostgres(Number(process.env.BENCH_POSTGRES_PORT || 55439))
    : undefined;
const postgresUrl = process.env.BENCH_DATABASE_URL || throwaway?.url || '';

interface Row extends Comparison {
  route: string;
  /** Answers per second with 10 connections. */
  throughput: number;
  /** What the database plans for each query the route sends. */
  plans: QueryPlan[];
}

/**
 * A copy of the seeded SQLite base for one run, removed afterwards: the items a run posts and the
 * sessions it opens never reach the next run, whose figures would otherwise drift.
 */
function scratchCopy(dataDir: string, count: number): string {
  // The process id keeps two benchmarks running at once out of each other's copy. Clearing the
  // directory first matters when an id comes round again after a run that ended without its
  // cleanup.
  const runDir = join(dataRoot, `run-${count}-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  copyFileSync(join(dataDir, 'mercavia.sqlite'), join(runDir, 'mercavia.sqlite'));
  return runDir;
}

interface Base {
  rows: Row[];
  /** The HTTP floor's median and p99, ms. */
  floor: { median: number; p99: number };
}

/**
 * Measures every route on one base of `count` observations. The server process answers the HTTP
 * side, while `storage`, opened in this process, does the raw work; both must point at the same
 * data or the ratios mean nothing.
 */
async function measureBase(count: number, kind: DatabaseKind): Promise<Base> {
  const scale = scaleFor(count);
  const dataDir = join(dataRoot, `observations-${count}`);
  mkdirSync(dataDir, { recursive: true });
  log(
    `Seeding ${count.toLocaleString('en')} observations into ${dataDir} (${JSON.stringify(scale)})`,
  );
  await seedScale(dataDir, scale, log);
  // The PostgreSQL copy is made from the seeded SQLite base, so seeding has to finish first. Its
  // measurements run in a schema named for the count, which is why only SQLite needs a scratch
  // file.
  if (kind === 'postgres') await copyBaseToPostgres(dataDir, postgresUrl, count, log);
  const runDir = kind === 'sqlite' ? scratchCopy(dataDir, count) : dataDir;
  // Handed to both the server and `storage`, which keeps the two sides on one database.
  const database: Record<string, string> =
    kind === 'postgres'
      ? { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: postgresSchema(count) }
      : { DATABASE_URL: '' };
  const server = await startServerProcess({
    // The item POSTs are far more than one person adds in an hour: counted, never refused.
    env: {
      DATA_DIR: runDir,
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      ITEM_RATE_LIMIT: '1000000',
      ...database,
    },
    stderr: 'inherit',
  });
  const storage = await openStorage(
    loadConfig({ DATA_DIR: runDir, APP_DIST: '', LOG_LEVEL: 'silent', ...database }),
  );
  const rows: Row[] = [];
  let floor = { median: 0, p99: 0 };
  try {
    await checkSearchTerms(storage);
    const token = await login(server.url);
    const list = await benchList(storage);
    log(`Measuring on ${kind}`);
    // Only the API side of the health route is kept: it stands for the cost of an HTTP answer as
    // such, and `printDatabase` adds its median to the raw one.
    floor = (await compareRawAndHttp(server.url, token, healthCase(), rounds, perRound)).api;
    log(`  healthz: ${floor.median.toFixed(2)}/${floor.p99.toFixed(2)} ms`);
    // Routes go one at a time, and latency is taken before the 10-connection load, so the load
    // never overlaps the timed single requests.
    for (const route of routeCases(storage, scale, token, list)) {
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
    // Both users of the base are shut down before it goes, since the scratch file is open until
    // then. This also runs when a route throws; the seeded SQLite base stays in `dataDir`.
    await storage.close();
    await server.stop();
    if (kind === 'sqlite') rmSync(runDir, { recursive: true, force: true });
    else await forgetPostgresCopy(postgresUrl, count);
  }
  return { rows, floor };
}

const ms = (value: number) => value.toFixed(2).padStart(8);
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');

/** What the routes are held to. */
const goals = {
  /** API median ÷ raw median. */
  ratio: 1.3,
  /** API median ÷ (raw median + the HTTP floor's median). */
  overFloor: 1.5,
  /** p99 at every size, ms. */
  p99: 10,
  /** Median and p99 at ten times the data ÷ at the smaller base. */
  growth: 2,
};

/**
 * The big base's rows and floor sit at the top level, with the small base nested, so `rows`
 * without a qualifier means the big one.
 */
interface Measured extends Base {
  small: Base;
}

async function measureDatabase(kind: DatabaseKind): Promise<Measured> {
  const big = await measureBase(observations, kind);
  const small = await measureBase(smallObservations, kind);
  return { ...big, small };
}

const names: Record<DatabaseKind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function printDatabase(kind: DatabaseKind, { rows, floor, small }: Measured): void {
  console.log(
    `\n${names[kind]}, ${observations.toLocaleString('en')} observations; latency with 1 connection in ${rounds} rounds of ${perRound} requests alternating with the raw work, throughput with 10; HTTP floor (/healthz) ${floor.median.toFixed(2)} ms median, ${floor.p99.toFixed(2)} ms p99`,
  );
  console.log(
    `${'route'.padEnd(24)}   median      p99    req/s  raw med  raw p99  api÷raw  rounds: min – median – max  ÷raw≤${goals.ratio} ÷(raw+floor)≤${goals.overFloor} p99≤${goals.p99}ms`,
  );
  for (const row of rows) {
    const { min, median, max } = row.ratioSpread;
    // Raw work has no HTTP in it, so a quick route can miss the plain ratio on that cost alone.
    // With an API median of 3 ms, raw 1.5 and floor 1, the plain ratio is 2.0 and misses 1.3,
    // while 3 ÷ 2.5 = 1.2 meets 1.5.
    const overFloor = row.api.median / (row.raw.median + floor.median);
    console.log(
      `${row.route.padEnd(24)} ${ms(row.api.median)} ${ms(row.api.p99)} ${row.throughput.toFixed(0).padStart(8)} ${ms(row.raw.median)} ${ms(row.raw.p99)} ${row.ratio.toFixed(2).padStart(8)}  ${min.toFixed(2)} – ${median.toFixed(2)} – ${max.toFixed(2)}`.padEnd(
        106,
      ) +
        `${verdict(row.ratio <= goals.ratio).padStart(10)} ${`${overFloor.toFixed(2)} ${verdict(overFloor <= goals.overFloor)}`.padStart(16)} ${verdict(row.api.p99 <= goals.p99).padStart(9)}`,
    );
  }
  console.log(
    `\nGrowth on ${names[kind]}: ${smallObservations.toLocaleString('en')} → ${observations.toLocaleString('en')} observations (×${(observations / smallObservations).toFixed(0)} data); goal ≤ ×${goals.growth}`,
  );
  console.log(
    `${'route'.padEnd(24)} ${'small med'.padStart(10)} ${'p99'.padStart(8)} ${'big med'.padStart(8)} ${'p99'.padStart(8)} ${'×median'.padStart(8)} ${'×p99'.padStart(8)}  ≤×${goals.growth}`,
  );
  for (const row of rows) {
    // Rows are paired by route name, and a route without a partner is left out of the table.
    const before = small.rows.find((each) => each.route === row.route);
    if (!before) continue;
    // The worse of the two decides. A median going from 2 to 3 ms is ×1.5, but a p99 going from 4
    // to 9 ms is ×2.25, so the route gets NO.
    const [byMedian, byP99] = [row.api.median / before.api.median, row.api.p99 / before.api.p99];
    console.log(
      `${row.route.padEnd(24)} ${ms(before.api.median).padStart(10)} ${ms(before.api.p99)} ${ms(row.api.median)} ${ms(row.api.p99)} ${byMedian.toFixed(2).padStart(8)} ${byP99.toFixed(2).padStart(8)}  ${verdict(Math.max(byMedian, byP99) <= goals.growth)}`,
    );
  }
}

/** One line per route: the API's latency and throughput on each database, side by side. */
function printSideBySide(sqlite: Measured, postgres: Measured): void {
  console.log(`\nSide by side (API, ms; req/s with 10 connections)`);
  console.log(
    `${'route'.padEnd(24)} ${'SQLite med'.padStart(10)} ${'p99'.padStart(8)} ${'req/s'.padStart(7)}  ${'PG med'.padStart(8)} ${'p99'.padStart(8)} ${'req/s'.padStart(7)}`,
  );
  for (const row of sqlite.rows) {
    const other = postgres.rows.find((each) => each.route === row.route);
    if (!other) continue;
    console.log(
      `${row.route.padEnd(24)} ${ms(row.api.median).padStart(10)} ${ms(row.api.p99)} ${row.throughput.toFixed(0).padStart(7)}  ${ms(other.api.median)} ${ms(other.api.p99)} ${other.throughput.toFixed(0).padStart(7)}`,
    );
  }
}

/** The plans of every distinct query, once each, with the tables read whole named. */
function printPlans(kind: DatabaseKind, { rows }: Measured): void {
  console.log(`\nEXPLAIN on ${names[kind]}`);
  const seen = new Set<string>();
  for (const row of rows) {
    // `add` returns the set, which is truthy, so the filter keeps a query and marks it as seen in
    // one step. A query shared by several routes appears under the first, and a route with nothing
    // new gets no heading. The comparison uses the full SQL, before it is shortened for print.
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
  // One database after the other, so they do not compete for the machine. An error here still
  // stops the throwaway server below, then ends the program before any table is printed.
  for (const kind of databases) measured[kind] = await measureDatabase(kind);
} finally {
  // The tables need only the figures in memory, so the server can go before they are printed.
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
/**
 * Runs after the database servers have stopped, which keeps their load out of these figures.
 */
const events = await measureEventStreams(eventStreamCounts, eventCommits);

console.log('\nReceipts');
const receipts = await measureReceipts();

/**
 * Resolved from this module's own directory, so results land in bench/results whatever directory
 * the command is run from.
 */
const resultsDir = resolve(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
/**
 * Colons and dots in the time become hyphens, so 12:30:05.250 reads 12-30-05-250. Runs at
 * different times therefore keep separate files.
 */
const file = join(resultsDir, `scale-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
// Spreading `measured` puts each database under its own key, sqlite or postgres, with the small
// base inside it. `scale` describes the big base only.
writeFileSync(
  file,
  `${JSON.stringify({ databases, observations, smallObservations, seconds, rounds, perRound, scale: scaleFor(observations), ...measured, events, receipts }, null, 2)}\n`,
);
console.log(`\nWritten to ${file}`);
