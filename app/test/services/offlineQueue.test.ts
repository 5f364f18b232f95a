import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore, MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf, savePhoto } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { PlainError } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import {
  refusedUrl,
  type StubHandler,
  type StubRequest,
  sendJson,
  stubsForFile,
} from '../support/stubServer';

const stub = stubsForFile();

let databases = 0;

function queueOn(baseUrl: string, now?: () => number, account?: () => number | null) {
  databases += 1;
  const store = new IndexedDbKeyValueStore(`queue_test_${databases}`, 'key_value');
  const api = new Api({
    baseUrl,
    store,
    log: () => undefined,
  });
  const queue = new OfflineQueue({ store, api, photos: photoShelf, now, account });
  return { store, queue };
}

async function backend(handler: StubHandler) {
  const server = await stub(handler);
  return { server, ...queueOn(`${server.url}/api`) };
}

function routeOf(request: StubRequest): string | null {
  return new URL(request.url, 'http://x').searchParams.get('route');
}

function bodyOf(request: StubRequest): Record<string, unknown> {
  return JSON.parse(request.body.toString()) as Record<string, unknown>;
}

interface SentItem {
  key: string;
  item: Record<string, unknown>;
}

function batchOf(request: StubRequest): SentItem[] {
  return bodyOf(request).items as SentItem[];
}

/** The names of the items sent, request after request. */
function namesSent(requests: StubRequest[]): unknown[] {
  return requests
    .filter((request) => routeOf(request)?.endsWith('/items/batch'))
    .flatMap((request) => batchOf(request).map(({ item }) => item.name));
}

/**
 * Accepts photos and every item of a batch, but refuses, alone, an item named "recusado" and
 * puts one named "depois" past the rate limit.
 */
const accept: StubHandler = (request, response) =>
  routeOf(request) === 'product-photo'
    ? sendJson(response, 200, { photo_url: '/photos/enviada.jpg' })
    : sendJson(response, 200, {
        results: batchOf(request).map(({ key, item }) =>
          item.name === 'recusado'
            ? { key, status: 400, error: 'Informe o preço unitário.' }
            : item.name === 'depois'
              ? { key, status: 429, error: 'Muitas tentativas.' }
              : { key, status: 200, item: { price_status: 'new' } },
        ),
      });

/** A handler whose answers wait until the test releases them, one per call of `release`. */
function gate(answer: StubHandler) {
  const waiting: (() => void)[] = [];
  let arrived: () => void = () => undefined;
  const handler: StubHandler = (request, response) => {
    waiting.push(() => answer(request, response));
    arrived();
  };
  return {
    handler,
    /** Resolves once a request is waiting. */
    nextRequest: () =>
      new Promise<void>((resolve) => {
        if (waiting.length > 0) resolve();
        else arrived = resolve;
      }),
    release: () => waiting.shift()?.(),
  };
}

describe('stored queue', () => {
  it('keeps items in queuing order and filters them by purchase', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    await queue.add(7, { name: 'Arroz' }, null, newItemKey());
    await queue.add(9, { name: 'Feijão' }, 'photo_1.jpg', newItemKey());
    await queue.add(7, { name: 'Café' }, null, newItemKey());
    expect((await queue.forFair(7)).map((item) => item.body.name)).toEqual(['Arroz', 'Café']);
    expect(await queue.forFair(9)).toEqual([
      expect.objectContaining({ fairId: 9, body: { name: 'Feijão' }, photoPath: 'photo_1.jpg' }),
    ]);
  });

  it("writes ids as digit strings, purchase ids as integers and the caller's key", async () => {
    const store = new MemoryKeyValueStore();
    const queue = new OfflineQueue({
      store,
      api: new Api({ baseUrl: '', store }),
      photos: photoShelf,
      now: () => 1_700_000_000_000_123,
    });
    await queue.add(7, { name: 'Arroz', unit_price: 5 }, null, 'chave-1');
    expect(JSON.parse(store.entries.get('pending_fair_items') ?? '')).toEqual([
      {
        id: '1700000000000123',
        fair_id: 7,
        body: { name: 'Arroz', unit_price: 5 },
        photo_path: null,
        key: 'chave-1',
        account: null,
      },
    ]);
  });

  it('gives distinct ids to items queued within one clock tick', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api', () => 1_000);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());
    const [first, second] = await queue.all();
    expect(first?.id).not.toBe(second?.id);
    await queue.remove(first?.id ?? '');
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['b']);
  });

  it('reads damaged text as an empty queue and overwrites it on the next add', async () => {
    const { queue, store } = queueOn('http://127.0.0.1:9/api');
    await store.write('pending_fair_items', '{não é json');
    expect(await queue.all()).toEqual([]);
    await queue.add(3, { name: 'Leite' }, null, newItemKey());
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['Leite']);
  });

  it('reads leniently what an older version stored', async () => {
    const { queue, store } = queueOn('http://127.0.0.1:9/api');
    await store.write(
      'pending_fair_items',
      '[{"id":17,"fair_id":"4","body":null,"photo_path":5}, 3]',
    );
    // Without a key of its own, an item is sent under its id, as that version did.
    expect(await queue.all()).toEqual([
      { id: '17', fairId: 4, body: {}, photoPath: null, key: '17', account: null },
    ]);
  });

  it('applies a remove and an add started together', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    await queue.add(1, { name: 'entregue' }, null, newItemKey());
    const [delivered] = await queue.all();
    await Promise.all([
      queue.remove(delivered?.id ?? ''),
      queue.add(1, { name: 'novo' }, null, newItemKey()),
    ]);
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['novo']);
  });

  it('loses none of several adds started at once, and clear empties it', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((name) => queue.add(1, { name }, null, newItemKey())),
    );
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['a', 'b', 'c', 'd']);
    await queue.clear();
    expect(await queue.all()).toEqual([]);
  });
});

describe('sync', () => {
  it("sends each purchase's items in one request, oldest first, under the keys they were queued with", async () => {
    const { server, queue } = await backend(accept);
    await queue.add(7, { name: 'Arroz' }, null, 'chave-a');
    await queue.add(9, { name: 'Feijão' }, null, 'chave-b');
    await queue.add(7, { name: 'Café' }, null, 'chave-c');

    expect(await queue.sync()).toEqual({ sent: 3, failures: [] });
    expect(server.requests.map(routeOf)).toEqual(['fairs/7/items/batch', 'fairs/9/items/batch']);
    expect(server.requests.map((request) => batchOf(request).map(({ key }) => key))).toEqual([
      ['chave-a', 'chave-c'],
      ['chave-b'],
    ]);
    expect(await queue.all()).toEqual([]);
  });

  it('sends at most 200 items a request and rewrites the stored queue once per batch', async () => {
    const server = await stub(accept);
    const memory = new MemoryKeyValueStore();
    let writes = 0;
    const store = Object.assign(Object.create(memory) as MemoryKeyValueStore, {
      write: (key: string, value: string) => {
        writes += 1;
        return memory.write(key, value);
      },
    });
    const api = new Api({ baseUrl: `${server.url}/api`, store, log: () => undefined });
    const queue = new OfflineQueue({ store, api, photos: photoShelf });
    for (let n = 0; n < 250; n++) await queue.add(3, { name: `item ${n}` }, null, `k${n}`);
    writes = 0;

    expect(await queue.sync()).toEqual({ sent: 250, failures: [] });
    expect(server.requests.map((request) => batchOf(request).length)).toEqual([200, 50]);
    expect(namesSent(server.requests)).toEqual(Array.from({ length: 250 }, (_, n) => `item ${n}`));
    expect(writes).toBe(2);
    expect(await queue.all()).toEqual([]);
  });

  it('uploads the photo before its batch and sends the returned URL', async () => {
    const { server, queue } = await backend(accept);
    const path = await savePhoto(new Blob([new Uint8Array([0xff, 0xd8])]));
    await queue.add(7, { name: 'Arroz', photo_url: null }, path, newItemKey());
    await queue.add(7, { name: 'Café' }, null, newItemKey());

    expect(await queue.sync()).toEqual({ sent: 2, failures: [] });
    expect(server.requests.map(routeOf)).toEqual(['product-photo', 'fairs/7/items/batch']);
    expect(batchOf(server.requests[1] as StubRequest).map(({ item }) => item)).toEqual([
      { name: 'Arroz', photo_url: '/photos/enviada.jpg' },
      { name: 'Café' },
    ]);
  });

  it('stops at a lost connection and keeps the unanswered items unchanged', async () => {
    let calls = 0;
    const { server, queue } = await backend((request, response) => {
      calls += 1;
      if (calls === 1) accept(request, response);
      else response.socket?.destroy();
    });
    await queue.add(1, { name: 'a' }, null, newItemKey());
    for (const name of ['b', 'c']) await queue.add(2, { name }, null, newItemKey());
    await queue.add(3, { name: 'd' }, null, newItemKey());
    const [, second, third, fourth] = await queue.all();

    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(server.requests).toHaveLength(2);
    expect(await queue.all()).toEqual([second, third, fourth]);
  });

  it('keeps an item whose photo could not be sent', async () => {
    const { queue } = queueOn(`${await refusedUrl()}/api`);
    const path = await savePhoto(new Blob([new Uint8Array([1])]));
    await queue.add(1, { name: 'a' }, path, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect(await queue.all()).toHaveLength(1);
  });

  it('drops and reports the items the backend refuses, alone or with their purchase, then goes on', async () => {
    const { queue } = await backend((request, response) =>
      routeOf(request) === 'fairs/404/items/batch'
        ? sendJson(response, 404, { error: 'Feira não encontrada.' })
        : accept(request, response),
    );
    await queue.add(404, { name: 'Arroz' }, null, newItemKey());
    await queue.add(404, { name: 'Leite' }, null, newItemKey());
    await queue.add(5, { name: 'recusado' }, null, newItemKey());
    await queue.add(5, { name: 'Feijão' }, null, newItemKey());
    expect(await queue.sync()).toEqual({
      sent: 1,
      failures: [
        'Arroz: Feira não encontrada.',
        'Leite: Feira não encontrada.',
        'recusado: Informe o preço unitário.',
      ],
    });
    expect(await queue.all()).toEqual([]);
  });

  it('keeps the items past the rate limit and stops the run there', async () => {
    const { server, queue } = await backend(accept);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'depois' }, null, newItemKey());
    await queue.add(2, { name: 'b' }, null, newItemKey());
    const [, waiting, behind] = await queue.all();
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(server.requests).toHaveLength(1);
    expect(await queue.all()).toEqual([waiting, behind]);
  });

  it('ends the run on any other failure, keeping the item and allowing the next sync', async () => {
    const { queue } = await backend(accept);
    await queue.add(1, { name: 'a' }, 'photo_gone.jpg', newItemKey());
    await expect(queue.sync()).rejects.toBeInstanceOf(PlainError);
    expect(await queue.all()).toHaveLength(1);
    await queue.remove((await queue.all())[0]?.id ?? '');
    await queue.add(1, { name: 'b' }, null, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
  });

  it('lets one sync run at a time and keeps an item added meanwhile', async () => {
    const held = gate(accept);
    const { server, queue } = await backend(held.handler);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());

    await queue.add(3, { name: 'c' }, null, newItemKey());

    const running = queue.sync();
    await held.nextRequest();
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    let settled = false;
    const waiting = queue.settled().then(() => (settled = true));
    await queue.add(2, { name: 'novo' }, null, newItemKey());
    held.release();
    await held.nextRequest();
    expect(settled).toBe(false);
    held.release();

    expect(await running).toEqual({ sent: 3, failures: [] });
    await waiting;
    expect(settled).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['novo']);
  });
});

describe('accounts on one device', () => {
  it("lists and sends only the signed-in account's items, keeping the others for their owner", async () => {
    let signedIn: number | null = 1;
    const server = await stub(accept);
    const { queue } = queueOn(`${server.url}/api`, undefined, () => signedIn);
    await queue.add(1, { name: 'da Ana' }, null, newItemKey());
    signedIn = 2;
    await queue.add(1, { name: 'do Bruno' }, null, newItemKey());
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['do Bruno']);

    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    await queue.add(1, { name: 'outro do Bruno' }, null, newItemKey());
    await queue.clear();
    expect((await queue.stored()).map((item) => item.body.name)).toEqual(['da Ana']);

    signedIn = 1;
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(namesSent(server.requests)).toEqual(['do Bruno', 'da Ana']);
    expect(await queue.stored()).toEqual([]);
  });

  it("drops another account's items once they are 30 days old", async () => {
    const day = 24 * 3600 * 1_000_000;
    let now = 1_000 * day;
    let signedIn = 1;
    const server = await stub(accept);
    const { queue } = queueOn(
      `${server.url}/api`,
      () => now,
      () => signedIn,
    );
    await queue.add(1, { name: 'antigo' }, null, newItemKey());
    now += day;
    await queue.add(1, { name: 'recente' }, null, newItemKey());
    signedIn = 2;
    now += 29 * day + 1;
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect((await queue.stored()).map((item) => item.body.name)).toEqual(['recente']);
  });

  it('keeps every item when the session has ended on the server', async () => {
    const { queue } = await backend((_request, response) =>
      sendJson(response, 401, { error: 'Sua sessão expirou. Entre novamente.' }),
    );
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect(await queue.all()).toHaveLength(2);
  });
});

describe('discard', () => {
  it('takes out an item waiting behind the batch being sent, which then is never sent', async () => {
    const held = gate(accept);
    const { server, queue } = await backend(held.handler);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(2, { name: 'b' }, null, newItemKey());
    const [, waiting] = await queue.all();

    const running = queue.sync();
    await held.nextRequest();
    expect(await queue.discard(waiting?.id ?? '')).toBe('discarded');
    held.release();

    expect(await running).toEqual({ sent: 1, failures: [] });
    expect(namesSent(server.requests)).toEqual(['a']);
    expect(await queue.all()).toEqual([]);
  });

  it.each([
    ['"sent" for one that arrived', accept, 'sent', 1],
    [
      '"discarded" for one that met a lost connection',
      ((_request, response) => response.socket?.destroy()) as StubHandler,
      'discarded',
      0,
    ],
  ] as const)('answers an item on its way with %s', async (_case, answer, outcome, sent) => {
    const held = gate(answer);
    const { queue } = await backend(held.handler);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    const [onItsWay] = await queue.all();

    const running = queue.sync();
    await held.nextRequest();
    const discarded = queue.discard(onItsWay?.id ?? '');
    held.release();

    expect(await discarded).toBe(outcome);
    expect(await running).toEqual({ sent, failures: [] });
    expect(await queue.all()).toEqual([]);
  });
});

describe('photos on the device', () => {
  const photo = () => savePhoto(new Blob([new Uint8Array([0xff, 0xd8])]));

  it('removes the photo of an item that was sent or discarded', async () => {
    const { queue } = await backend(accept);
    const sent = await photo();
    const discarded = await photo();
    await queue.add(1, { name: 'enviado' }, sent, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    await queue.add(1, { name: 'descartado' }, discarded, newItemKey());
    expect(await photoShelf.load(discarded)).toBeDefined();
    expect(await queue.discard((await queue.all())[0]?.id ?? '')).toBe('discarded');

    expect(await photoShelf.load(sent)).toBeUndefined();
    expect(await photoShelf.load(discarded)).toBeUndefined();
  });

  it('sweeps the photos that no queued item points to', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    const queued = await photo();
    const orphan = await photo();
    await queue.add(1, { name: 'na fila' }, queued, newItemKey());
    await queue.sweepPhotos();
    expect(await photoShelf.load(queued)).toBeDefined();
    expect(await photoShelf.load(orphan)).toBeUndefined();
  });
});
