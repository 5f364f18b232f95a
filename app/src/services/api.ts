import { config } from '../config';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import type { PhotoFile } from '../platform/photoStore';

/** A backend record: the decoded JSON object, read leniently by the screens. */
export type ApiRecord = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  queryParameters?: Record<string, string>;
  /** Lets the backend recognise a repeated send of the same item. */
  idempotencyKey?: string;
}

/** The backend answered with an error status. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The backend could not be reached and no saved answer could serve. */
export class OfflineException extends Error {
  override name = 'OfflineException';

  override toString(): string {
    return this.message;
  }
}

/** Any other failure; its text is "Exception: " followed by the message. */
export class PlainError extends Error {
  override name = 'Exception';
}

export interface ApiOptions {
  baseUrl: string;
  store: KeyValueStore;
  openFoodFactsUrl: string;
  fetch?: typeof fetch;
  log?: (line: string) => void;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  openFoodFactsTimeoutMs?: number;
}

const cachePrefix = 'api_cache:';
const sendsBody: ReadonlySet<HttpMethod> = new Set(['POST', 'PUT']);

const messages = {
  timeout: 'A API demorou para responder. Verifique o servidor e sua conexão.',
  noConnection: 'Sem conexão com a internet. Verifique sua rede e tente novamente.',
  notJson:
    'O servidor retornou uma resposta inválida. Verifique o banco de dados e a publicação da API.',
  notObject: 'A API retornou uma resposta inválida. Confira a publicação do backend.',
  failed: 'Operacao nao concluida',
  uploadTimeout: 'O envio da foto demorou demais. Verifique sua conexão.',
  uploadNoConnection: 'Não foi possível enviar a foto para a API.',
  uploadInvalid: 'A API retornou uma resposta inválida no upload da foto.',
  uploadFailed: 'Falha ao enviar foto',
};

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

function formEncode(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (byte === 0x20) encoded += '+';
    else if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The form-style query string: "route" first, then the caller's parameters in their order. */
function queryString(route: string, parameters: Record<string, string> = {}): string {
  const pairs: [string, string][] = [['route', route], ...Object.entries(parameters)];
  return pairs
    .map(([key, value]) =>
      value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
    )
    .join('&');
}

function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The first of the fields that is present (not null), as text. */
function firstText(record: ApiRecord, fields: readonly string[]): string | undefined {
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
function decodeBody(bytes: Uint8Array, contentType: string | null, lenient = false): string {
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

function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

type Outcome = { kind: 'answer'; answer: Received } | { kind: 'timeout' } | { kind: 'connection' };

export class Api {
  /** Session token of the running session; its stored copy lives in the secure store. */
  token: string | null = null;

  private offline = false;
  private readonly offlineListeners = new Set<() => void>();
  private readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly openFoodFactsUrl: string;
  private readonly fetch: typeof fetch;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly openFoodFactsTimeoutMs: number;

  constructor(options: ApiOptions) {
    this.baseUrl = options.baseUrl;
    this.store = options.store;
    this.openFoodFactsUrl = options.openFoodFactsUrl.replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? ((line) => console.debug(line));
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 30_000;
    this.openFoodFactsTimeoutMs = options.openFoodFactsTimeoutMs ?? 10_000;
  }

  /** For `useSyncExternalStore`: called on every change of the offline flag. */
  readonly subscribeOffline = (listener: () => void): (() => void) => {
    this.offlineListeners.add(listener);
    return () => {
      this.offlineListeners.delete(listener);
    };
  };

  /** True after the last attempt to reach the backend failed for want of a connection. */
  readonly isOffline = (): boolean => this.offline;

  private setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    for (const listener of this.offlineListeners) listener();
  }

  private urlFor(query: string): string {
    return `${this.baseUrl}?${query}`;
  }

  /** Sends one call and reads the whole answer within the time limit. */
  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<Outcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetch(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        kind: 'answer',
        answer: {
          status: response.status,
          contentType: response.headers.get('content-type'),
          bytes,
        },
      };
    } catch (error) {
      if (controller.signal.aborted) return { kind: 'timeout' };
      // fetch reports every network-level failure (refused, unreachable, reset) as a TypeError.
      if (error instanceof TypeError) return { kind: 'connection' };
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async request(route: string, options: RequestOptions = {}): Promise<ApiRecord> {
    const method = options.method ?? 'GET';
    const query = queryString(route, options.queryParameters);
    const url = this.urlFor(query);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const init: RequestInit = { method, headers };
    if (sendsBody.has(method)) init.body = JSON.stringify(options.body ?? {});

    const started = Date.now();
    this.log(`[API] ${method} ${url} iniciado`);
    const outcome = await this.send(url, init, this.timeoutMs);
    const elapsed = Date.now() - started;

    if (outcome.kind === 'timeout') {
      this.log(`[API] ${method} ${url} timeout após ${Math.floor(elapsed / 1000)}s`);
      return this.offlineFallback(method, query, messages.timeout);
    }
    if (outcome.kind === 'connection') {
      this.log(`[API] ${method} ${url} erro de cliente após ${elapsed}ms`);
      return this.offlineFallback(method, query, messages.noConnection);
    }

    const { status, contentType, bytes } = outcome.answer;
    // 503: the backend is up without its database. Like no connection: a GET serves the saved
    // copy, and items are queued; the message is the backend's own when it sent one.
    if (status === 503) {
      this.log(`[API] ${method} ${url} respondeu 503 em ${elapsed}ms`);
      let answer: unknown;
      try {
        answer = JSON.parse(decodeBody(bytes, contentType));
      } catch {
        answer = undefined;
      }
      const message = isRecord(answer) ? firstText(answer, ['error']) : undefined;
      return this.offlineFallback(method, query, message ?? messages.noConnection);
    }
    this.setOffline(false);
    this.log(`[API] ${method} ${url} respondeu ${status} em ${elapsed}ms`);

    let text: string;
    let decoded: unknown;
    try {
      text = decodeBody(bytes, contentType);
      decoded = JSON.parse(text);
    } catch {
      const shown = firstCharacters(decodeBody(bytes, contentType, true), 200);
      this.log(`[API] resposta não JSON: ${shown}`);
      throw new PlainError(messages.notJson);
    }
    if (!isRecord(decoded)) throw new PlainError(messages.notObject);

    if (status < 400) {
      if (method === 'GET') await this.saveCache(query, text);
      return decoded;
    }
    const message = firstText(decoded, ['error', 'detail']);
    this.log(`[API] erro ${status}: ${message ?? 'sem detalhe'}`);
    throw new ApiException(message ?? messages.failed, status);
  }

  private async offlineFallback(
    method: HttpMethod,
    query: string,
    message: string,
  ): Promise<ApiRecord> {
    this.setOffline(true);
    if (method === 'GET') {
      const cached = await this.readCache(query);
      if (cached) {
        this.log(`[API] usando dados salvos para ${query}`);
        return { ...cached, from_cache: true };
      }
    }
    throw new OfflineException(message);
  }

  private async readCache(query: string): Promise<ApiRecord | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(cachePrefix + query);
    } catch (error) {
      this.log(`[API] falha ao ler dados salvos para ${query}: ${String(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      return isRecord(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  // A full or failing storage must not cost the user the answer that just arrived.
  private async saveCache(query: string, text: string): Promise<void> {
    try {
      await this.store.write(cachePrefix + query, text);
    } catch (error) {
      this.log(`[API] falha ao salvar dados para ${query}: ${String(error)}`);
    }
  }

  /** Removes every saved answer and nothing else. */
  async clearCache(): Promise<void> {
    const keys = await this.store.keys();
    for (const key of keys) {
      if (key.startsWith(cachePrefix)) await this.store.remove(key);
    }
  }

  /** Sends one photo and returns the URL of the stored copy. */
  async uploadPhoto(photo: PhotoFile, route: string): Promise<string> {
    const url = this.urlFor(queryString(route));
    this.log(`[API] POST ${url} upload iniciado`);
    const form = new FormData();
    form.append('photo', new Blob([photo.data], { type: 'application/octet-stream' }), photo.name);
    const headers: Record<string, string> = {};
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;

    const started = Date.now();
    const outcome = await this.send(
      url,
      { method: 'POST', headers, body: form },
      this.uploadTimeoutMs,
    );
    if (outcome.kind === 'timeout') {
      this.log(`[API] POST ${url} upload timeout`);
      this.setOffline(true);
      throw new OfflineException(messages.uploadTimeout);
    }
    if (outcome.kind === 'connection') {
      this.setOffline(true);
      throw new OfflineException(messages.uploadNoConnection);
    }

    const { status, bytes } = outcome.answer;
    this.log(`[API] POST ${url} upload respondeu ${status} em ${Date.now() - started}ms`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new PlainError(messages.uploadInvalid);
    }
    if (status <= 399 && isRecord(decoded)) {
      const photoUrl = decoded.photo_url;
      // A success without the URL would store an item pointing nowhere.
      if (typeof photoUrl !== 'string' || photoUrl === '') {
        throw new PlainError(messages.uploadInvalid);
      }
      return photoUrl;
    }
    const message = isRecord(decoded) ? firstText(decoded, ['error', 'detail']) : undefined;
    throw new ApiException(message ?? messages.uploadFailed, status);
  }

  uploadProductPhoto(photo: PhotoFile): Promise<string> {
    return this.uploadPhoto(photo, 'product-photo');
  }

  uploadStorePhoto(photo: PhotoFile): Promise<string> {
    return this.uploadPhoto(photo, 'store-photo');
  }

  /** The backend's product for the barcode, else the Open Food Facts one, else null. */
  async productByBarcode(barcode: string): Promise<ApiRecord | null> {
    const answer = await this.request(`products/barcode/${encodeURIComponent(barcode)}`);
    if (isRecord(answer.product)) return answer.product;
    return this.openFoodFactsProduct(barcode);
  }

  private async openFoodFactsProduct(barcode: string): Promise<ApiRecord | null> {
    const url = `${this.openFoodFactsUrl}/api/v2/product/${encodeURIComponent(barcode)}.json`;
    this.log(`[API] GET ${url} iniciado`);
    let outcome: Outcome;
    try {
      outcome = await this.send(url, { method: 'GET' }, this.openFoodFactsTimeoutMs);
    } catch {
      outcome = { kind: 'connection' };
    }
    if (outcome.kind === 'timeout') {
      this.log(`[API] OpenFoodFacts timeout para ${barcode}`);
      return null;
    }
    if (outcome.kind === 'connection') {
      this.log(`[API] OpenFoodFacts indisponível para ${barcode}`);
      return null;
    }

    const { status, contentType, bytes } = outcome.answer;
    if (status !== 200) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeBody(bytes, contentType));
    } catch {
      this.log(`[API] resposta inválida do OpenFoodFacts para ${barcode}`);
      return null;
    }
    if (!isRecord(decoded) || decoded.status !== 1 || !isRecord(decoded.product)) return null;

    const product = decoded.product;
    const name = firstText(product, [
      'product_name_pt',
      'product_name',
      'generic_name_pt',
      'generic_name',
    ]);
    if (name === undefined || name.trim() === '') return null;
    this.log(`[API] produto encontrado no OpenFoodFacts: ${name}`);
    return {
      barcode,
      name,
      photo_url:
        firstText(product, ['image_front_url', 'image_url', 'image_front_small_url']) ?? null,
      source: 'openfoodfacts',
    };
  }
}

export const api = new Api({
  baseUrl: config.apiBaseUrl,
  store: keyValueStore,
  openFoodFactsUrl: config.openFoodFactsUrl,
});
