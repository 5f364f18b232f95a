import { config } from '../config';
import { type ApiRecord, isRecord } from '../core/records';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import type { PhotoFile } from '../platform/photoStore';
import { AnswerCache } from './answerCache';
import { ApiException, OfflineException, PlainError } from './apiErrors';
import { type ApiLink, linkMessages, unavailableStatuses } from './apiLink';
import { openStream } from './apiStream';
import { uploadPhoto } from './apiUpload';
import { decodeBody, fetchWithin, firstCharacters, firstText } from './http';
import { queryString } from './queryString';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  queryParameters?: Record<string, string>;
  /** Lets the backend recognise a repeated send of the same item. */
  idempotencyKey?: string;
  /** Cancels the call, for a search that a newer one has superseded. */
  signal?: AbortSignal | undefined;
}

export interface ApiOptions {
  baseUrl: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
  log?: (line: string) => void;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

const messages = {
  ...linkMessages,
  timeout: 'A API demorou para responder. Verifique o servidor e sua conexão.',
  notJson:
    'O servidor retornou uma resposta inválida. Verifique o banco de dados e a publicação da API.',
  notObject: 'A API retornou uma resposta inválida. Confira a publicação do backend.',
};

const sendsBody: ReadonlySet<HttpMethod> = new Set(['POST', 'PUT']);

export class Api {
  #token: string | null = null;
  #renewSession: (() => Promise<boolean>) | null = null;
  #renewing: Promise<boolean> | null = null;
  private offline = false;
  private readonly offlineListeners = new Set<() => void>();
  private readonly baseUrl: string;
  private readonly cache: AnswerCache;
  private readonly fetch: typeof fetch;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly link: ApiLink;

  constructor(options: ApiOptions) {
    this.baseUrl = options.baseUrl;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? ((line) => console.debug(line));
    this.cache = new AnswerCache(options.store, this.log);
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 30_000;
    this.link = {
      fetch: this.fetch,
      log: this.log,
      url: (route, queryParameters) => this.urlFor(queryString(route, queryParameters)),
      authorization: () => this.authorization(),
      setOffline: (offline) => this.setOffline(offline),
    };
  }

  /** Sets the token sent with every call; only the session module calls this. */
  authorize(token: string | null): void {
    this.#token = token;
  }

  /**
   * Asked when the backend says the session ended: it signs in again on top of the screen and
   * answers whether it did. The refused call is then sent once more, so the screen, what was
   * typed in it and the action that was under way all carry on.
   */
  onSessionEnded(renew: (() => Promise<boolean>) | null): void {
    this.#renewSession = renew;
  }

  /** The token of the running session; its stored copy lives in the secure store. */
  get token(): string | null {
    return this.#token;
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

  private authorization(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  private urlFor(query: string): string {
    return `${this.baseUrl}?${query}`;
  }

  async request(route: string, options: RequestOptions = {}): Promise<ApiRecord> {
    try {
      return await this.send(route, options);
    } catch (error) {
      if (!(await this.renewedAfter(error, route))) throw error;
      return this.send(route, options);
    }
  }

  /** Whether a refusal for an ended session was followed by a new sign-in of the same account. */
  private async renewedAfter(error: unknown, route: string): Promise<boolean> {
    const renew = this.#renewSession;
    // The sign-in routes answer 401 for a wrong password: that is theirs to show.
    if (!(error instanceof ApiException) || error.statusCode !== 401 || route.startsWith('auth/'))
      return false;
    if (renew === null || this.token === null) return false;
    // Calls refused together wait for one sign-in.
    this.#renewing ??= renew()
      .catch(() => false)
      .finally(() => {
        this.#renewing = null;
      });
    return this.#renewing;
  }

  private async send(route: string, options: RequestOptions): Promise<ApiRecord> {
    const method = options.method ?? 'GET';
    const query = queryString(route, options.queryParameters);
    const url = this.urlFor(query);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...this.link.authorization(),
    };
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const init: RequestInit = { method, headers };
    if (sendsBody.has(method)) init.body = JSON.stringify(options.body ?? {});

    const started = Date.now();
    this.log(`[API] ${method} ${url} iniciado`);
    const outcome = await fetchWithin(this.fetch, url, init, this.timeoutMs, options.signal);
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
    // 503: the backend is up without its database; 502/504: a gateway lost it. Like no
    // connection: a GET serves the saved copy, and items are queued; the message is the
    // backend's own when it sent one.
    if (unavailableStatuses.has(status)) {
      this.log(`[API] ${method} ${url} respondeu ${status} em ${elapsed}ms`);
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
      if (method === 'GET') await this.cache.save(query, text);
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
      const cached = await this.cache.read(query);
      if (cached) {
        this.log(`[API] usando dados salvos para ${query}`);
        return { ...cached, from_cache: true };
      }
    }
    throw new OfflineException(message);
  }

  /** Removes every saved answer and nothing else. */
  clearCache(): Promise<void> {
    return this.cache.clear();
  }

  /** The body of an event stream of `route`; see `openStream`. */
  openStream(
    route: string,
    queryParameters: Record<string, string>,
    signal: AbortSignal,
  ): Promise<ReadableStream<Uint8Array>> {
    return openStream(this.link, route, queryParameters, signal);
  }

  /** Sends one photo and returns the URL of the stored copy. */
  uploadPhoto(photo: PhotoFile, route: string): Promise<string> {
    return uploadPhoto(this.link, photo, route, this.uploadTimeoutMs);
  }

  uploadProductPhoto(photo: PhotoFile): Promise<string> {
    return this.uploadPhoto(photo, 'product-photo');
  }

  uploadStorePhoto(photo: PhotoFile): Promise<string> {
    return this.uploadPhoto(photo, 'store-photo');
  }
}

export const api = new Api({
  baseUrl: config.apiBaseUrl,
  store: keyValueStore,
});
