// The offline queue sending 100 items over a 150 ms round trip, through a proxy that holds each
// request and each answer for half of it: in batches as the app sends them, and one at a time as
// it once did.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer as createViteServer } from 'vite';
import type * as KeyValueStores from '../../app/src/platform/keyValueStore';
import type { PhotoShelf } from '../../app/src/platform/photoStore';
import type * as Apis from '../../app/src/services/api';
import type * as Queues from '../../app/src/services/offlineQueue';
import type * as PendingItems from '../../app/src/services/pendingItems';

const roundTripMs = 150;
const itemCount = 100;

/**
 * An empty shelf is enough here, because the items are queued and delivered without a photo path.
 */
const noPhotos: PhotoShelf = {
  load: async () => undefined,
  remove: async () => {},
  paths: async () => [],
};

export interface SyncFigures {
  roundTripMs: number;
  items: number;
  /** Milliseconds for the whole queue, in batches. */
  batchedMs: number;
  /** Milliseconds for the same number of items sent one at a time. */
  oneByOneMs: number;
  /** Items the purchase holds afterwards, of the number sent. */
  recorded: number;
  sent: number;
}

/** A proxy to `upstream` that waits half the round trip each way. */
async function latencyProxy(upstream: string) {
  const target = new URL(upstream);
  // Both bodies are collected whole before they are passed on, so the added delay falls once on
  // each direction however many chunks a body arrives in.
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      // 75 ms on the way out; the answer waits the other 75 ms, and the server's own time comes on
      // top.
      await sleep(roundTripMs / 2);
      const upstreamRequest = forward(
        {
          host: target.hostname,
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => body.push(chunk));
          answer.on('end', async () => {
            await sleep(roundTripMs / 2);
            // Node types the status code as optional, so a 502 stands in if there is none.
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(body));
          });
        },
      );
      upstreamRequest.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Names differ by number and prices repeat every ten items: item 13 costs 2.5 + 3 = 5.5.
 */
const item = (n: number) => ({
  name: `Produto enviado ${n}`,
  barcode: '',
  unit_price: 2.5 + (n % 10),
  quantity: 1,
  unit: 'un',
  category: null,
  photo_url: null,
});

/**
 * The app's own queue and client, loaded through Vite as the app is built: their settings read
 * `import.meta.env`, which only Vite provides.
 */
async function appModules() {
  // In middleware mode Vite opens no HTTP port of its own; it is used here just to transform and
  // load modules.
  const vite = await createViteServer({
    root: resolve(import.meta.dirname, '../../app'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  const load = (path: string) => vite.ssrLoadModule(path);
  // One Vite server loads all four modules, so a module they import in common is the same instance
  // for each of them.
  return {
    close: () => vite.close(),
    stores: (await load('/src/platform/keyValueStore.ts')) as typeof KeyValueStores,
    apis: (await load('/src/services/api.ts')) as typeof Apis,
    queues: (await load('/src/services/offlineQueue.ts')) as typeof Queues,
    pending: (await load('/src/services/pendingItems.ts')) as typeof PendingItems,
  };
}

export async function measureSync(baseUrl: string): Promise<SyncFigures> {
  const proxy = await latencyProxy(baseUrl);
  const app = await appModules();
  const { MemoryKeyValueStore } = app.stores;
  const { Api } = app.apis;
  const { OfflineQueue } = app.queues;
  const { newItemKey } = app.pending;
  try {
    const store = new MemoryKeyValueStore();
    // The client talks to the proxy, so the preparation below is delayed too, but it stays outside
    // the timed stretches.
    const api = new Api({ baseUrl: `${proxy.url}/api`, store, log: () => undefined });
    const account = {
      name: 'Fila',
      email: `fila${Date.now()}@example.com`,
      password: 'senha-da-fila',
    };
    await api.request('auth/register', { method: 'POST', body: account });
    // Needed before the household and the purchases are created, which are requested on behalf of
    // this account.
    api.authorize(
      String((await api.request('auth/login', { method: 'POST', body: account })).token),
    );
    const house = Number(
      (await api.request('households', { method: 'POST', body: { name: 'Casa', address: '' } })).id,
    );
    // Creates a purchase and then sets it open. Each way of sending gets its own, so the items of
    // one cannot blur the count of the other.
    const openFair = async () => {
      const fair = Number(
        (
          await api.request('fairs', {
            method: 'POST',
            body: { household_id: house, name: 'Fila', budget: null, purchased_at: '2026-12-30' },
          })
        ).id,
      );
      await api.request(`fairs/${fair}/status`, { method: 'PUT', body: { status: 'open' } });
      return fair;
    };

    const batchedFair = await openFair();
    const queue = new OfflineQueue({ store, api, photos: noPhotos });
    // Queued before the clock starts, each item under its own key, so the time covers the sending
    // and not the filling of the queue.
    for (let n = 0; n < itemCount; n++) await queue.add(batchedFair, item(n), null, newItemKey());
    let started = performance.now();
    const result = await queue.sync();
    const batchedMs = performance.now() - started;

    const oneByOneFair = await openFair();
    started = performance.now();
    // Each delivery is awaited before the next one starts. At one request per item, the delay
    // alone comes to 100 × 150 ms = 15 s.
    for (let n = 0; n < itemCount; n++) {
      await queue.deliver({
        fairId: oneByOneFair,
        body: item(n),
        photoPath: null,
        key: newItemKey(),
      });
    }
    const oneByOneMs = performance.now() - started;

    // Read back from the server to compare with what the queue says it sent: a lost item leaves
    // fewer than 100, a doubled one more.
    const detail = await api.request(`fairs/${batchedFair}`);
    const fair = detail.fair as { items?: unknown[] } | undefined;
    return {
      roundTripMs,
      items: itemCount,
      batchedMs,
      oneByOneMs,
      recorded: fair?.items?.length ?? 0,
      sent: result.sent,
    };
  } finally {
    // Runs after a failed measurement as well, since an open Vite server or proxy could keep the
    // process alive.
    await app.close();
    await proxy.close();
  }
}
