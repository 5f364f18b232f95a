import { IndexedDbKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { type StubHandler, type StubRequest, sendJson, stubsForFile } from './stubServer';

let databases = 0;

/** A queue on a database of its own, talking to `baseUrl`. */
export function queueOn(baseUrl: string, now?: () => number, account?: () => number | null) {
  databases += 1;
  const store = new IndexedDbKeyValueStore(`queue_test_${databases}`, 'key_value');
  const api = new Api({
    baseUrl,
    store,
    log: () => undefined,
  });
  const queue = new OfflineQueue({ store, api, photos: photoShelf, now, account });
  return { store, queue };
}

/** The file's stub servers, and a queue talking to a new one. */
export function queueStubsForFile() {
  const stub = stubsForFile();
  async function backend(handler: StubHandler) {
    const server = await stub(handler);
    return { server, ...queueOn(`${server.url}/api`) };
  }
  return { stub, backend };
}

export function routeOf(request: StubRequest): string | null {
  return new URL(request.url, 'http://x').searchParams.get('route');
}

function bodyOf(request: StubRequest): Record<string, unknown> {
  return JSON.parse(request.body.toString()) as Record<string, unknown>;
}

export interface SentItem {
  key: string;
  item: Record<string, unknown>;
}

export function batchOf(request: StubRequest): SentItem[] {
  return bodyOf(request).items as SentItem[];
}

/** The names of the items sent, request after request. */
export function namesSent(requests: StubRequest[]): unknown[] {
  return requests
    .filter((request) => routeOf(request)?.endsWith('/items/batch'))
    .flatMap((request) => batchOf(request).map(({ item }) => item.name));
}

/**
 * Accepts photos and every item of a batch, but refuses, alone, an item named "recusado" and
 * puts one named "depois" past the rate limit.
 */
export const accept: StubHandler = (request, response) =>
  routeOf(request) === 'product-photo'
    ? sendJson(response, 200, { photo_url: '/photos/enviada.jpg' })
    : sendJson(response, 200, {
        results: batchOf(request).map(({ key, item }) =>
          item.name === 'recusado'
            ? { key, status: 400, error: 'Informe o preço unitário.' }
            : item.name === 'depois'
              ? { key, status: 429, error: 'Muitas tentativas.' }
              : { key, status: 200, item: { price_status: 'new' } },
        ),
      });

/** A handler whose answers wait until the test releases them, one per call of `release`. */
export function gate(answer: StubHandler) {
  const waiting: (() => void)[] = [];
  let arrived: () => void = () => undefined;
  const handler: StubHandler = (request, response) => {
    waiting.push(() => answer(request, response));
    arrived();
  };
  return {
    handler,
    /** Resolves once a request is waiting. */
    nextRequest: () =>
      new Promise<void>((resolve) => {
        if (waiting.length > 0) resolve();
        else arrived = resolve;
      }),
    release: () => waiting.shift()?.(),
  };
}
