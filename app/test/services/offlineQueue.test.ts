/*
 * Checks what the offline queue writes to its store and reads back, how it behaves when calls
 * overlap, and when it deletes the photos its items point to. The whole queue is one JSON array
 * under the key pending_fair_items, so tests can plant text there or read it directly. Tests that
 * never sync use a fixed local address just to build the queue, while the one that needs a
 * delivered item runs against a stub backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf, savePhoto } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { accept, queueOn, queueStubsForFile } from '../support/queueStubs';

const { backend } = queueStubsForFile();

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
      // The clock's value becomes the id, digit for digit. It is below 2 to the power 53, so the
      // number holds it exactly.
      now: () => 1_700_000_000_000_123,
    });
    await queue.add(7, { name: 'Arroz', unit_price: 5 }, null, 'chave-1');
    // Reads the raw text and not queue.all(), because this checks the stored field names and
    // types, which data already on a device depends on.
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
    // A clock fixed at 1000 makes both adds see the same time, so an id taken from the clock alone
    // would repeat.
    const { queue } = queueOn('http://127.0.0.1:9/api', () => 1_000);
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());
    const [first, second] = await queue.all();
    expect(first?.id).not.toBe(second?.id);
    // Removal goes by id, so with a shared id this would take out both items.
    await queue.remove(first?.id ?? '');
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['b']);
  });

  it('reads damaged text as an empty queue and overwrites it on the next add', async () => {
    const { queue, store } = queueOn('http://127.0.0.1:9/api');
    // This text makes JSON.parse throw. The queue reads it as empty instead of passing the error
    // on, and the next add replaces it with a valid array.
    await store.write('pending_fair_items', '{não é json');
    expect(await queue.all()).toEqual([]);
    await queue.add(3, { name: 'Leite' }, null, newItemKey());
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['Leite']);
  });

  it('reads leniently what an older version stored', async () => {
    const { queue, store } = queueOn('http://127.0.0.1:9/api');
    // Each field here has an unexpected type: the numeric id 17 becomes '17', the text '4' becomes
    // the number 4, a null body becomes an empty object and a photo path that is not text becomes
    // null. The bare 3 is no item at all and is skipped.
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
    // Neither call waits for the other. Both rewrite the same stored list, so if their reads and
    // writes interleaved, the later write would bring back 'entregue' or lose 'novo'.
    await Promise.all([
      queue.remove(delivered?.id ?? ''),
      queue.add(1, { name: 'novo' }, null, newItemKey()),
    ]);
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['novo']);
  });

  it('loses none of several adds started at once, and clear empties it', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    // The four adds start in the order a to d with no await between them, and that order must
    // survive, so the queue has to carry them out one after another.
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((name) => queue.add(1, { name }, null, newItemKey())),
    );
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['a', 'b', 'c', 'd']);
    await queue.clear();
    expect(await queue.all()).toEqual([]);
  });
});

describe('photos on the device', () => {
  // Saves a new photo at each call and gives its path, so the tests below can tell two photos
  // apart although their bytes are equal.
  const photo = () => savePhoto(new Blob([new Uint8Array([0xff, 0xd8])]));

  it('removes the photo of an item that was sent or discarded', async () => {
    const { queue } = await backend(accept);
    const sent = await photo();
    const discarded = await photo();
    await queue.add(1, { name: 'enviado' }, sent, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    await queue.add(1, { name: 'descartado' }, discarded, newItemKey());
    // Proves the photo is there before the discard, so that its absence afterwards means
    // something.
    expect(await photoShelf.load(discarded)).toBeDefined();
    // The sync has already removed 'enviado', so the first item left is 'descartado'.
    expect(await queue.discard((await queue.all())[0]?.id ?? '')).toBe('discarded');

    expect(await photoShelf.load(sent)).toBeUndefined();
    expect(await photoShelf.load(discarded)).toBeUndefined();
  });

  it('sweeps the photos that no queued item points to', async () => {
    const { queue } = queueOn('http://127.0.0.1:9/api');
    const queued = await photo();
    const orphan = await photo();
    await queue.add(1, { name: 'na fila' }, queued, newItemKey());
    // The queue's own photo paths decide what stays: the first photo is named by an item, the
    // second by none.
    await queue.sweepPhotos();
    expect(await photoShelf.load(queued)).toBeDefined();
    expect(await photoShelf.load(orphan)).toBeUndefined();
  });
});
