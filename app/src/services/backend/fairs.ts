/*
 * Translates operations on fairs and their items into backend routes, handing back the promise of
 * `api.request` unchanged. Failures therefore arrive as that client throws them. While offline,
 * the reads `householdFairs` and `fairDetails` can still resolve with a saved answer marked
 * `from_cache`, whereas the writes reject with `OfflineException`.
 */
import type { ItemBody } from '../../core/productForm';
import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export interface NewFair {
  household_id: number;
  name: string;
  /**
   * Null, unlike undefined, survives `JSON.stringify`, so a fair without a store still sends this
   * key.
   */
  store_id: number | null;
  store_name: string | null;
  store_address: string | null;
  store_location: string | null;
  store_photo_url: string | null;
  budget: number | null;
  /** Year-month-day. */
  purchased_at: string;
}

export const householdFairs = (householdId: number): Promise<ApiRecord> =>
  api.request(`households/${householdId}/fairs`);

export const createFair = (body: NewFair): Promise<ApiRecord> =>
  api.request('fairs', { method: 'POST', body });

export const fairDetails = (id: number): Promise<ApiRecord> => api.request(`fairs/${id}`);

/**
 * A null budget is sent as `{"budget":null}`; undefined would drop the key and leave an empty
 * object.
 */
export const setFairBudget = (id: number, budget: number | null): Promise<ApiRecord> =>
  api.request(`fairs/${id}`, { method: 'PUT', body: { budget } });

export const deleteFair = (id: number): Promise<ApiRecord> =>
  api.request(`fairs/${id}`, { method: 'DELETE' });

export const setFairStatus = (id: number, status: 'open' | 'closed'): Promise<ApiRecord> =>
  api.request(`fairs/${id}/status`, { method: 'PUT', body: { status } });

/**
 * Changes an item; with the `version` the screen showed, the backend refuses (409) a change made
 * on a copy that another phone has changed since.
 */
export const updateItem = (
  fairId: number,
  itemId: number,
  body: ItemBody,
  version?: number,
): Promise<ApiRecord> =>
  api.request(`fairs/${fairId}/items/${itemId}`, {
    method: 'PUT',
    body: version === undefined ? body : { ...body, version },
  });

export const deleteItem = (fairId: number, itemId: number): Promise<ApiRecord> =>
  api.request(`fairs/${fairId}/items/${itemId}`, { method: 'DELETE' });
