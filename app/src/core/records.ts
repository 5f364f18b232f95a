import { toDouble } from './format';

/** A backend record: the decoded JSON object, read leniently. */
export type ApiRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records listed under `key` of an answer; an absent list counts as empty. */
export function recordList(answer: ApiRecord, key: string): ApiRecord[] {
  const value = answer[key];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The record under `key`, or an empty one when it is absent or not a record. */
export function recordOf(answer: unknown, key: string): ApiRecord {
  const value = isRecord(answer) ? answer[key] : undefined;
  return isRecord(value) ? value : {};
}

/** A record's integer `id`, as the routes take it. */
export function recordId(record: ApiRecord): number {
  return Math.trunc(toDouble(record.id));
}

/** A field shown as text: absent or null is empty, anything else its text form. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text under `key`; anything else gives the fallback. */
export function textOf(record: ApiRecord, key: string, fallback = ''): string {
  const value = record[key];
  return typeof value === 'string' ? value : fallback;
}

/** The whole number under `key`, as a number or decimal digits; anything else counts 0. */
export function integerOf(record: ApiRecord, key: string): number {
  const text = String(record[key] ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A whole number given as a number or as decimal digits; anything else is null. */
export function integerOrNull(value: unknown): number | null {
  const text = displayText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
