import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './support/serverProcess';
import { createTestSchema, dropTestSchema } from './support/testServer';

let server: ServerProcess;
let baseUrl = '';
let dataDir = '';
const databaseUrl = process.env.DATABASE_URL || undefined;
let schema = '';

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-main-'));
  if (databaseUrl) schema = await createTestSchema(databaseUrl);
  server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'info', DATABASE_SCHEMA: schema },
  });
  baseUrl = server.url;
});
afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
  if (databaseUrl) await dropTestSchema(databaseUrl, schema);
});

function post(route: string, body: object, token?: string) {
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
  return server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((entry) => entry.msg === 'request');
}

/** The request log lines, once `count` of them were written (they follow the answers). */
async function requestLines(count: number) {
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

    const lines = await requestLines(4);
    expect(lines.map(({ method, route, status }) => [method, route, status])).toEqual([
      ['POST', 'auth/register', 200],
      ['POST', 'auth/login', 200],
      ['POST', 'households', 200],
      ['GET', '*', 404],
    ]);
    expect(lines.every((line) => typeof line.ms === 'number')).toBe(true);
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
    const res = await fetch(`${baseUrl}/api?route=product-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data' },
      body: 'sem fronteira',
    });
    expect(res.status).toBe(400);
    await requestLines(before + 1);
    const levels = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => (JSON.parse(line) as { level: number }).level);
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });
});
