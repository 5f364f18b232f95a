/*
 * Sends items from ten simulated phones through a proxy that injects faults, then compares what
 * the backend recorded with what was sent. Each phone has its own store, client and queue, while
 * all of them write to one purchase as the same user. Items go out first, with a sync now and
 * then, and each queue is drained before anything is counted.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../app/src/platform/keyValueStore';
import type { PhotoShelf } from '../../app/src/platform/photoStore';
import { Api } from '../../app/src/services/api';
import { OfflineQueue } from '../../app/src/services/offlineQueue';
import { sendItem } from '../../app/src/services/sendItem';
import { itemBody, itemNames, ownPurchase, type User } from '../support/accounts';
import { type Backend, startBackend } from '../support/backend';
import { type FaultProxy, faults, startFaultProxy } from '../support/faultProxy';
import { printFigures } from '../support/figures';
import { Random, seedFrom } from '../support/random';

const devices = 10;
const itemsPerDevice = 100;
const faultRate = 0.35;
const timeoutMs = 400;

// Items carry no photo here: the shelf is never asked for one.
const noPhotos: PhotoShelf = {
  load: async () => undefined,
  remove: async () => {},
  paths: async () => [],
};

let backend: Backend;
let proxy: FaultProxy;
let user: User;
let fairId: number;
const seed = seedFrom(process.env.SYNC_SEED);
const random = new Random(seed);

beforeAll(async () => {
  backend = await startBackend();
  ({ user, fairId } = await ownPurchase(backend));
  proxy = await startFaultProxy({
    upstream: backend.url,
    // About 35 % of the choices are a fault. All phones draw from one generator, so the seed fixes
    // the sequence of choices, but which request gets which depends on arrival order.
    choose: () => (random.chance(faultRate) ? random.pick(faults) : 'none'),
    stallMs: timeoutMs * 2,
    outageMs: 150,
  });
});

afterAll(async () => {
  // The proxy closes first, since it forwards to the backend.
  await proxy?.close();
  await backend?.stop();
});

/** A phone: the app's own client and queue, talking through the faulty proxy. */
function device() {
  const store = new MemoryKeyValueStore();
  const api = new Api({ baseUrl: `${proxy.url}/api`, store, log: () => {}, timeoutMs });
  api.authorize(user.token);
  return { queue: new OfflineQueue({ store, api, photos: noPhotos }), retries: 0, queued: 0 };
}

/**
 * Syncs until the queue is empty, as the home screen does on each load: a sync stopped by the
 * network, or failing outright on a gateway page, is tried again a moment later.
 */
async function drain(queue: OfflineQueue): Promise<void> {
  // After two minutes the loop gives up, and what remains shows as `left` in the final comparison
  // instead of hanging the test.
  const deadline = Date.now() + 120_000;
  while ((await queue.all()).length > 0 && Date.now() < deadline) {
    await queue.sync().catch(() => undefined);
    await sleep(20);
  }
}

it('sends every item exactly once through dropped, stalled, refused, failed and cut answers', async () => {
  const phones = Array.from({ length: devices }, device);
  await Promise.all(
    phones.map(async (phone, d) => {
      for (let n = 0; n < itemsPerDevice; n++) {
        // Built once per item, outside the tap loop, so every tap sends the same body.
        const body = itemBody(`item-${d}-${n}`);
        // An error shown to the user (a gateway page) makes her tap again: a new send.
        for (let tap = 0; ; tap++) {
          try {
            const outcome = await sendItem(fairId, body, null, phone.queue);
            if (outcome.status === 'queued') phone.queued += 1;
            break;
          } catch (error) {
            // Taps 0 to 20 may fail and be repeated; a failure on tap 21 ends the test.
            if (tap > 20) throw error;
            phone.retries += 1;
          }
        }
        // Syncs after every tenth item, so the queue is also emptied while new items are still
        // being sent.
        if (n % 10 === 9) await phone.queue.sync().catch(() => undefined);
      }
      await drain(phone.queue);
    }),
  );

  // Asks the backend directly, so no injected fault can distort the count.
  const names = await itemNames(backend, user, fairId);
  const expected = phones.flatMap((_, d) =>
    Array.from({ length: itemsPerDevice }, (_, n) => `item-${d}-${n}`),
  );
  const seen = new Map<string, number>();
  for (const name of names) seen.set(name, (seen.get(name) ?? 0) + 1);
  const doubled = [...seen.values()].filter((count) => count > 1).length;
  const lost = expected.filter((name) => !seen.has(name));
  const left = (await Promise.all(phones.map((phone) => phone.queue.all()))).flat().length;
  printFigures('sync', {
    seed,
    sent: expected.length,
    recorded: names.length,
    doubled,
    lost: lost.length,
    queue_left: left,
    queued: phones.reduce((sum, phone) => sum + phone.queued, 0),
    taps_again: phones.reduce((sum, phone) => sum + phone.retries, 0),
    ...proxy.counts,
  });
  expect({ recorded: names.length, doubled, lost, left }).toEqual({
    recorded: expected.length,
    doubled: 0,
    lost: [],
    left: 0,
  });
  // Requires each kind counted by the proxy to have occurred, since a run without one of them
  // would prove nothing about it.
  expect(Object.values(proxy.counts).every((count) => count > 0)).toBe(true);
});
