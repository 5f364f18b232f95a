import { toDouble } from './format';

type BackendRecord = Record<string, unknown>;

function isRecord(value: unknown): value is BackendRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records listed under `key` of an answer; an absent list counts as empty. */
export function recordList(answer: BackendRecord, key: string): BackendRecord[] {
  const value = answer[key];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A record's integer `id`, as the routes take it. */
export function recordId(record: BackendRecord): number {
  return Math.trunc(toDouble(record.id));
}
