/*
 * Checks what `sendItem` does with an item in three situations: the answer gets lost, the server
 * answers, the server refuses. One real server process serves the whole file, while each test
 * makes its own user, household and purchase, and its own queue. For the lost answer the queue
 * talks through a proxy, and the purchase is read back around that proxy to see what was really
 * saved.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerProcess, startServerProcess } from '@mercavia/server/process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordList, recordOf } from '../../src/core/records';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { ApiException } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { sendItem } from '../../src/services/sendItem';
import { type StubRequest, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();
let server: ServerProcess;
let dataDir: string;
/**
 * Numbers the e-mail addresses (envio1, envio2, ...), since the tests register their accounts on
 * the same server.
 */
let users = 0;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-send-'));
  server = await startServerProcess({
    env: { DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'warn' },
  });
}, 30_000);

afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

const item = {
  name: 'Arroz',
  barcode: '',
  unit_price: 6.5,
  quantity: 2,
  unit: 'un',
  photo_url: null,
};

function clientOf(baseUrl: string, timeoutMs = 10_000) {
  return new Api({ baseUrl, store: new MemoryKeyValueStore(), log: () => {}, timeoutMs });
}

/** A signed-in client straight to the server and a purchase of a new household. */
async function purchase() {
  users += 1;
  const direct = clientOf(`${server.url}/api`);
  const account = { name: 'Ana', email: `envio${users}@example.com`, password: 'segredo123' };
  await direct.request('auth/register', { method: 'POST', body: account });
  const token = String(
    (await direct.request('auth/login', { method: 'POST', body: account })).token,
  );
  // Household and purchase are created as this user, so the token must be set before those calls.
  // It is also returned, letting a queue with a client of its own act for the same user.
  direct.authorize(token);
  const household = await direct.request('households', {
    method: 'POST',
    body: { name: 'Casa', address: '' },
  });
  const fair = await direct.request('fairs', {
    method: 'POST',
    body: { household_id: household.id, name: 'Feira', budget: null, purchased_at: '2026-12-01' },
  });
  // Asks the server directly at every call, so the count shows what was saved even when the proxy
  // held the answer back.
  const items = async () =>
    recordList(recordOf(await direct.request(`fairs/${fair.id}`), 'fair'), 'items');
  return { token, fairId: Number(fair.id), items };
}

/** Passes every call on to the server; the first item it carries is saved but never answered. */
async function losingProxy() {
  let lost = 0;
  const proxy = await stub((request: StubRequest, response) => {
    // The handler returns at once and the forwarding runs on by itself; `void` marks the promise
    // as deliberately not awaited.
    void (async () => {
      // The body is passed on just when there is one, because `fetch` throws for a GET that
      // carries a body.
      const answer = await fetch(`${server.url}${request.url}`, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        ...(request.body.length > 0 ? { body: new Uint8Array(request.body) } : {}),
      });
      const body = Buffer.from(await answer.arrayBuffer());
      // By now the server has answered, so the item is saved. Returning without ending the
      // response leaves the client waiting until its own time limit. With `lost` at 1, the next
      // call for items gets its answer.
      if (request.url.includes('items') && lost === 0) {
        lost += 1;
        return;
      }
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? '',
      });
      response.end(body);
    })();
  });
  // `lost` is a function so the test reads the current count; a plain number would stay at 0.
  return { url: `${proxy.url}/api`, lost: () => lost };
}

/** A queue of its own whose client, signed in with `token`, talks to `baseUrl`. */
function queueThrough(baseUrl: string, token: string, timeoutMs?: number) {
  // Without `timeoutMs` the default of `clientOf`, 10 seconds, applies.
  const client = clientOf(baseUrl, timeoutMs);
  client.authorize(token);
  return new OfflineQueue({ store: new MemoryKeyValueStore(), api: client, photos: photoShelf });
}

describe('sendItem', () => {
  it('records once an item whose answer was lost after the server saved it', async () => {
    const { token, fairId, items } = await purchase();
    const proxy = await losingProxy();
    // The first send waits out the whole limit, so one second keeps the test short.
    const queue = queueThrough(proxy.url, token, 1000);

    // From the client's side the send failed, so the item is queued although the server already
    // holds it.
    expect(await sendItem(fairId, item, null, queue)).toEqual({ status: 'queued' });
    expect(proxy.lost()).toBe(1);
    expect(await items()).toHaveLength(1);

    // The queue sends the item a second time and counts it as sent, yet the purchase still lists
    // one Arroz: the repeat did not add another.
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(await queue.all()).toEqual([]);
    expect((await items()).map((saved) => saved.name)).toEqual(['Arroz']);
  });

  it('answers a direct send with the server answer and queues nothing', async () => {
    const { token, fairId, items } = await purchase();
    const queue = queueThrough(`${server.url}/api`, token);

    const outcome = await sendItem(fairId, item, null, queue);
    expect(outcome).toEqual({
      status: 'sent',
      answer: expect.objectContaining({ price_status: 'new' }),
    });
    expect(await queue.all()).toEqual([]);
    expect(await items()).toHaveLength(1);
  });

  it('passes a refusal on and queues nothing', async () => {
    const { token } = await purchase();
    const queue = queueThrough(`${server.url}/api`, token);

    // No purchase with this number was created here, so the server refuses. A refusal is an
    // answer, unlike a time-out, and reaches the caller as an error instead of going into the
    // queue.
    await expect(sendItem(999_999, item, null, queue)).rejects.toBeInstanceOf(ApiException);
    expect(await queue.all()).toEqual([]);
  });
});
