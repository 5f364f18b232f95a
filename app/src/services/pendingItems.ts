import { toDouble } from '../core/format';
import { type ApiRecord, isRecord } from '../core/records';
import { ApiException, OfflineException } from './apiErrors';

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
  /** User id of the account that queued it; null for items of versions that did not say. */
  account: number | null;
}

export interface SyncResult {
  sent: number;
  /** One text per item the backend refused: its name, ": " and the refusal. */
  failures: string[];
}

/** The most items one request carries (the backend's limit for a batch). */
export const batchSize = 200;

export function readItem(value: ApiRecord): PendingItem {
  const id = String(value.id);
  return {
    id,
    fairId: Math.trunc(toDouble(value.fair_id)),
    body: isRecord(value.body) ? { ...value.body } : {},
    photoPath: typeof value.photo_path === 'string' ? value.photo_path : null,
    // Items queued before keys were kept apart were sent under their id.
    key: typeof value.key === 'string' && value.key !== '' ? value.key : id,
    account: Number.isInteger(value.account) ? Number(value.account) : null,
  };
}

/** What the backend answered for one item of a batch; `later` past a rate limit. */
export type ItemOutcome = { answer: ApiRecord } | { error: string } | { later: true };

/** The items in batches of one purchase each, in queue order, at most `batchSize` long. */
export function batches(items: readonly PendingItem[]): PendingItem[][] {
  const open = new Map<number, PendingItem[]>();
  const all: PendingItem[][] = [];
  for (const item of items) {
    let batch = open.get(item.fairId);
    if (!batch || batch.length === batchSize) {
      batch = [];
      open.set(item.fairId, batch);
      all.push(batch);
    }
    batch.push(item);
  }
  return all;
}

/** A fresh idempotency key: 128 random bits as hex. */
export function newItemKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Failures that say nothing against the item: no connection, or a session that has ended (the
 * item waits for its owner to sign in again).
 */
export function waitsForBackend(error: unknown): boolean {
  return (
    error instanceof OfflineException || (error instanceof ApiException && error.statusCode === 401)
  );
}
