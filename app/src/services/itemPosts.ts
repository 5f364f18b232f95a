import { toDouble } from '../core/format';
import { type ApiRecord, isRecord } from '../core/records';
import type { PhotoShelf } from '../platform/photoStore';
import type { Api } from './api';
import { PlainError } from './apiErrors';
import type { ItemOutcome, PendingItem } from './pendingItems';

/** A queued item with the body to send for it, its photo already uploaded. */
export interface ReadyItem {
  item: PendingItem;
  body: ApiRecord;
}

/** The backend calls that send queued items: one at a time or one purchase's in a batch. */
export class ItemPosts {
  constructor(
    private readonly api: Pick<Api, 'request' | 'uploadProductPhoto'>,
    private readonly photos: PhotoShelf,
  ) {}

  /** The item's body, with its photo uploaded first when it has one. */
  async withPhoto(item: Pick<PendingItem, 'body' | 'photoPath'>): Promise<ApiRecord> {
    const body = { ...item.body };
    if (item.photoPath) body.photo_url = await this.uploadPhoto(item.photoPath);
    return body;
  }

  /** Posts items of one purchase in one request; the answer says what became of each, in order. */
  async batch(fairId: number, ready: readonly ReadyItem[]): Promise<ItemOutcome[]> {
    const answer = await this.api.request(`fairs/${fairId}/items/batch`, {
      method: 'POST',
      body: { items: ready.map(({ item, body }) => ({ key: item.key, item: body })) },
    });
    const results = Array.isArray(answer.results) ? answer.results.filter(isRecord) : [];
    return results.map((entry) => {
      const status = toDouble(entry.status);
      if (status === 200) return { answer: isRecord(entry.item) ? entry.item : {} };
      if (status === 429) return { later: true };
      return { error: String(entry.error ?? '') };
    });
  }

  /** Posts one item, its photo uploaded first, under the item's key. */
  async one(item: Pick<PendingItem, 'fairId' | 'body' | 'photoPath' | 'key'>): Promise<ApiRecord> {
    return this.api.request(`fairs/${item.fairId}/items`, {
      method: 'POST',
      body: await this.withPhoto(item),
      idempotencyKey: item.key,
    });
  }

  private async uploadPhoto(path: string): Promise<string> {
    const photo = await this.photos.load(path);
    if (!photo) throw new PlainError('A foto do produto não foi encontrada no aparelho.');
    return this.api.uploadProductPhoto(photo);
  }
}
