import type { ApiRecord } from '../core/records';
import { type OfflineQueue, offlineQueue } from './offlineQueue';
import { newItemKey, waitsForBackend } from './pendingItems';

/** What became of an item handed to `sendItem`. */
export type SendOutcome = { status: 'sent'; answer: ApiRecord } | { status: 'queued' };

/**
 * The one way an item reaches the backend: sent at once, or queued when the backend cannot be
 * reached or the session has ended. The key is minted once for both, so an item whose answer was lost after the backend
 * saved it (a time-out) is recognised when the queue sends it again. A photo sent at once is no
 * longer kept on the device.
 */
export async function sendItem(
  fairId: number,
  body: ApiRecord,
  photoPath: string | null,
  queue: OfflineQueue = offlineQueue,
): Promise<SendOutcome> {
  const item = { fairId, body, photoPath, key: newItemKey() };
  let answer: ApiRecord;
  try {
    answer = await queue.deliver(item);
  } catch (error) {
    if (!waitsForBackend(error)) throw error;
    await queue.add(fairId, body, photoPath, item.key);
    return { status: 'queued' };
  }
  await queue.forgetPhoto(photoPath);
  return { status: 'sent', answer };
}
