import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { loadConfig, type ServerConfig } from '../../src/config';
import type { Db } from '../../src/db/database';
import { buildServer } from '../../src/server';

export interface CallOptions {
  token?: string | undefined;
  body?: unknown;
  /** Sent as the raw request body instead of the JSON of `body`. */
  rawBody?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely, as the app does
  json: any;
}

export interface TestUser {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** The server's own database, to set up what no route can (an expired code). */
  db: Db;
  call(method: InjectOptions['method'], route: string, options?: CallOptions): Promise<Answer>;
  /**
   * Registers and signs in a new user with a unique e-mail address, confirmed through the link
   * mailed to it unless `verified` is false.
   */
  signUp(name?: string, options?: { verified?: boolean }): Promise<TestUser>;
  /** The raw text of every message in the mail outbox, oldest first. */
  outbox(): Promise<string[]>;
  /** The token of the newest confirmation link mailed to the address. */
  confirmationToken(email: string): Promise<string>;
  close(): Promise<void>;
}

let userCount = 0;

/** The query string the app's client builds: route first, then the parameters. */
export function apiUrl(route: string, query: Record<string, string> = {}): string {
  return `/api?${new URLSearchParams({ route, ...query }).toString()}`;
}

/**
 * Builds the real server on a temporary data folder: SQLite there, or, when DATABASE_URL is
 * set, a schema of its own in that PostgreSQL, dropped again by `close`.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-test-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const schema = databaseUrl ? await createTestSchema(databaseUrl) : 'public';
  const config: ServerConfig = {
    ...loadConfig({ DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'silent' }),
    // A test file signs every user in from loopback and has one owner invite for many cases:
    // these two limits would count the whole file. Their own tests turn them on.
    signInAddressRateLimit: 0,
    inviteRateLimit: 0,
    checkAnswers: true,
    databaseUrl,
    databaseSchema: schema,
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(config);
  } catch (error) {
    if (databaseUrl) await dropTestSchema(databaseUrl, schema);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }

  const call: TestServer['call'] = async (method, route, options = {}) => {
    const hasBody = options.rawBody !== undefined || options.body !== undefined;
    const res = await app.inject({
      method,
      url: apiUrl(route, options.query),
      headers: {
        'content-type': 'application/json',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      ...(hasBody ? { payload: options.rawBody ?? JSON.stringify(options.body) } : {}),
    });
    let json: unknown;
    try {
      json = res.json();
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, headers: res.headers, json };
  };

  const outbox = async () => {
    // Some mail goes out after the answer (recovery codes): wait for it.
    await app.background.idle();
    const dir = join(dataDir, 'outbox');
    const names = (await readdir(dir).catch(() => [])).sort();
    return Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
  };

  const confirmationToken = async (email: string) => {
    const link = /\?confirmar=([A-Za-z0-9_-]+)/;
    const mail = (await outbox())
      .map(mailText)
      .findLast((text) => text.includes(`To: ${email}`) && link.test(text));
    const token = link.exec(mail ?? '')?.[1];
    if (!token) throw new Error(`no confirmation link for ${email}`);
    return token;
  };

  return {
    app,
    config,
    db: app.db,
    call,
    async signUp(name = 'Pessoa Teste', { verified = true } = {}) {
      userCount += 1;
      const email = `pessoa${userCount}-${randomBytes(3).toString('hex')}@example.com`;
      const password = 'senha-secreta-1';
      const registered = await call('POST', 'auth/register', { body: { name, email, password } });
      if (registered.status !== 200)
        throw new Error(`register: ${JSON.stringify(registered.json)}`);
      if (verified) {
        const token = await confirmationToken(email);
        const confirmed = await call('POST', 'auth/verify-email', { body: { token } });
        if (confirmed.status !== 200) throw new Error(`verify: ${JSON.stringify(confirmed.json)}`);
      }
      const login = await call('POST', 'auth/login', { body: { name: '', email, password } });
      return { id: registered.json.user.id, name, email, password, token: login.json.token };
    },
    outbox,
    confirmationToken,
    async close() {
      await app.close();
      if (databaseUrl) await dropTestSchema(databaseUrl, schema);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A new empty schema in the test database. The extensions the migrations use are made once in
 * public, where every schema sees them; made inside a test schema they would vanish with it.
 */
export async function createTestSchema(databaseUrl: string): Promise<string> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await adminQuery(databaseUrl, [
    'SELECT pg_advisory_lock(7250)',
    'CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public',
    'CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public',
    'SELECT pg_advisory_unlock(7250)',
    `CREATE SCHEMA ${schema}`,
  ]);
  return schema;
}

export function dropTestSchema(databaseUrl: string, schema: string): Promise<void> {
  return adminQuery(databaseUrl, [`DROP SCHEMA ${schema} CASCADE`]);
}

async function adminQuery(databaseUrl: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The readable text of a message from the outbox (quoted-printable decoded). */
export function mailText(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '');
  const bytes = joined.replace(/=([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return Buffer.from(bytes, 'latin1').toString('utf8');
}
