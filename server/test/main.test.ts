/*
 * Starts the server as a process of its own and checks what can only be seen from outside: answers
 * over real HTTP, the log written to its output, and its exit when the database is unreachable.
 * The first group shares one process, whose collected output grows from test to test. Request
 * lines are written after the answers, so tests wait for the expected number before they read
 * them. The last group starts a second process that is meant to fail.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './support/serverProcess';
import { createTestSchema, dropTestSchema } from './support/testServer';

let server: ServerProcess;
let baseUrl = '';
let dataDir = '';
/**
 * An empty variable is treated like an unset one. Without a database URL no schema is created or
 * dropped.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
let schema = '';

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-main-'));
  // The schema has to exist before the process starts, since its name is passed in the
  // environment.
  if (databaseUrl) schema = await createTestSchema(databaseUrl);
  server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'info', DATABASE_SCHEMA: schema },
  });
  baseUrl = server.url;
});
afterAll(async () => {
  // Stop the process first: it may still be using the directory and the schema that are removed
  // next.
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
  if (databaseUrl) await dropTestSchema(databaseUrl, schema);
});

function post(route: string, body: object, token?: string) {
  // The route travels as a query parameter, so its slash is encoded: auth/register becomes
  // auth%2Fregister.
  return fetch(`${baseUrl}/api?route=${encodeURIComponent(route)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

function parsedRequestLines() {
  // Parsing is limited to lines that begin with a brace, because other text in the output would
  // make JSON.parse throw.
  return server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((entry) => entry.msg === 'request');
}

/** The request log lines, once `count` of them were written (they follow the answers). */
async function requestLines(count: number) {
  // Checks again every 10 ms and sets no limit itself, so a line that never comes shows up as a
  // test timeout.
  while (parsedRequestLines().length < count) {
    await new Promise((done) => setTimeout(done, 10));
  }
  return parsedRequestLines();
}

describe('the server process', () => {
  it('serves the API over HTTP and logs one line per request without secrets', async () => {
    const password = 'senha-que-nao-aparece';
    const email = 'processo@example.com';
    expect((await post('auth/register', { name: 'Processo', email, password })).status).toBe(200);
    const login = await post('auth/login', { email, password });
    const { token } = (await login.json()) as { token: string };
    const created = await post('households', { name: 'Casa Registrada' }, token);
    expect(created.status).toBe(200);
    const unknown = await fetch(`${baseUrl}/api?route=nada`);
    expect(unknown.status).toBe(404);

    // Four requests were sent above, and they are the first of this process. The comparison covers
    // the whole log, so a test placed before this one that sends requests would break it.
    const lines = await requestLines(4);
    // The unknown route is logged as * and not with the name that was sent.
    expect(lines.map(({ method, route, status }) => [method, route, status])).toEqual([
      ['POST', 'auth/register', 200],
      ['POST', 'auth/login', 200],
      ['POST', 'households', 200],
      ['GET', '*', 404],
    ]);
    expect(lines.every((line) => typeof line.ms === 'number')).toBe(true);
    // Searches the complete output, not only the request lines, so a secret in any other message
    // fails too.
    for (const secret of [password, token, 'Casa Registrada', email]) {
      expect(server.output()).not.toContain(secret);
    }
  });

  it('answers a malformed upload with a 400 and logs it below error level', async () => {
    const email = 'upload@example.com';
    await post('auth/register', { name: 'Upload', email, password: 'senha-do-upload' });
    const login = await post('auth/login', { email, password: 'senha-do-upload' });
    const { token } = (await login.json()) as { token: string };
    const before = parsedRequestLines().length;
    // The content type names no boundary, so the body cannot be split into parts.
    const res = await fetch(`${baseUrl}/api?route=product-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data' },
      body: 'sem fronteira',
    });
    expect(res.status).toBe(400);
    await requestLines(before + 1);
    // Takes every JSON line so far, including those of the earlier test. Levels from 50 up count
    // as errors.
    const levels = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => (JSON.parse(line) as { level: number }).level);
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const listener = createServer();
  // Port 0 lets the system pick a free port. The listener is closed before the number is returned,
  // so connections to it are refused.
  await new Promise<void>((done) => listener.listen(0, '127.0.0.1', done));
  const { port } = listener.address() as { port: number };
  await new Promise((done) => listener.close(done));
  return port;
}

describe('a start while the database cannot be reached', () => {
  it('tries again for the time given, then says why it gives up and exits with 1', async () => {
    // Both outcomes become an Error: a rejected start passes on its own, while an unexpected
    // success yields a message that fails the first assertion.
    const failure = await startServerProcess({
      env: {
        DATA_DIR: dataDir,
        APP_DIST: '',
        LOG_LEVEL: 'info',
        DATABASE_URL: `postgresql://postgres@127.0.0.1:${await closedPort()}/mercavia`,
        DATABASE_WAIT_SECONDS: '2',
      },
    }).then(
      () => new Error('the server started'),
      (error: Error) => error,
    );
    expect(failure.message).toMatch(/^server exited with 1/);
    // The error message also carries the output of the process, from which the log lines are read.
    const lines = failure.message
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg: string; reason?: string });
    // Other lines may stand between these two. The 2 s in the text comes from
    // DATABASE_WAIT_SECONDS.
    expect(lines.map(({ msg }) => msg)).toEqual(
      expect.arrayContaining([
        'database not reachable at start-up; trying again every second for up to 2 s',
        'could not start',
      ]),
    );
    expect(lines.find(({ msg }) => msg === 'could not start')?.reason).toMatch(/^ECONNREFUSED /);
  });
});
