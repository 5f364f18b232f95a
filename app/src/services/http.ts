import type { ApiRecord } from '../core/records';

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The first of the fields that is present (not null), as text. */
export function firstText(record: ApiRecord, fields: readonly string[]): string | undefined {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return asText(value);
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * Decodes by the charset of the Content-Type: JSON without one is UTF-8, a known one is used,
 * anything else is Latin-1. Strict: malformed bytes throw, unless `lenient` (for log lines).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, lenient = false): string {
  const header = contentType ?? '';
  const mimeType = header.split(';')[0]?.trim().toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(header)?.[1];
  let label: string | undefined;
  if (charset) label = charset;
  else if (mimeType === 'application/json') label = 'utf-8';
  if (label) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(label, { fatal: !lenient });
    } catch {
      decoder = undefined;
    }
    if (decoder) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

export interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export type Outcome =
  { kind: 'answer'; answer: Received } | { kind: 'timeout' } | { kind: 'connection' };

/**
 * Sends one call and reads the whole answer within the time limit. A caller's `signal` that
 * fires passes its reason on: a superseded request is neither a time-out nor a lost connection.
 */
export async function fetchWithin(
  fetcher: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Outcome> {
  signal?.throwIfAborted();
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), timeoutMs);
  const both = signal ? AbortSignal.any([timer.signal, signal]) : timer.signal;
  try {
    const response = await fetcher(url, { ...init, signal: both });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      kind: 'answer',
      answer: { status: response.status, contentType: response.headers.get('content-type'), bytes },
    };
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    if (timer.signal.aborted) return { kind: 'timeout' };
    // fetch reports every network-level failure (refused, unreachable, reset) as a TypeError.
    if (error instanceof TypeError) return { kind: 'connection' };
    throw error;
  } finally {
    clearTimeout(timeout);
  }
}
