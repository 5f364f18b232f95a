import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export interface StoreBody {
  name: string;
  types: string[];
  type: string;
  city: string;
  state: string | null;
  address: string;
  location: string;
  photo_url: string | null;
}

export interface PriceReport {
  name: string;
  barcode: string;
  unit: string;
  category?: string;
  price: number;
  photo_url?: string;
}

/** `parameters`: `query` first, then an optional `type` and the store area's parameters. */
export const searchStores = (
  parameters: Record<string, string>,
  signal?: AbortSignal,
): Promise<ApiRecord> => api.request('stores', { queryParameters: parameters, signal });

export const createStore = (body: StoreBody): Promise<ApiRecord> =>
  api.request('stores', { method: 'POST', body });

export const storeDetails = (id: number): Promise<ApiRecord> => api.request(`stores/${id}`);

export const updateStore = (id: number, body: StoreBody): Promise<ApiRecord> =>
  api.request(`stores/${id}`, { method: 'PUT', body });

export const storeCities = (state: string | null): Promise<ApiRecord> =>
  api.request('stores/cities', state ? { queryParameters: { state } } : {});

export const storeProducts = (
  id: number,
  query: string,
  signal?: AbortSignal,
): Promise<ApiRecord> =>
  api.request(`stores/${id}/products`, { queryParameters: { query }, signal });

export const reportPrice = (id: number, body: PriceReport): Promise<ApiRecord> =>
  api.request(`stores/${id}/prices`, { method: 'POST', body });
