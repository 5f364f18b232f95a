/*
 * Takes scanned receipt codes through a real server process: they are queued while the client
 * points at a dead address, then imported once it points at the server, which looks receipts up at
 * a stub portal. The hooks share portal, server and data folder through module variables. The
 * single test is one sequence whose steps build on each other: queue offline, sync in vain, go
 * online, sync, sync again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readReceiptCode } from '@mercavia/common/receiptCode';
import { type ServerProcess, startServerProcess } from '@mercavia/server/process';
import { buyer, mobilePage, receiptKey, sampleReceipt } from '@mercavia/server/receiptPages';
import { type StubPortal, startStubPortal } from '@mercavia/server/stubPortal';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { recordList } from '../../src/core/records';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { Api } from '../../src/services/api';
import type { ReceiptCodeBody } from '../../src/services/backend/receipts';
import { ReceiptQueue } from '../../src/services/receiptQueue';

let portal: StubPortal;
let server: ServerProcess;
let dataDir: string;

// The portal has to be up first, because its origin goes into the environment the server starts
// with.
beforeAll(async () => {
  portal = await startStubPortal();
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-receipts-'));
  server = await startServerProcess({
    env: {
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      RECEIPT_PORTAL_OVERRIDE: portal.origin,
    },
  });
}, 30_000);

// The server stops before its data folder is removed, so nothing is still writing there.
afterAll(async () => {
  await server.stop();
  await portal.close();
  await rm(dataDir, { recursive: true, force: true });
});

function clientOf(baseUrl: string) {
  return new Api({ baseUrl, store: new MemoryKeyValueStore(), log: () => {}, timeoutMs: 5000 });
}

/** A queue whose calls go through `client`; `online` picks the client in use for each call. */
function queueOver(store: MemoryKeyValueStore, current: () => Api) {
  // Both callbacks call `current()` at the moment of the request, so a queue built while offline
  // uses the other client as soon as the test's flag flips.
  return new ReceiptQueue({
    store,
    read: (code: ReceiptCodeBody) =>
      current().request('receipts/read', { method: 'POST', body: code }),
    importTo: (code: ReceiptCodeBody, householdId: number) =>
      current().request('receipts/import', {
        method: 'POST',
        body: { ...code, household_id: householdId },
      }),
  });
}

it('keeps a receipt read offline without the buyer, once, and imports it when the connection returns', async () => {
  const direct = clientOf(`${server.url}/api`);
  const account = { name: 'Ana', email: 'cupom@example.com', password: 'segredo123' };
  await direct.request('auth/register', { method: 'POST', body: account });
  direct.authorize(
    String((await direct.request('auth/login', { method: 'POST', body: account })).token),
  );
  const household = Number(
    (await direct.request('households', { method: 'POST', body: { name: 'Casa', address: '' } }))
      .id,
  );
  // Nothing listens on port 9 of loopback: the phone is offline.
  const offline = clientOf('http://127.0.0.1:9/api');
  let online = false;
  const store = new MemoryKeyValueStore();
  const queue = queueOver(store, () => (online ? direct : offline));

  const ready = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 5101) };
  const later = receiptKey('33', 5102, { emission: '9' });
  // The stub gets a page for the first key and none for `later`, which is what keeps that one
  // waiting in the queue.
  portal.serve(ready.key, { body: mobilePage(ready) });
  // The buyer's number without punctuation, the form in which it goes into the QR address and is
  // searched for afterwards.
  const digits = buyer.cpf.replace(/\D/g, '');
  const qrOf = (key: string) =>
    `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${key}|3|1|02|117.88|1|${digits}|c2lnbmF0dXJh`;
  // Three scans of two receipts: the repeated key is answered `queued` like the others, yet the
  // queue ends up with two entries, in scan order.
  for (const key of [ready.key, ready.key, later]) {
    const reading = readReceiptCode(qrOf(key));
    if (!reading.ok) throw new Error(reading.message);
    expect(await queue.importOrQueue(reading.receipt, household)).toEqual({ status: 'queued' });
  }
  expect((await queue.all()).map((entry) => entry.key)).toEqual([ready.key, later]);
  // Joins the stored values into one string, so the digits would be found under whichever key they
  // had been saved.
  expect([...store.entries.values()].join()).not.toContain(digits);
  // A sync without a connection counts as neither an import nor a failure, and the entries stay
  // for the next one.
  expect(await queue.sync()).toEqual({ imported: 0, failures: [] });

  online = true;
  // The contingency receipt is not at the portal yet: it waits; the other becomes a purchase.
  expect(await queue.sync()).toEqual({ imported: 1, failures: [] });
  expect((await queue.all()).map((entry) => entry.key)).toEqual([later]);
  const fairs = recordList(await direct.request(`households/${household}/fairs`), 'fairs');
  expect(fairs).toHaveLength(1);
  expect(fairs[0]).toMatchObject({
    total: 117.88,
    item_count: 4,
    store_name: 'MERCADO EXEMPLO LTDA',
  });
  // `later` is still queued here, so this sync tries again without reporting a failure, and the
  // household keeps its single purchase.
  expect(await queue.sync()).toEqual({ imported: 0, failures: [] });
  expect(recordList(await direct.request(`households/${household}/fairs`), 'fairs')).toHaveLength(
    1,
  );
  expect(portal.hits.every((hit) => !hit.path.includes(digits))).toBe(true);
});
