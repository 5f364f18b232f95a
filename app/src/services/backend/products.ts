import { printedForm } from '@mercavia/common/gtin';
import { storedBarcode } from '../../core/barcodes';
import { type ApiRecord, isRecord } from '../../core/records';
import { loadPhoto } from '../../platform/photoStore';
import { api, PlainError } from '../api';
import { openFoodFacts } from '../openFoodFacts';

/** The backend's product for the barcode, else the Open Food Facts one, else null. */
export async function productByBarcode(
  barcode: string,
  sources: { client: Pick<typeof api, 'request'>; fallback: typeof openFoodFacts } = {
    client: api,
    fallback: openFoodFacts,
  },
): Promise<ApiRecord | null> {
  const gtin = storedBarcode(barcode);
  const answer = await sources.client.request(`products/barcode/${encodeURIComponent(gtin)}`);
  if (isRecord(answer.product)) return answer.product;
  // The public base files an EAN-8 under its 8 digits, every other code under 13.
  const outside = await sources.fallback.product(printedForm(gtin));
  return outside ? { ...outside, barcode: gtin } : null;
}

/** Sends a product photo kept on the device under `path`; the photo's URL on the backend. */
export async function uploadProductPhoto(path: string): Promise<string> {
  const photo = await loadPhoto(path);
  if (!photo) throw new PlainError('A foto do produto não foi encontrada no aparelho.');
  return api.uploadProductPhoto(photo);
}

export const looseProducts = (query: string, signal?: AbortSignal): Promise<ApiRecord> =>
  api.request('products/loose', { queryParameters: { query }, signal });

export const searchProducts = (query: string, signal?: AbortSignal): Promise<ApiRecord> =>
  api.request('products/search', { queryParameters: { query }, signal });

export const productStores = (
  id: number,
  householdId: number | null,
  signal?: AbortSignal,
): Promise<ApiRecord> =>
  api.request(`products/${id}/stores`, {
    ...(householdId !== null && { queryParameters: { household_id: String(householdId) } }),
    signal,
  });

export const productAnalytics = (
  householdId: number,
  query: string,
  signal?: AbortSignal,
): Promise<ApiRecord> =>
  api.request(`households/${householdId}/product-analytics`, {
    queryParameters: { query },
    signal,
  });

/** What a store's scale code was recorded as: a loose product's name, unit and category. */
export interface ScaleProduct {
  name: string;
  unit: string;
  category: string | null;
}

/** The loose product last saved for this code of this store's scale, or null. */
export async function scaleProduct(storeId: number, code: string): Promise<ApiRecord | null> {
  const answer = await api.request(`stores/${storeId}/scale-codes/${encodeURIComponent(code)}`);
  return isRecord(answer.product) ? answer.product : null;
}

export const rememberScaleProduct = (
  storeId: number,
  code: string,
  product: ScaleProduct,
): Promise<ApiRecord> =>
  api.request(`stores/${storeId}/scale-codes/${encodeURIComponent(code)}`, {
    method: 'PUT',
    body: { ...product },
  });
