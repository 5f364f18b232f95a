import { monthAbbreviations, parseMoney } from '../../core/format';
import { type ApiRecord, recordId } from '../../core/records';
import type { NewFair } from '../../services/backend/fairs';

const dayMs = 24 * 60 * 60 * 1000;

/** "Feira de mar/2025" for a form opened in March 2025. */
export function defaultFairName(now: Date): string {
  return `Feira de ${monthAbbreviations[now.getMonth()]}/${now.getFullYear()}`;
}

/** The dates a purchase can have: from 1 January 2000 to 365 days after now. */
export function purchaseDateRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(now.getTime() + 365 * dayMs) };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A purchase's store as the form and its picker hold it; null for a purchase without one. */
export function storeOfFair(fair: ApiRecord): ApiRecord | null {
  if (fair.store_id === undefined || fair.store_id === null) return null;
  return {
    id: fair.store_id,
    name: fair.store_name,
    address: fair.store_address,
    location: fair.store_location,
    photo_url: fair.store_photo_url ?? null,
    types: fair.store_type,
  };
}

/** The body that creates a purchase in the chosen store, on the chosen date. */
export function newFairBody(
  householdId: number,
  form: { name: string; budget: string; store: ApiRecord; date: string },
): NewFair {
  const { store } = form;
  return {
    household_id: householdId,
    name: form.name.trim(),
    store_id: store.id === undefined || store.id === null ? null : recordId(store),
    store_name: textOrNull(store.name),
    store_address: textOrNull(store.address),
    store_location: textOrNull(store.location),
    store_photo_url: textOrNull(store.photo_url),
    budget: parseMoney(form.budget),
    purchased_at: form.date,
  };
}
