/*
 * Proves that two server processes sharing one PostgreSQL schema act as one service: retries are
 * recorded once, live events cross over, a stream survives the loss of its server and sign-in
 * attempts are counted jointly. The servers are real child processes reached over HTTP, and
 * requests are deliberately split between them so that state held by one process alone would show
 * up as a failure. Without DATABASE_URL the suite is skipped. The schema must exist before the
 * servers start and is dropped after they stop.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream } from './support/eventStream';
import { fairBody } from './support/fixtures';
import { type ServerProcess, startServerProcess } from './support/serverProcess';
import { createTestSchema, dropTestSchema } from './support/testServer';

const databaseUrl = process.env.DATABASE_URL || undefined;
const redisUrl = process.env.REDIS_URL || undefined;
/**
 * Passed to both servers as AUTH_RATE_LIMIT; the statuses expected in the last case are worked out
 * from it.
 */
const accountLimit = 4;
let servers: ServerProcess[] = [];
let dataDirs: string[] = [];
let schema = '';

/**
 * A function, not a constant, because `schema` gets its name only in beforeAll.
 */
const serverEnv = (dataDir: string) => ({
  DATA_DIR: dataDir,
  APP_DIST: '',
  LOG_LEVEL: 'warn',
  DATABASE_SCHEMA: schema,
  AUTH_RATE_LIMIT: String(accountLimit),
  SIGNIN_ADDRESS_RATE_LIMIT: '0',
});

// Two server processes on one PostgreSQL, as behind a load balancer; each has its own data folder.
beforeAll(async () => {
  if (!databaseUrl) return;
  schema = await createTestSchema(databaseUrl);
  dataDirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'mercavia-scale-out-'))));
  // Started together, as a deployment does: the migrations must run once.
  servers = await Promise.all(
    dataDirs.map((dataDir) => startServerProcess({ env: serverEnv(dataDir) })),
  );
});
// The order matters: the processes must be gone before the folders and the schema they work on are
// removed.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  if (databaseUrl && schema) await dropTestSchema(databaseUrl, schema);
});

async function call(
  server: ServerProcess,
  method: string,
  route: string,
  options: { token?: string; body?: unknown; key?: string } = {},
) {
  // The route travels as one query value, so its slashes are escaped: `fairs/7/items` becomes
  // `fairs%2F7%2Fitems`.
  const res = await fetch(`${server.url}/api?route=${encodeURIComponent(route)}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.key ? { 'idempotency-key': options.key } : {}),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, as the app does
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * The schema name is random, which makes the address new on every run.
 */
const emailOf = (name: string) => `${name}-${schema}@example.com`;

/**
 * For steps that must succeed: anything but a 200 throws, naming the route (`args[2]`) and the
 * server's answer.
 */
async function ok(...args: Parameters<typeof call>) {
  const answer = await call(...args);
  if (answer.status !== 200) throw new Error(`${args[2]}: ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/**
 * A user registered through one server and signed in through the other. The address is new on
 * every run: a Redis kept between runs still counts the attempts of the last one.
 */
async function signUp(name: string, password: string): Promise<string> {
  const email = emailOf(name);
  const [a, b] = servers as [ServerProcess, ServerProcess];
  // Registering on one server and signing in on the other works only if the account lies in the
  // shared database.
  await ok(a, 'POST', 'auth/register', { body: { name: 'Pessoa', email, password } });
  return (await ok(b, 'POST', 'auth/login', { body: { name: '', email, password } })).token;
}

async function signIn(server: ServerProcess, name: string, password: string): Promise<string> {
  const body = { name: '', email: emailOf(name), password };
  return (await ok(server, 'POST', 'auth/login', { body })).token;
}

/** A new open purchase of the user's own household, created through both servers. */
async function openFairOf(token: string): Promise<{ id: number; token: string }> {
  const [a, b] = servers as [ServerProcess, ServerProcess];
  const household = await ok(a, 'POST', 'households', {
    token,
    body: { name: 'Casa', address: '' },
  });
  const fair = await ok(b, 'POST', 'fairs', { token, body: fairBody(household.id) });
  await ok(a, 'PUT', `fairs/${fair.id}/status`, { token, body: { status: 'open' } });
  return { id: fair.id, token };
}

const item = (name: string) => ({
  name,
  barcode: '',
  unit_price: 3.5,
  quantity: 1,
  unit: 'un',
  photo_url: null,
});

describe.skipIf(!databaseUrl)('two server processes on one PostgreSQL', () => {
  it('records an item once when its retries reach both servers, in turn or at once', async () => {
    const [a, b] = servers as [ServerProcess, ServerProcess];
    const token = await signUp('duas-maquinas', 'senha-secreta-1');
    const household = await ok(a, 'POST', 'households', {
      token,
      body: { name: 'Casa', address: '' },
    });
    const fair = await ok(b, 'POST', 'fairs', { token, body: fairBody(household.id) });
    await ok(a, 'PUT', `fairs/${fair.id}/status`, { token, body: { status: 'open' } });

    const item = (n: number) => ({
      name: `Produto ${n}`,
      barcode: '',
      unit_price: 2.5 + n,
      quantity: 1,
      unit: 'un',
      photo_url: null,
    });
    const route = `fairs/${fair.id}/items`;
    const ids: number[] = [];
    // Even items go to the first server first, odd ones to the second. Items 0 to 2 are sent twice
    // in turn; items 3 to 5 are sent four times at once, two requests per server.
    for (let n = 0; n < 6; n++) {
      // All requests for one item carry the same key, which is how the servers recognise a retry;
      // the next item gets a new one.
      const key = `item-${n}`;
      const [first, second] = n % 2 === 0 ? [a, b] : [b, a];
      const answers =
        n < 3
          ? [
              await ok(first, 'POST', route, { token, body: item(n), key }),
              await ok(second, 'POST', route, { token, body: item(n), key }),
            ]
          : await Promise.all(
              [first, second, first, second].map((server) =>
                ok(server, 'POST', route, { token, body: item(n), key }),
              ),
            );
      // Retries must be answered with the id of the one stored item, not with an error or a second
      // id.
      expect(new Set(answers.map((answer) => answer.id)).size).toBe(1);
      ids.push(answers[0].id);
    }
    for (const server of servers) {
      const detail = await ok(server, 'GET', `fairs/${fair.id}`, { token });
      // The default sort compares ids as text, so 10 comes before 9, but both sides are sorted
      // alike and the comparison holds. A duplicate row would make the stored list longer.
      expect(detail.fair.items.map((entry: { id: number }) => entry.id).sort()).toEqual(
        [...ids].sort(),
      );
    }
  });

  it('carries the changes made through one server to a phone streaming from the other', async () => {
    const [a, b] = servers as [ServerProcess, ServerProcess];
    const fair = await openFairOf(await signUp('ao-vivo', 'senha-secreta-1'));
    // A second session of the same account, opened on the first server and used for the stream on
    // the second.
    const other = await signIn(a, 'ao-vivo', 'senha-secreta-1');
    const phones = [
      await openStream(a.url, fair.id, fair.token),
      await openStream(b.url, fair.id, other),
    ];
    // Both phones hold their first event before anything changes, so the two items must reach them
    // while they stream. The posts are awaited one after the other, which fixes the order of
    // events 2 and 3.
    await Promise.all(phones.map((phone) => phone.until(1)));
    const route = `fairs/${fair.id}/items`;
    await ok(a, 'POST', route, { token: fair.token, body: item('Arroz') });
    await ok(b, 'POST', route, { token: other, body: item('Feijão') });
    for (const phone of phones) {
      const events = await phone.until(3);
      phone.close();
      // Event 1 comes with the opening of the stream and carries no item, hence the undefined
      // name.
      expect(events.map((event) => [event.seq, event.data.item?.name])).toEqual([
        [1, undefined],
        [2, 'Arroz'],
        [3, 'Feijão'],
      ]);
    }
  });

  it('lets a phone whose server was killed mid-stream resume on another and miss nothing', async () => {
    const [a, b] = servers as [ServerProcess, ServerProcess];
    const fair = await openFairOf(await signUp('queda', 'senha-secreta-1'));
    const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-scale-out-'));
    // Registered for afterAll to delete. The extra process is not in `servers`, so this case has
    // to stop it itself.
    dataDirs.push(dataDir);
    const doomed = await startServerProcess({ env: serverEnv(dataDir) });
    const route = `fairs/${fair.id}/items`;
    try {
      const phone = await openStream(doomed.url, fair.id, fair.token);
      await ok(a, 'POST', route, { token: fair.token, body: item('Leite') });
      // Wait until the phone has seen `Leite` as event 2; killed earlier, the server might not
      // have delivered it and the numbers below would shift.
      await phone.until(2);
      // SIGKILL cannot be caught, so the server gets no chance to close its streams or save
      // anything.
      await doomed.stop('SIGKILL');
      await phone.ended;
      for (const name of ['Café', 'Açúcar']) {
        await ok(b, 'POST', route, { token: fair.token, body: item(name) });
      }
      // The last event seen is number 2, so the resumed stream has to deliver 3 and 4, recorded
      // through the second server while the phone was cut off.
      const last = phone.events.at(-1)?.seq ?? 0;
      const resumed = await openStream(a.url, fair.id, fair.token, { lastEventId: last });
      const events = await resumed.until(2);
      resumed.close();
      expect([...phone.events, ...events].map((event) => event.seq)).toEqual([1, 2, 3, 4]);
      expect(events.map((event) => event.data.item.name)).toEqual(['Café', 'Açúcar']);
    } finally {
      // Does nothing when the process has already exited; it matters when a step fails before the
      // kill above.
      await doomed.stop('SIGKILL');
    }
  });

  it('counts the sign-in attempts of one account on both servers together', async () => {
    await signUp('tentativas', 'senha-secreta-1');
    const email = emailOf('tentativas');
    const attempt = (server: ServerProcess) =>
      call(server, 'POST', 'auth/login', { body: { name: '', email, password: 'errada-123' } });
    const statuses: number[] = [];
    // The five attempts alternate between the servers, starting with the first. Each server
    // handles at most three sign-ins of this account, below the limit of 4, so separate counters
    // would never refuse one.
    for (let n = 0; n < accountLimit + 1; n++) {
      statuses.push((await attempt(servers[n % 2] as ServerProcess)).status);
    }
    // The account's first sign-in (in signUp) counted too.
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    expect(await countersKept()).toBeGreaterThan(0);
  });
});

/** How many rate-limit keys the shared store holds: Redis when configured, else the database. */
async function countersKept(): Promise<number> {
  if (redisUrl) {
    const redis = new Redis(redisUrl);
    try {
      return (await redis.keys('mercavia-limit:*')).length;
    } finally {
      // Close the connection even when the query fails, as an open one can keep the test process
      // alive.
      await redis.quit();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // A schema name cannot be sent as a query parameter, so it is written into the text;
    // createTestSchema builds it from hex digits.
    const { rows } = await client.query(`SELECT count(*) AS n FROM ${schema}.rate_limit_counters`);
    // PostgreSQL's count is a bigint, which pg returns as a string.
    return Number(rows[0].n);
  } finally {
    await client.end();
  }
}
