/*
 * Starts the server as a separate process and checks that stopping it ends cleanly in three
 * situations: a request half sent, a connection that stays silent, and open event streams. Each
 * process gets its own temporary data directory and, when a database URL is set, its own schema.
 * Cleanup goes in a fixed order, stopping the process before removing the directory and schema it
 * uses. The first case relies on short pauses to place the stop between the two halves of a
 * request.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type ClientRequest, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream } from './support/eventStream';
import { fairBody } from './support/fixtures';
import { type ServerProcess, startServerProcess } from './support/serverProcess';
import { createTestSchema, dropTestSchema } from './support/testServer';

/**
 * An empty variable counts as unset, so the schema steps are skipped for it.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
let server: ServerProcess;
let dataDir = '';
let schema = '';

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-shutdown-'));
  if (databaseUrl) schema = await createTestSchema(databaseUrl);
  server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'warn', DATABASE_SCHEMA: schema },
  });
});
afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
  if (databaseUrl) await dropTestSchema(databaseUrl, schema);
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts a POST whose body arrives in two halves; `finish` sends the second and reads the answer. */
function halfSentPost(url: string, route: string, body: unknown) {
  // Converted to bytes before measuring, because content-length counts bytes and an accented
  // letter takes more than one.
  const bytes = Buffer.from(JSON.stringify(body));
  const half = Math.floor(bytes.length / 2);
  // Assigned inside the promise executor, which runs at once, so the request exists by the time
  // the caller can use finish.
  let req: ClientRequest | undefined;
  const answer = new Promise<{ status: number; json: Record<string, unknown> }>((done, fail) => {
    req = request(
      `${url}/api?route=${route}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': bytes.length },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on('end', () => done({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', fail);
    // Sends the headers and the first half, leaving the request open: the server still expects the
    // remaining bytes that content-length announced.
    req.write(bytes.subarray(0, half));
  });
  return {
    finish() {
      req?.end(bytes.subarray(half));
      return answer;
    },
  };
}

describe('stopping the server process', () => {
  it('finishes a request in flight, refuses new connections and exits', async () => {
    const account = { name: 'Saída', email: 'saida@example.com', password: 'senha-secreta-1' };
    const registered = await fetch(`${server.url}/api?route=auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(registered.status).toBe(200);

    const login = halfSentPost(server.url, 'auth/login', { ...account, name: '' });
    // Gives the server time to receive the first half, so that the request is already in flight
    // when the stop begins.
    await pause(200);
    // Not awaited here: the process is expected to wait for the open request, which is completed
    // only further down.
    const stopped = server.stop();
    await pause(300);
    // A new connection must fail while the old request is still pending, so this check has to come
    // before finish.
    await expect(fetch(`${server.url}/api?route=auth/login`)).rejects.toThrow();
    const answer = await login.finish();
    expect(answer.status).toBe(200);
    expect(answer.json.token).toEqual(expect.any(String));
    // Awaited last, once the answer is in, to confirm that the process goes on to exit.
    await stopped;
  });
});

describe('stopping the server process with a connection that never sent a request', () => {
  it('closes that connection and exits', async () => {
    const silentDir = await mkdtemp(join(tmpdir(), 'mercavia-shutdown-'));
    const silentSchema = databaseUrl ? await createTestSchema(databaseUrl) : '';
    const quiet = await startServerProcess({
      env: { DATA_DIR: silentDir, APP_DIST: '', LOG_LEVEL: 'warn', DATABASE_SCHEMA: silentSchema },
    });
    try {
      const { hostname, port } = new URL(quiet.url);
      const socket = connect(Number(port), hostname);
      await new Promise((done) => socket.once('connect', done));
      // The listener is attached before the stop, since a close event fired earlier would be
      // missed and the await would hang.
      const closed = new Promise((done) => socket.once('close', done));
      await quiet.stop();
      await closed;
      expect(quiet.running()).toBe(false);
    } finally {
      // Also reached after a successful stop above, so stop has to accept being called twice. It
      // matters when an earlier step throws, because the directory must not be removed under a
      // running process.
      await quiet.stop();
      await rm(silentDir, { recursive: true, force: true });
      if (databaseUrl) await dropTestSchema(databaseUrl, silentSchema);
    }
  });
});

describe('stopping the server process while phones follow a purchase', () => {
  it('ends their event streams at once and exits', async () => {
    const liveDir = await mkdtemp(join(tmpdir(), 'mercavia-shutdown-'));
    const liveSchema = databaseUrl ? await createTestSchema(databaseUrl) : '';
    const live = await startServerProcess({
      env: { DATA_DIR: liveDir, APP_DIST: '', LOG_LEVEL: 'warn', DATABASE_SCHEMA: liveSchema },
    });
    // Does not check the status. A failed setup call shows up later, when the id or token it
    // should have returned is missing.
    const send = async (method: string, route: string, body: unknown, token?: string) => {
      const res = await fetch(`${live.url}/api?route=${encodeURIComponent(route)}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { id: number; token: string };
    };
    try {
      const account = {
        name: 'Ao Vivo',
        email: 'ao-vivo@example.com',
        password: 'senha-secreta-1',
      };
      await send('POST', 'auth/register', account);
      const { token } = await send('POST', 'auth/login', { ...account, name: '' });
      const house = await send('POST', 'households', { name: 'Casa', address: '' }, token);
      const fair = await send('POST', 'fairs', fairBody(house.id), token);
      await send('PUT', `fairs/${fair.id}/status`, { status: 'open' }, token);
      const phones = await Promise.all([0, 1, 2].map(() => openStream(live.url, fair.id, token)));
      // All three streams must be live before the stop, or the case would not show that open
      // streams are ended.
      await Promise.all(phones.map((phone) => phone.until(1)));

      await live.stop();
      // An event stream has no natural end, so a server that waited for it as it does for a
      // request would not exit. Each client has to see its stream end.
      await Promise.all(phones.map((phone) => phone.ended));
      expect(live.running()).toBe(false);
    } finally {
      await live.stop();
      await rm(liveDir, { recursive: true, force: true });
      if (databaseUrl) await dropTestSchema(databaseUrl, liveSchema);
    }
  });
});
