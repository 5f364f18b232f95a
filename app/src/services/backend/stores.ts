/*
 * Sends the backend requests about stores, their cities, products and prices. Apart from the photo
 * upload, each function makes one `api.request` call and returns its record unparsed. A photo
 * travels separately: `uploadStorePhoto` turns a device path into a URL string, while the store
 * and price bodies hold only a `photo_url`, so an upload has to finish before its URL can go into
 * a body.
 */
import type { ApiRecord } from '../../core/records';
import { loadPhoto } from '../../platform/photoStore';
import { api } from '../api';
import { PlainError } from '../apiErrors';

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

/**
 * Takes the same full body as `createStore`, so a caller changing one field must still supply the
 * others.
 */
export const updateStore = (id: number, body: StoreBody): Promise<ApiRecord> =>
  api.request(`stores/${id}`, { method: 'PUT', body });

/** Sends a photo kept on the device under `path`; the photo's URL on the backend. */
export async function uploadStorePhoto(path: string): Promise<string> {
  const photo = await loadPhoto(path);
  // Stops before anything is sent when the path no longer yields a photo.
  if (!photo) throw new PlainError('A foto da loja não foi encontrada no aparelho.');
  return api.uploadStorePhoto(photo);
}

/**
 * Both null and an empty `state` leave the parameter out; "SP" sends `state=SP`.
 */
export const storeCities = (state: string | null, signal?: AbortSignal): Promise<ApiRecord> =>
  api.request('stores/cities', { ...(state ? { queryParameters: { state } } : {}), signal });

export const storeProducts = (
  id: number,
  query: string,
  signal?: AbortSignal,
): Promise<ApiRecord> =>
  api.request(`stores/${id}/products`, { queryParameters: { query }, signal });

export const reportPrice = (id: number, body: PriceReport): Promise<ApiRecord> =>
  api.request(`stores/${id}/prices`, { method: 'POST', body });
