/*
 * Stops and starts PostgreSQL beneath a separate server process and checks what its HTTP callers
 * see: 503 with a retry hint while the database is away, normal answers once it is back. Each test
 * has its own schema and data directory, but both stop the same PostgreSQL, so they must run one
 * after the other. A module-level flag tells the cleanup whether the database has to be started
 * again before the schema can be dropped.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { postgresControl, postgresControlVariables } from './support/postgresControl';
import { type ServerProcess, startServerProcess } from './support/serverProcess';
import { createTestSchema, dropTestSchema } from './support/testServer';

/**
 * An empty variable counts as unset.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const postgres = postgresControl();
// A database without the means to stop it skips the suite with a warning on a developer's machine,
// but fails at load under CI, where a silent skip would go unnoticed.
if (databaseUrl && !postgres) {
  const message = `${postgresControlVariables.join(', ')} are not set, so the PostgreSQL outage tests cannot stop and start the database (bash .ci/run sets them)`;
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`\n*** ${message}: skipped ***\n`);
}

/**
 * Has the full shape that probe and call return, so toEqual also checks the retry-after header.
 */
const unavailable = {
  status: 503,
  retryAfter: '5',
  json: { error: 'Serviço temporariamente indisponível. Tente novamente em instantes.' },
};

interface Answer {
  status: number;
  retryAfter: string | null;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, as the app does
  json: any;
}

/**
 * Follows the last completed stop or start; cleanUp reads it.
 */
let postgresUp = true;
async function stopPostgres() {
  await postgres?.stop();
  postgresUp = false;
}
async function startPostgres() {
  await postgres?.start();
  postgresUp = true;
}

/** Waits for the condition, checking it every 50 ms, for at most 30 s. */
async function waitFor(what: string, condition: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 30_000;
  // The condition is tested before the deadline, so one that already holds returns without
  // sleeping.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

/** A server process on a schema of its own, and calls to it over HTTP as the app makes them. */
async function startServer(schema: string, until: 'ready' | 'listening' = 'ready') {
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-outage-'));
  let child: ServerProcess;
  try {
    child = await startServerProcess({
      env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'info', DATABASE_SCHEMA: schema },
      until,
    });
  } catch (error) {
    // A failed start returns no server object whose close() could remove the directory, so it is
    // removed here.
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  // Set by signUp and sent with each later call; while it is empty, calls go out without an
  // authorization header.
  let token = '';
  const read = async (response: Response): Promise<Answer> => ({
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    json: await response.json(),
  });
  const server = {
    process: child,
    probe: async (path: string) => read(await fetch(`${child.url}${path}`)),
    async call(method: string, route: string, body?: unknown, key?: string): Promise<Answer> {
      // The route travels as one query value, so its slashes are encoded: "fairs/7/items" is sent
      // as "fairs%2F7%2Fitems".
      const response = await fetch(`${child.url}/api?route=${encodeURIComponent(route)}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(key ? { 'idempotency-key': key } : {}),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return read(response);
    },
    async signUp(): Promise<Answer> {
      // A random address lets a test sign up again after a refused attempt without meeting an
      // address already in use.
      const email = `falta-${randomBytes(4).toString('hex')}@example.com`;
      const password = 'senha-secreta-1';
      const registered = await server.call('POST', 'auth/register', {
        name: 'Pessoa',
        email,
        password,
      });
      // Logs in only after a successful registration and returns the registration's answer, so a
      // test can compare a 503 from it directly.
      if (registered.status === 200) {
        token = (await server.call('POST', 'auth/login', { email, password })).json.token;
      }
      return registered;
    },
    /** The messages of the server's log lines, in order. */
    logMessages: () =>
      child
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => (JSON.parse(line) as { msg: string }).msg),
    async close() {
      await child.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * The server goes first, so that nothing uses the schema any more; then the database must be up,
 * because dropping the schema needs a connection.
 */
async function cleanUp(server: Server, schema: string) {
  await server.close();
  if (!postgresUp) await startPostgres();
  await dropTestSchema(databaseUrl as string, schema);
}

/**
 * Needs a successful signUp beforehand, as these calls rely on its token. The fair refers to the
 * household's id, so the household is created first.
 */
async function openFair(server: Server): Promise<number> {
  const household = await server.call('POST', 'households', { name: 'Casa', address: '' });
  const fair = await server.call('POST', 'fairs', {
    household_id: household.json.id,
    name: 'Feira',
    store_id: null,
    budget: null,
    purchased_at: '2026-01-10',
  });
  await server.call('PUT', `fairs/${fair.json.id}/status`, { status: 'open' });
  return fair.json.id;
}

const item = (name: string) => ({
  name,
  barcode: '',
  unit_price: 2.5,
  quantity: 1,
  unit: 'un',
  photo_url: null,
});

/**
 * Clients adding items one after another, each sending an item again after a 503 with the
 * same idempotency key until it is acknowledged, as the app's queue does.
 */
function addItemsUntilStopped(server: Server, fairId: number, clients: number) {
  // Shared by all clients, which look at it only between items.
  let running = true;
  const load = {
    acknowledged: [] as string[],
    /** 503 answers. */
    refused: 0,
    /** Any other answer but 200, and failures to reach the server at all. */
    unexpected: [] as unknown[],
    // Each client finishes its current item, retries included, before it ends, so the acknowledged
    // list is final once this resolves. The database must be back by then, because the retry loop
    // goes on for as long as it gets 503.
    async stop() {
      running = false;
      await all;
    },
  };
  const client = async (id: number) => {
    for (let n = 0; running; n += 1) {
      // Unique across clients, for example "Produto 2-0", because it serves as item name,
      // idempotency key and the value compared with the stored items.
      const name = `Produto ${id}-${n}`;
      for (;;) {
        let answer: Answer;
        try {
          answer = await server.call('POST', `fairs/${fairId}/items`, item(name), name);
        } catch (error) {
          // Failing to reach the server ends this client, and the recorded error later fails the
          // test: an outage of the database must not take the server down.
          load.unexpected.push(error);
          return;
        }
        if (answer.status === 200) break;
        if (answer.status === 503 && answer.json.error === unavailable.json.error)
          load.refused += 1;
        else load.unexpected.push(answer);
        await sleep(100);
      }
      // Reached only after a 200, so the list holds exactly what the server has confirmed.
      load.acknowledged.push(name);
    }
  };
  const all = Promise.all(Array.from({ length: clients }, (_, id) => client(id)));
  return load;
}

describe.skipIf(!databaseUrl || !postgres)('a PostgreSQL outage', () => {
  it('leaves a server under load running: 503 while it is away, 2xx after, nothing acknowledged lost', async () => {
    const schema = await createTestSchema(databaseUrl as string);
    const server = await startServer(schema);
    try {
      expect((await server.signUp()).status).toBe(200);
      const fairId = await openFair(server);
      const load = addItemsUntilStopped(server, fairId, 4);
      // Makes sure that items are flowing before the database stops, so the outage hits a server
      // at work.
      await waitFor('items before the outage', () => load.acknowledged.length >= 20);
      expect(load.refused).toBe(0);

      await stopPostgres();
      expect(await server.probe('/healthz')).toMatchObject({ status: 200 });
      expect(await server.probe('/readyz')).toEqual(unavailable);
      expect(await server.call('GET', `fairs/${fairId}`)).toEqual(unavailable);
      await waitFor('503s during the outage', () => load.refused > 0);

      await startPostgres();
      await waitFor('readiness', async () => (await server.probe('/readyz')).status === 200);
      // Each of the four clients holds at most one unfinished item, so 20 more acknowledgements
      // cannot come from retries alone; at least 16 items were begun after this point.
      const acknowledgedBefore = load.acknowledged.length;
      await waitFor(
        'items after the outage',
        () => load.acknowledged.length >= acknowledgedBefore + 20,
      );
      // Waited for while the clients are still sending, since it takes a query that succeeds to
      // end the outage in the log.
      await waitFor('the end of the outage in the log', () =>
        server.logMessages().includes('database available again'),
      );
      await load.stop();

      expect(server.process.running()).toBe(true);
      expect(load.unexpected).toEqual([]);
      const detail = await server.call('GET', `fairs/${fairId}`);
      const stored = detail.json.fair.items.map(({ name }: { name: string }) => name);
      // Sorted because the clients interleave. Equality works both ways: a lost item would be
      // missing, and a retry stored twice would appear as an extra name.
      expect(stored.sort()).toEqual([...load.acknowledged].sort());
      const messages = server.logMessages();
      // Many requests failed, yet the outage is logged once as it begins and once as it ends.
      expect(messages.filter((message) => message === 'database unreachable')).toHaveLength(1);
      expect(messages.filter((message) => message === 'database available again')).toHaveLength(1);
    } finally {
      await cleanUp(server, schema);
    }
  });

  it('started before the database, answers 503 meanwhile and serves once it is up', async () => {
    // The schema is created while the database is still up; only then is it stopped and the server
    // started, waiting for "listening" because readiness cannot come yet.
    const schema = await createTestSchema(databaseUrl as string);
    await stopPostgres();
    const server = await startServer(schema, 'listening');
    try {
      await waitFor('the start-up line', () =>
        server
          .logMessages()
          .some((message) => message.startsWith('database not reachable at start-up')),
      );
      expect(await server.probe('/healthz')).toMatchObject({ status: 200 });
      expect(await server.probe('/readyz')).toEqual(unavailable);
      expect(await server.signUp()).toEqual(unavailable);

      await startPostgres();
      await waitFor('readiness', async () => (await server.probe('/readyz')).status === 200);
      expect(server.process.output()).toContain('Mercavia listening on');
      expect((await server.signUp()).status).toBe(200);
      expect((await server.call('POST', 'households', { name: 'Casa', address: '' })).status).toBe(
        200,
      );
      expect(server.process.running()).toBe(true);
    } finally {
      await cleanUp(server, schema);
    }
  });
});
