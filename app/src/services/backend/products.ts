import { printedForm } from '@mercavia/common/gtin';
import { storedBarcode } from '../../core/barcodes';
import { type ApiRecord, isRecord } from '../../core/records';
import type { ScaleLayout } from '../../core/scaleLabel';
import { loadPhoto } from '../../platform/photoStore';
import { api } from '../api';
import { PlainError } from '../apiErrors';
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
  /** What the household paid per unit, offered for the code's next weight or count label. */
  unit_price: number;
}

/** The loose product this household (or, agreed, the store's households) saved for the code. */
export async function scaleProduct(
  storeId: number,
  code: string,
  householdId: number | null,
): Promise<ApiRecord | null> {
  const answer = await api.request(`stores/${storeId}/scale-codes/${encodeURIComponent(code)}`, {
    ...(householdId !== null && { queryParameters: { household_id: String(householdId) } }),
  });
  return isRecord(answer.product) ? answer.product : null;
}

export const rememberScaleProduct = (
  storeId: number,
  code: string,
  householdId: number,
  product: ScaleProduct,
): Promise<ApiRecord> =>
  api.request(`stores/${storeId}/scale-codes/${encodeURIComponent(code)}`, {
    method: 'PUT',
    body: { household_id: householdId, ...product },
  });

function layoutOf(record: unknown): ScaleLayout | null {
  if (!isRecord(record)) return null;
  const { code_length: codeLength, pad, content } = record;
  if (codeLength !== 4 && codeLength !== 5 && codeLength !== 6) return null;
  if (content !== 'total' && content !== 'weight' && content !== 'count') return null;
  return { codeLength, pad: pad === true, content };
}

/** How the store's scale prints its labels, or null while no label was read there. */
export async function scaleLayout(storeId: number): Promise<ScaleLayout | null> {
  return layoutOf((await api.request(`stores/${storeId}/scale-layout`)).layout);
}

/** Tells the store's layout; the answer is the store's layout, the first one told. */
export async function rememberScaleLayout(
  storeId: number,
  householdId: number,
  layout: ScaleLayout,
): Promise<ScaleLayout | null> {
  const answer = await api.request(`stores/${storeId}/scale-layout`, {
    method: 'PUT',
    body: {
      household_id: householdId,
      code_length: layout.codeLength,
      pad: layout.pad,
      content: layout.content,
    },
  });
  return layoutOf(answer.layout);
}
