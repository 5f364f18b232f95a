import type { ApiRecord } from '../../core/records';
import { api } from '../api';

/** One entry of a list as the backend compares it: a barcode, or a loose name with its unit. */
export interface ComparedEntry {
  name: string;
  barcode?: string;
  unit?: string;
}

/** `area`: the store area's parameters (city and state, or near and radius, or none). */
export const compareShoppingList = (
  entries: readonly ComparedEntry[],
  area: Record<string, string>,
  signal?: AbortSignal,
): Promise<ApiRecord> =>
  api.request('shopping-list/compare', { method: 'POST', body: { entries, ...area }, signal });
