/*
 * Checks how `verifySession` decides at start-up whether someone is signed in, from a stored token
 * and the backend's verdict on it. Each test pairs a fresh client, which records the addresses it
 * calls, with a fresh store that may hold a token; the real server process is shared. The later
 * cases cover timing: when the next screen is foretold and how long the splash lasts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerProcess, startServerProcess } from '@mercavia/server/process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { Api } from '../../src/services/api';
import { tokenKey, verifySession } from '../../src/services/session';

let server: ServerProcess;
let dataDir: string;
let baseUrl: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-session-'));
  server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'warn' },
    stderr: 'inherit',
  });
  baseUrl = `${server.url}/api`;
}, 30_000);

afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so it picks up the address that `beforeAll` sets after
 * this function is defined.
 */
function client(url = baseUrl) {
  const calls: string[] = [];
  const api = new Api({
    baseUrl: url,
    store: new MemoryKeyValueStore(),
    log: () => {},
    fetch: (input, init) => {
      // Recorded before the request leaves, so a call that fails is counted too.
      calls.push(String(input));
      return fetch(input, init);
    },
  });
  return { api, calls };
}

async function storeWith(token?: string) {
  const store = new MemoryKeyValueStore();
  if (token) await store.write(tokenKey, token);
  return store;
}

/**
 * Signs up with a client that is then dropped: the token reaches the client under test through the
 * store alone.
 */
async function signedUpToken(): Promise<string> {
  const { api } = client();
  const account = { name: 'Ana', email: `ana${Date.now()}@example.com`, password: 'segredo123' };
  await api.request('auth/register', { method: 'POST', body: account });
  const answer = await api.request('auth/login', { method: 'POST', body: account });
  return String(answer.token);
}

describe('verifySession', () => {
  it('without a stored token asks nothing and signs in nobody', async () => {
    const { api, calls } = client();
    expect(await verifySession({ client: api, store: await storeWith(), minimumMs: 0 })).toBe(
      false,
    );
    expect(calls).toEqual([]);
    expect(api.token).toBeNull();
  });

  it('keeps a token the backend accepts and hands it to the client', async () => {
    const token = await signedUpToken();
    const { api, calls } = client();
    const store = await storeWith(token);
    expect(await verifySession({ client: api, store, minimumMs: 0 })).toBe(true);
    expect(calls).toHaveLength(1);
    // The route travels as a query parameter, so its slash arrives encoded.
    expect(calls[0]).toContain('route=auth%2Fme');
    expect(api.token).toBe(token);
    expect(await store.read(tokenKey)).toBe(token);
  });

  it('keeps the session when the backend cannot be reached and nothing is cached', async () => {
    // Nothing listens on port 9 of loopback: the connection is refused.
    const { api } = client('http://127.0.0.1:9/api');
    const store = await storeWith('token-guardado');
    // An unreachable backend has not refused the token, so the answer is true and the token stays
    // both in the client and in the store.
    expect(await verifySession({ client: api, store, minimumMs: 0 })).toBe(true);
    expect(api.token).toBe('token-guardado');
    expect(await store.read(tokenKey)).toBe('token-guardado');
  });

  it('deletes a token the backend refuses', async () => {
    const { api } = client();
    const store = await storeWith('token-vencido');
    expect(await verifySession({ client: api, store, minimumMs: 0 })).toBe(false);
    expect(api.token).toBeNull();
    expect(await store.read(tokenKey)).toBeUndefined();
  });

  // The last column is the exact sequence of forecasts. A refused token gives two: true while it
  // is merely stored, then false once the backend has turned it down.
  it.each([
    ['no stored token', async () => undefined, [false]],
    ['a token the backend accepts', signedUpToken, [true]],
    ['a token the backend refuses', async () => 'token-vencido', [true, false]],
  ])('foresees the next screen with %s well before the splash ends', async (_, token, told) => {
    const { api } = client();
    const foreseen: boolean[] = [];
    let settled = false;
    // A minimum of one minute keeps the check pending, so a forecast seen while `settled` is false
    // must have come before the end of the splash.
    const check = verifySession({
      client: api,
      store: await storeWith(await token()),
      minimumMs: 60_000,
      foresee: (signedIn) => foreseen.push(signedIn),
    }).then(() => (settled = true));
    await vi.waitFor(() => expect(foreseen).toEqual(told));
    expect(settled).toBe(false);
    // The check is left unfinished on purpose; awaiting it would take the full minute.
    void check;
  });

  // The remaining wait is 2000 minus the time already elapsed, never below 0: 1500 leaves 500, and
  // 2500 leaves 0.
  it.each([
    ['at once', 0, 2000],
    ['after the page had shown its splash 1.5 s', 1500, 500],
    ['after the page had shown its splash longer than that', 2500, 0],
  ])('ends the splash 2 s after the page started, checked %s', async (_, elapsed, wait) => {
    // The fake clock has to be in place before `verifySession` sets its timer, or advancing it
    // would have no effect.
    vi.useFakeTimers();
    try {
      const { api } = client();
      let settled = false;
      const check = verifySession({
        client: api,
        store: await storeWith(),
        minimumMs: 2000,
        elapsedMs: () => elapsed,
      }).then((result) => {
        settled = true;
        return result;
      });
      if (wait > 0) {
        // Stops 1 ms short of the end, for example at 499 of 500, to show that the splash is still
        // up; the next millisecond ends it. With a wait of 0 there is no earlier moment to look
        // at.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(settled).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(await check).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
