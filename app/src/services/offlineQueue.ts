import { toDouble } from '../core/format';
import { type ApiRecord, isRecord } from '../core/records';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { loadPhoto, type PhotoFile } from '../platform/photoStore';
import { type Api, ApiException, api, OfflineException, PlainError } from './api';

/** One purchase item waiting to be sent. */
export interface PendingItem {
  /** Moment of queuing in microseconds since the epoch, as decimal digits. */
  id: string;
  fairId: number;
  /** The exact body that adding the item would have sent. */
  body: ApiRecord;
  /** Local path of a photo not yet uploaded. */
  photoPath: string | null;
  /** Idempotency key of the item, the same from its first send to its last retry. */
  key: string;
}

/** What became of an item handed to `sendItem`. */
export type SendOutcome = { status: 'sent'; answer: ApiRecord } | { status: 'queued' };

export interface SyncResult {
  sent: number;
  /** One text per item the backend refused: its name, ": " and the refusal. */
  failures: string[];
}

export interface OfflineQueueOptions {
  store: KeyValueStore;
  api: Pick<Api, 'request' | 'uploadProductPhoto'>;
  loadPhoto: (path: string) => Promise<PhotoFile | undefined>;
  /** Current time in microseconds since the epoch. */
  now?: () => number;
}

const queueKey = 'pending_fair_items';

function readItem(value: ApiRecord): PendingItem {
  const id = String(value.id);
  return {
    id,
    fairId: Math.trunc(toDouble(value.fair_id)),
    body: isRecord(value.body) ? { ...value.body } : {},
    photoPath: typeof value.photo_path === 'string' ? value.photo_path : null,
    // Items queued before keys were kept apart were sent under their id.
    key: typeof value.key === 'string' && value.key !== '' ? value.key : id,
  };
}

/** A fresh idempotency key: 128 random bits as hex. */
export function newItemKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function microsecondsNow(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class OfflineQueue {
  private syncing = false;
  // Every change of the stored array waits for the one before it to finish its write.
  private changes: Promise<unknown> = Promise.resolve();
  private readonly store: KeyValueStore;
  private readonly api: OfflineQueueOptions['api'];
  private readonly loadPhoto: OfflineQueueOptions['loadPhoto'];
  private readonly now: () => number;

  constructor(options: OfflineQueueOptions) {
    this.store = options.store;
    this.api = options.api;
    this.loadPhoto = options.loadPhoto;
    this.now = options.now ?? microsecondsNow;
  }

  private serially<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  async all(): Promise<PendingItem[]> {
    const text = await this.store.read(queueKey);
    if (text === undefined) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(stored) ? stored.filter(isRecord).map(readItem) : [];
  }

  async forFair(fairId: number): Promise<PendingItem[]> {
    return (await this.all()).filter((item) => item.fairId === fairId);
  }

  add(fairId: number, body: ApiRecord, photoPath: string | null, key: string): Promise<void> {
    return this.serially(async () => {
      const items = await this.all();
      // Ids must stay distinct even for two items queued within one clock tick.
      const latest = Math.max(0, ...items.map((item) => Number(item.id)).filter(Number.isFinite));
      const id = String(Math.max(this.now(), latest + 1));
      items.push({ id, fairId, body: { ...body }, photoPath, key });
      await this.save(items);
    });
  }

  remove(id: string): Promise<void> {
    return this.serially(async () => {
      const items = await this.all();
      await this.save(items.filter((item) => item.id !== id));
    });
  }

  clear(): Promise<void> {
    return this.serially(() => this.save([]));
  }

  private save(items: readonly PendingItem[]): Promise<void> {
    const stored = items.map((item) => ({
      id: item.id,
      fair_id: item.fairId,
      body: item.body,
      photo_path: item.photoPath,
      key: item.key,
    }));
    return this.store.write(queueKey, JSON.stringify(stored));
  }

  /**
   * Sends the queue oldest first, one item at a time. An unreachable backend stops the run with
   * the rest kept; an item the backend refuses is dropped and reported.
   */
  async sync(): Promise<SyncResult> {
    const result: SyncResult = { sent: 0, failures: [] };
    if (this.syncing) return result;
    this.syncing = true;
    try {
      for (const item of await this.all()) {
        try {
          await this.deliver(item);
        } catch (error) {
          if (error instanceof OfflineException) break;
          if (!(error instanceof ApiException)) throw error;
          result.failures.push(`${String(item.body.name ?? '')}: ${error.message}`);
          await this.remove(item.id);
          continue;
        }
        await this.remove(item.id);
        result.sent += 1;
      }
    } finally {
      this.syncing = false;
    }
    return result;
  }

  /** Posts one item, its photo uploaded first, under the item's key. */
  async deliver(item: Omit<PendingItem, 'id'>): Promise<ApiRecord> {
    const body = { ...item.body };
    if (item.photoPath) body.photo_url = await this.uploadPhoto(item.photoPath);
    return this.api.request(`fairs/${item.fairId}/items`, {
      method: 'POST',
      body,
      idempotencyKey: item.key,
    });
  }

  private async uploadPhoto(path: string): Promise<string> {
    const photo = await this.loadPhoto(path);
    if (!photo) throw new PlainError('A foto do produto não foi encontrada no aparelho.');
    return this.api.uploadProductPhoto(photo);
  }
}

export const offlineQueue = new OfflineQueue({ store: keyValueStore, api, loadPhoto });

/**
 * The one way an item reaches the backend: sent at once, or queued when the backend cannot be
 * reached. The key is minted once for both, so an item whose answer was lost after the backend
 * saved it (a time-out) is recognised when the queue sends it again.
 */
export async function sendItem(
  fairId: number,
  body: ApiRecord,
  photoPath: string | null,
  queue: OfflineQueue = offlineQueue,
): Promise<SendOutcome> {
  const item = { fairId, body, photoPath, key: newItemKey() };
  try {
    return { status: 'sent', answer: await queue.deliver(item) };
  } catch (error) {
    if (!(error instanceof OfflineException)) throw error;
    await queue.add(fairId, body, photoPath, item.key);
    return { status: 'queued' };
  }
}
