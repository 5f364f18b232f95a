/*
 * Drives the queue's sync and discard against a stub backend and compares what arrived there with
 * what is left in the store. A run sends batches purchase by purchase, uploads an item's photo
 * ahead of its batch, and takes out items once they are accepted or refused. A lost connection or
 * the rate limit ends it quietly with the rest kept, while other errors reject. Tests that must
 * act in mid-run wrap the handler in a gate: they wait for nextRequest, act, then release, once
 * for each held request.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf, savePhoto } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { PlainError } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import {
  accept,
  batchOf,
  gate,
  namesSent,
  queueOn,
  queueStubsForFile,
  routeOf,
} from '../support/queueStubs';
import { refusedUrl, type StubHandler, type StubRequest, sendJson } from '../support/stubServer';

const { stub, backend } = queueStubsForFile();

describe('sync', () => {
  it("sends each purchase's items in one request, oldest first, under the keys they were queued with", async () => {
    const { server, queue } = await backend(accept);
    // Queued as 7, 9, 7: the purchase of the oldest item goes first and takes its later item
    // along, so 'chave-c' overtakes 'chave-b'.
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
    // Reads reach the in-memory store through the prototype, while write is replaced by a version
    // that counts and then passes the call on, so both objects work on the same entries.
    const store = Object.assign(Object.create(memory) as MemoryKeyValueStore, {
      write: (key: string, value: string) => {
        writes += 1;
        return memory.write(key, value);
      },
    });
    const api = new Api({ baseUrl: `${server.url}/api`, store, log: () => undefined });
    const queue = new OfflineQueue({ store, api, photos: photoShelf });
    for (let n = 0; n < 250; n++) await queue.add(3, { name: `item ${n}` }, null, `k${n}`);
    // The 250 adds wrote to the store as well. Starting again from zero leaves just the sync's
    // writes in the count.
    writes = 0;

    expect(await queue.sync()).toEqual({ sent: 250, failures: [] });
    // 250 items split into 200 and 50, hence the two writes expected below. Rewriting the queue
    // after each item would make 250.
    expect(server.requests.map((request) => batchOf(request).length)).toEqual([200, 50]);
    expect(namesSent(server.requests)).toEqual(Array.from({ length: 250 }, (_, n) => `item ${n}`));
    expect(writes).toBe(2);
    expect(await queue.all()).toEqual([]);
  });

  it('uploads the photo before its batch and sends the returned URL', async () => {
    const { server, queue } = await backend(accept);
    const path = await savePhoto(new Blob([new Uint8Array([0xff, 0xd8])]));
    // The null photo_url is replaced by the uploaded photo's address in the body that is sent. The
    // second item has no photo, and its body must not gain the field.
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
      // The batch for purchase 1 is answered and the one for purchase 2 loses its connection.
      // Purchase 3 is then not tried, which is why two requests leave three items behind.
      if (calls === 1) accept(request, response);
      else response.socket?.destroy();
    });
    await queue.add(1, { name: 'a' }, null, newItemKey());
    for (const name of ['b', 'c']) await queue.add(2, { name }, null, newItemKey());
    await queue.add(3, { name: 'd' }, null, newItemKey());
    // Whole items are kept for comparison, so a changed key, id or body would show. The key has to
    // stay the same because the backend may have handled the batch whose answer was lost.
    const [, second, third, fourth] = await queue.all();

    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(server.requests).toHaveLength(2);
    expect(await queue.all()).toEqual([second, third, fourth]);
  });

  it('keeps an item whose photo could not be sent', async () => {
    const { queue } = queueOn(`${await refusedUrl()}/api`);
    const path = await savePhoto(new Blob([new Uint8Array([1])]));
    await queue.add(1, { name: 'a' }, path, newItemKey());
    // The photo goes first, so its refused connection ends the run before any batch is sent, and
    // the item keeps its place.
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect(await queue.all()).toHaveLength(1);
  });

  it('drops and reports the items the backend refuses, alone or with their purchase, then goes on', async () => {
    // Purchase 404 is refused as a whole, which fails both its items with the same message. For
    // purchase 5 the batch is answered, but the item named 'recusado' is refused inside it.
    const { queue } = await backend((request, response) =>
      routeOf(request) === 'fairs/404/items/batch'
        ? sendJson(response, 404, { error: 'Feira não encontrada.' })
        : accept(request, response),
    );
    await queue.add(404, { name: 'Arroz' }, null, newItemKey());
    await queue.add(404, { name: 'Leite' }, null, newItemKey());
    await queue.add(5, { name: 'recusado' }, null, newItemKey());
    await queue.add(5, { name: 'Feijão' }, null, newItemKey());
    // Each failure reads as the item's name, a colon and the backend's message. Refused items
    // leave the queue like the sent one, since sending them again would meet the same answer.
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
    // The batch holds both 'a' and 'depois', and just the first is taken. Purchase 2 is not
    // attempted after that, so one request is made and the two remaining items are unchanged.
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(server.requests).toHaveLength(1);
    expect(await queue.all()).toEqual([waiting, behind]);
  });

  it('ends the run on any other failure, keeping the item and allowing the next sync', async () => {
    const { queue } = await backend(accept);
    // No photo was saved under this path, so the upload cannot be prepared. That is no connection
    // problem, and the run rejects instead of ending quietly.
    await queue.add(1, { name: 'a' }, 'photo_gone.jpg', newItemKey());
    await expect(queue.sync()).rejects.toBeInstanceOf(PlainError);
    expect(await queue.all()).toHaveLength(1);
    // Left in place, this item would make the next run fail in the same way.
    await queue.remove((await queue.all())[0]?.id ?? '');
    await queue.add(1, { name: 'b' }, null, newItemKey());
    // Succeeds only if the rejected run no longer counts as running, since a sync started during
    // another returns at once with nothing sent.
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
  });

  it('lets one sync run at a time and keeps an item added meanwhile', async () => {
    const held = gate(accept);
    const { server, queue } = await backend(held.handler);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());

    // A second purchase makes the run send two batches, so there is a second request at which to
    // check that settled() is still waiting.
    await queue.add(3, { name: 'c' }, null, newItemKey());

    const running = queue.sync();
    await held.nextRequest();
    // Does not join the run in progress: it returns an empty result at once, while the first
    // request is still held.
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    let settled = false;
    const waiting = queue.settled().then(() => (settled = true));
    // Added after the run began, so it is not part of it. It must also survive the store rewrites
    // that follow each batch.
    await queue.add(2, { name: 'novo' }, null, newItemKey());
    held.release();
    // The first batch is done and the second is held, so the run is not over and settled() must
    // not have resolved.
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

describe('discard', () => {
  it('takes out an item waiting behind the batch being sent, which then is never sent', async () => {
    const held = gate(accept);
    const { server, queue } = await backend(held.handler);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(2, { name: 'b' }, null, newItemKey());
    const [, waiting] = await queue.all();

    const running = queue.sync();
    await held.nextRequest();
    // Only the batch of purchase 1 is on its way, so this item can be taken out without waiting.
    // The run must then notice that it is gone before building the next batch.
    expect(await queue.discard(waiting?.id ?? '')).toBe('discarded');
    held.release();

    expect(await running).toEqual({ sent: 1, failures: [] });
    expect(namesSent(server.requests)).toEqual(['a']);
    expect(await queue.all()).toEqual([]);
  });

  // The last two columns are what discard answers and how many items the sync counts as sent.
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
    // Not awaited here: discard waits to learn what became of the batch, and the batch is held
    // until the release below, so awaiting first would hang the test.
    const discarded = queue.discard(onItsWay?.id ?? '');
    held.release();

    expect(await discarded).toBe(outcome);
    expect(await running).toEqual({ sent, failures: [] });
    // Empty in both cases, but by different ways: the sync removes the item that arrived, while
    // the one that met a lost connection is kept by the sync and taken out by the discard.
    expect(await queue.all()).toEqual([]);
  });
});
