import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { connectStorage, type Db, migrateStorage } from '../src/db/database';
import { unavailability } from '../src/db/dialect';
import { DatabaseHealth } from '../src/db/health';
import { priceBaseFixtures } from './support/fixtures';
import { type Answer, startTestServer, type TestServer } from './support/testServer';

const unavailable = {
  error: 'Serviço temporariamente indisponível. Tente novamente em instantes.',
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ authRateLimit: 0 });
});
afterAll(() => server.close());

async function probe(path: string) {
  const answer = await server.app.inject({ method: 'GET', url: path });
  return { status: answer.statusCode, json: answer.json() };
}

describe('probes', () => {
  it('say live and ready once the database is migrated and answers', async () => {
    expect(await probe('/healthz')).toEqual({ status: 200, json: { status: 'ok' } });
    expect(await probe('/readyz')).toEqual({ status: 200, json: { status: 'ok' } });
  });
});

function expectUnavailable(answer: Answer) {
  expect(answer.status).toBe(503);
  expect(answer.json).toEqual(unavailable);
  expect(answer.headers['retry-after']).toBe('5');
}

// Pragmas of the server's own connection (its only one) make SQLite itself refuse: SQLITE_FULL
// when the file may not grow by one page more, as a full disk gives, and SQLITE_READONLY, as a
// file that the process may not write gives.
const refusals = [
  {
    name: 'a full disk',
    refuse: async (db: Db) => {
      const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
      await sql.raw(`PRAGMA max_page_count = ${rows[0]?.page_count}`).execute(db);
    },
    allow: (db: Db) => sql`PRAGMA max_page_count = 1073741823`.execute(db),
  },
  {
    name: 'a read-only file',
    refuse: (db: Db) => sql`PRAGMA query_only = ON`.execute(db),
    allow: (db: Db) => sql`PRAGMA query_only = OFF`.execute(db),
  },
];

describe('errors that say the database is unavailable', () => {
  it.each([
    ['SQLite, disk full', 'SQLITE_FULL', 'refusing-writes'],
    ['SQLite, read-only file', 'SQLITE_READONLY_DBMOVED', 'refusing-writes'],
    ['PostgreSQL, disk full', '53100', 'refusing-writes'],
    ['PostgreSQL, read-only server', '25006', 'refusing-writes'],
    ['PostgreSQL, shutting down', '57P01', 'unreachable'],
    ['PostgreSQL, connection failure', '08006', 'unreachable'],
    ['a socket refused', 'ECONNREFUSED', 'unreachable'],
    ['SQLite, held by another process', 'SQLITE_BUSY', 'busy'],
    ['SQLite, a snapshot held elsewhere', 'SQLITE_BUSY_SNAPSHOT', 'busy'],
    ['a unique key violated', '23505', undefined],
    ['SQLite, a constraint failed', 'SQLITE_CONSTRAINT_UNIQUE', undefined],
  ])('%s (%s): %s', (_, code, expected) => {
    expect(unavailability(Object.assign(new Error('falhou'), { code }))).toBe(expected);
  });
});

describe.skipIf(Boolean(process.env.DATABASE_URL))('SQLite refusing writes', () => {
  it.each(refusals)(
    'answers 503 on $name, keeps every acknowledged item and recovers',
    async ({ refuse, allow }) => {
      const fixtures = priceBaseFixtures(server);
      const user = await server.signUp();
      const fairId = await fixtures.openFair(user, await fixtures.household(user));
      const post = (n: number) =>
        server.call('POST', `fairs/${fairId}/items`, {
          token: user.token,
          body: fixtures.item({ name: `Produto ${n} ${'x'.repeat(80)}`, barcode: '' }),
          headers: { 'idempotency-key': `item-${n}` },
        });
      await fixtures.addItem(user, fairId, { name: 'Antes', barcode: '' });

      await refuse(server.db);
      // Writes go on until the file cannot take one page more, as when a disk fills up.
      let acknowledged = 0;
      let refused: Answer | undefined;
      while (!refused && acknowledged < 500) {
        const answer = await post(acknowledged);
        if (answer.status === 200) acknowledged += 1;
        else refused = answer;
      }
      expectUnavailable(refused as Answer);
      const read = await server.call('GET', `fairs/${fairId}`, { token: user.token });
      expect(read.status).toBe(200);
      expect(read.json.fair.items).toHaveLength(acknowledged + 1);
      // A connection of its own reads the file as it is on disk.
      const file = new SqliteDatabase(join(server.config.dataDir, 'mercavia.sqlite'), {
        readonly: true,
      });
      try {
        expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(
          file.prepare('SELECT count(*) FROM fair_items WHERE fair_id = ?').pluck().get(fairId),
        ).toBe(acknowledged + 1);
      } finally {
        file.close();
      }

      await allow(server.db);
      expect((await post(acknowledged)).status).toBe(200);
      const after = await server.call('GET', `fairs/${fairId}`, { token: user.token });
      expect(after.json.fair.items).toHaveLength(acknowledged + 2);
    },
  );
});

describe.skipIf(Boolean(process.env.DATABASE_URL))('SQLite held by another process', () => {
  it('answers 503 with Retry-After while another process holds the write lock, then serves', async () => {
    const user = await server.signUp();
    const other = new SqliteDatabase(join(server.config.dataDir, 'mercavia.sqlite'));
    // The server's only connection waits a moment, not its usual five seconds, for the lock.
    await sql`PRAGMA busy_timeout = 50`.execute(server.db);
    const calls = [
      () => server.call('POST', 'households', { token: user.token, body: { name: 'Casa' } }),
      () =>
        server.call('POST', 'auth/login', { body: { email: user.email, password: user.password } }),
      () =>
        server.call('POST', 'auth/register', {
          body: {
            name: 'Nova',
            email: `ocupado-${user.id}@example.com`,
            password: 'senha longa 1',
          },
        }),
    ];
    try {
      other.exec('BEGIN IMMEDIATE');
      for (const call of calls) expectUnavailable(await call());
      other.exec('ROLLBACK');
      for (const call of calls) expect((await call()).status).toBe(200);
    } finally {
      other.close();
      await sql`PRAGMA busy_timeout = 5000`.execute(server.db);
    }
  });
});

describe('the health of the database', () => {
  it('logs an outage once as it begins and once as a query ends it, a second after its last failure', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-health-'));
    const lines: string[] = [];
    let now = 0;
    const health = new DatabaseHealth(
      {
        info: (_details, message) => lines.push(message),
        warn: (_details, message) => lines.push(message),
      },
      () => now,
    );
    // SQLite on both passes: loadConfig reads only the variables given here.
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
    const storage = connectStorage(config, health);
    const write = (n: number) =>
      storage.db
        .insertInto('users')
        .values({
          name: 'A',
          email: `a${n}@example.com`,
          password_hash: null,
          google_sub: null,
          email_verified: 0,
          created_at: '2026-01-01',
        })
        .execute();
    const read = () => storage.db.selectFrom('users').selectAll().execute();
    try {
      await migrateStorage(storage.db, config);
      await sql`PRAGMA query_only = ON`.execute(storage.db);
      for (let n = 0; n < 3; n += 1) {
        const error = await write(n).then(
          () => undefined,
          (failure: unknown) => failure,
        );
        expect(health.failed(error)).toBe(true);
      }
      expect(lines).toEqual(['database refuses writes']);
      await sql`PRAGMA query_only = OFF`.execute(storage.db);
      now = 900;
      await write(3);
      now = 5000;
      await read();
      expect(lines).toHaveLength(1);
      await write(4);
      expect(lines).toEqual(['database refuses writes', 'database available again']);

      const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
        code: 'ECONNREFUSED',
      });
      expect(health.failed(refused)).toBe(true);
      now = 5500;
      await read();
      expect(lines.at(-1)).toBe('database unreachable');
      now = 6000;
      await read();
      expect(lines.at(-1)).toBe('database available again');
      expect(health.failed(new Error('a fault of ours'))).toBe(false);
    } finally {
      await storage.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
