import { isRecord } from '../core/records';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type PendingItem, readItem } from './pendingItems';

const queueKey = 'pending_fair_items';

/** Every stored item, of every account, oldest first; none when the stored text is unreadable. */
export async function readQueue(store: KeyValueStore): Promise<PendingItem[]> {
  const text = await store.read(queueKey);
  if (text === undefined) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(stored) ? stored.filter(isRecord).map(readItem) : [];
}

/** Replaces the stored queue with `items`, in the stored form that older versions read too. */
export function writeQueue(store: KeyValueStore, items: readonly PendingItem[]): Promise<void> {
  const stored = items.map((item) => ({
    id: item.id,
    fair_id: item.fairId,
    body: item.body,
    photo_path: item.photoPath,
    key: item.key,
    account: item.account,
  }));
  return store.write(queueKey, JSON.stringify(stored));
}
