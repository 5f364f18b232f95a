import type { ApiRecord } from '../../core/records';
import { api } from '../api';

/** A receipt's QR address (the buyer's id taken out) or its access key, as the routes take it. */
export type ReceiptCodeBody = { qr: string } | { key: string };

export const readReceipt = (code: ReceiptCodeBody): Promise<ApiRecord> =>
  api.request('receipts/read', { method: 'POST', body: code });

export const importReceipt = (code: ReceiptCodeBody, householdId: number): Promise<ApiRecord> =>
  api.request('receipts/import', { method: 'POST', body: { ...code, household_id: householdId } });

export const reviewFairReceipt = (fairId: number, code: ReceiptCodeBody): Promise<ApiRecord> =>
  api.request(`fairs/${fairId}/receipt`, { method: 'POST', body: code });

export const applyFairReceipt = (fairId: number, code: ReceiptCodeBody): Promise<ApiRecord> =>
  api.request(`fairs/${fairId}/receipt`, { method: 'POST', body: { ...code, apply: true } });
