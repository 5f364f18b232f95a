import type { ApiRecord } from '../core/records';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { type PhotoShelf, photoShelf } from '../platform/photoStore';
import { account } from './account';
import { type Api, api } from './api';
import { ApiException } from './apiErrors';
import { ItemPosts, type ReadyItem } from './itemPosts';
import {
  batches,
  type ItemOutcome,
  type PendingItem,
  type SyncResult,
  waitsForBackend,
} from './pendingItems';
import { readQueue, writeQueue } from './queueStorage';

/** What became of a queued item that the user discarded. */
export type DiscardOutcome = 'discarded' | 'sent';

export interface OfflineQueueOptions {
  store: KeyValueStore;
  api: Pick<Api, 'request' | 'uploadProductPhoto'>;
  photos: PhotoShelf;
  /** The signed-in account: another account's items are kept, but neither listed nor sent. */
  account?: () => number | null;
  /** Current time in microseconds since the epoch. */
  now?: () => number;
}

/** How long another account's items wait for their owner to sign in again. */
const keptForOthersUs = 30 * 24 * 3600 * 1_000_000;

function microsecondsNow(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class OfflineQueue {
  private syncing = false;
  /** Settles when the running sync, if any, has ended. */
  private finished: Promise<void> = Promise.resolve();
  /** The items that a sync is sending, each with whether it arrived once the answer is in. */
  private readonly inFlight = new Map<string, Promise<boolean>>();
  // Every change of the stored array waits for the one before it to finish its write.
  private changes: Promise<unknown> = Promise.resolve();
  private readonly store: KeyValueStore;
  private readonly posts: ItemPosts;
  private readonly photos: PhotoShelf;
  private readonly account: () => number | null;
  private readonly now: () => number;

  constructor(options: OfflineQueueOptions) {
    this.store = options.store;
    this.posts = new ItemPosts(options.api, options.photos);
    this.photos = options.photos;
    this.account = options.account ?? (() => null);
    this.now = options.now ?? microsecondsNow;
  }

  private serially<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  /** Whether the signed-in account may see and send the item. */
  private isMine(item: PendingItem): boolean {
    const mine = this.account();
    return mine === null || item.account === null || item.account === mine;
  }

  /** Every stored item, of every account, oldest first. */
  stored(): Promise<PendingItem[]> {
    return readQueue(this.store);
  }

  /** The signed-in account's items, oldest first. */
  async all(): Promise<PendingItem[]> {
    return (await this.stored()).filter((item) => this.isMine(item));
  }

  async forFair(fairId: number): Promise<PendingItem[]> {
    return (await this.all()).filter((item) => item.fairId === fairId);
  }

  add(fairId: number, body: ApiRecord, photoPath: string | null, key: string): Promise<void> {
    return this.serially(async () => {
      const items = await this.stored();
      // Ids must stay distinct even for two items queued within one clock tick.
      const latest = Math.max(0, ...items.map((item) => Number(item.id)).filter(Number.isFinite));
      const id = String(Math.max(this.now(), latest + 1));
      items.push({ id, fairId, body: { ...body }, photoPath, key, account: this.account() });
      await this.save(items);
    });
  }

  remove(id: string): Promise<void> {
    return this.serially(() => this.drop((item) => item.id === id));
  }

  /**
   * The user's discard of a queued item. One that a sync is sending right now is waited for:
   * when it arrived, it stays sent, and the caller must say so instead of "discarded".
   */
  async discard(id: string): Promise<DiscardOutcome> {
    // Wrapped, so that the wait for the send happens outside the chain of changes.
    const flight = await this.serially(async () => {
      const delivered = this.inFlight.get(id);
      if (delivered) return { delivered };
      await this.drop((item) => item.id === id);
      return null;
    });
    if (!flight) return 'discarded';
    if (await flight.delivered) return 'sent';
    await this.remove(id);
    return 'discarded';
  }

  /** Empties the signed-in account's part of the queue (the user signs out). */
  clear(): Promise<void> {
    return this.serially(() => this.drop((item) => this.isMine(item)));
  }

  /** Removes the photos that no queued item points to (left by sends and by older versions). */
  async sweepPhotos(): Promise<void> {
    const kept = new Set((await this.stored()).map((item) => item.photoPath));
    for (const path of await this.photos.paths()) {
      if (!kept.has(path)) await this.photos.remove(path).catch(() => undefined);
    }
  }

  /** Removes the items that match, with their photos. Runs inside `serially`. */
  private async drop(leaves: (item: PendingItem) => boolean): Promise<void> {
    const items = await this.stored();
    const gone = items.filter(leaves);
    if (gone.length === 0) return;
    await this.save(items.filter((item) => !leaves(item)));
    for (const item of gone) await this.forgetPhoto(item.photoPath);
  }

  /** Removes a photo that no longer needs to be kept; a failure only leaves it for the sweep. */
  async forgetPhoto(path: string | null): Promise<void> {
    if (path) await this.photos.remove(path).catch(() => undefined);
  }

  private save(items: readonly PendingItem[]): Promise<void> {
    return writeQueue(this.store, items);
  }

  /**
   * Sends the signed-in account's items oldest first, each purchase's in batches of up to
   * `batchSize` in one request, and rewrites the stored queue once per batch. An unreachable
   * backend or an ended session stops the run with the rest kept; an item the backend refuses is
   * dropped and reported; an item discarded meanwhile is skipped. Other accounts' items older
   * than 30 days are dropped.
   */
  async sync(): Promise<SyncResult> {
    const result: SyncResult = { sent: 0, failures: [] };
    if (this.syncing) return result;
    this.syncing = true;
    let ended = () => {};
    this.finished = new Promise((done) => (ended = done));
    try {
      const oldest = this.now() - keptForOthersUs;
      await this.serially(() =>
        this.drop((item) => !this.isMine(item) && Number(item.id) < oldest),
      );
      for (const batch of batches(await this.all())) {
        if ((await this.sendBatch(batch, result)) === 'stopped') break;
      }
    } finally {
      this.syncing = false;
      ended();
    }
    return result;
  }

  /** Sends one batch of a purchase's items and takes the answered ones out of the queue. */
  private async sendBatch(
    batch: readonly PendingItem[],
    result: SyncResult,
  ): Promise<'sent' | 'stopped'> {
    const arrivals = new Map<string, (delivered: boolean) => void>();
    const items = await this.serially(async () => {
      const stored = new Set((await this.stored()).map((entry) => entry.id));
      const still = batch.filter((item) => stored.has(item.id));
      for (const item of still) {
        this.inFlight.set(item.id, new Promise((done) => arrivals.set(item.id, done)));
      }
      return still;
    });
    const delivered = new Set<string>();
    const answered = new Set<string>();
    try {
      const ready: ReadyItem[] = [];
      for (const item of items) {
        try {
          ready.push({ item, body: await this.posts.withPhoto(item) });
        } catch (error) {
          if (waitsForBackend(error)) return 'stopped';
          if (!(error instanceof ApiException)) throw error;
          result.failures.push(`${String(item.body.name ?? '')}: ${error.message}`);
          answered.add(item.id);
        }
      }
      if (ready.length === 0) return 'sent';
      let outcomes: ItemOutcome[];
      try {
        outcomes = await this.posts.batch(ready[0]?.item.fairId ?? 0, ready);
      } catch (error) {
        if (waitsForBackend(error)) return 'stopped';
        if (!(error instanceof ApiException)) throw error;
        // The whole batch refused (the purchase gone): each item meets that refusal.
        outcomes = ready.map(() => ({ error: error.message }));
      }
      let later = false;
      ready.forEach(({ item }, i) => {
        const outcome = outcomes[i];
        if (!outcome) return;
        if ('later' in outcome) {
          later = true;
          return;
        }
        answered.add(item.id);
        if ('error' in outcome) {
          result.failures.push(`${String(item.body.name ?? '')}: ${outcome.error}`);
        } else {
          delivered.add(item.id);
          result.sent += 1;
        }
      });
      // Items past the backend's rate limit stay queued for a later sync.
      return later ? 'stopped' : 'sent';
    } finally {
      if (answered.size > 0) await this.serially(() => this.drop((item) => answered.has(item.id)));
      for (const item of items) {
        this.inFlight.delete(item.id);
        arrivals.get(item.id)?.(delivered.has(item.id));
      }
    }
  }

  /** Waits for a sync that is running (started by any screen) to end. */
  settled(): Promise<void> {
    return this.finished;
  }

  /** Posts one item, its photo uploaded first, under the item's key. */
  deliver(item: Pick<PendingItem, 'fairId' | 'body' | 'photoPath' | 'key'>): Promise<ApiRecord> {
    return this.posts.one(item);
  }
}

export const offlineQueue = new OfflineQueue({
  store: keyValueStore,
  api,
  photos: photoShelf,
  account: () => account.current(),
});
