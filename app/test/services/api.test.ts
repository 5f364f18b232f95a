import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { photoShelf, savePhoto } from '../../src/platform/photoStore';
import { Api } from '../../src/services/api';
import { ApiException, OfflineException, PlainError } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { refusedUrl, type StubHandler, sendJson, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();

interface Client {
  api: Api;
  store: MemoryKeyValueStore;
  log: string[];
}

// Generous by default so a loaded machine never turns an answer into a time-out; the time-out
// cases ask for a short limit.
function client(baseUrl: string, options: { timeoutMs?: number } = {}): Client {
  const store = new MemoryKeyValueStore();
  const log: string[] = [];
  const timeoutMs = options.timeoutMs ?? 5000;
  const api = new Api({
    baseUrl,
    store,
    log: (line) => log.push(line),
    timeoutMs,
    uploadTimeoutMs: timeoutMs,
  });
  return { api, store, log };
}

// Drops the connection: the client sees a broken connection, not an answer.
const drop: StubHandler = (_request, response) => {
  response.socket?.destroy();
};

// Holds the request open without answering, so the client runs into its time limit.
const neverAnswer: StubHandler = () => undefined;

const ok: StubHandler = (request, response) => sendJson(response, 200, { echo: request.url });

function answer(status: number, contentType: string, body: string | Buffer): StubHandler {
  return (_request, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('request envelope', () => {
  it.each([
    ['households/3/fairs', undefined, 'route=households%2F3%2Ffairs'],
    [
      'stores',
      { query: 'arroz integral', type: '', city: 'São Paulo' },
      'route=stores&query=arroz+integral&type&city=S%C3%A3o+Paulo',
    ],
    ['x', { q: "a&b=c!*'()~-._" }, 'route=x&q=a%26b%3Dc%21%2A%27%28%29~-._'],
  ])('encodes %s %j as a form query', async (route, queryParameters, expected) => {
    const server = await stub(ok);
    const { api, log } = client(`${server.url}/api`);
    const answer = await api.request(route, { queryParameters });
    const url = `${server.url}/api?${expected}`;
    expect(server.requests[0]?.url).toBe(`/api?${expected}`);
    expect(answer).toEqual({ echo: `/api?${expected}` });
    expect(log[0]).toBe(`[API] GET ${url} iniciado`);
    expect(log[1]?.startsWith(`[API] GET ${url} respondeu 200 em `)).toBe(true);
    expect(log[1]).toMatch(/ em \d+ms$/);
  });

  it('sends the token, the idempotency key and the JSON body', async () => {
    const server = await stub(ok);
    const { api } = client(`${server.url}/api`);
    api.authorize('segredo');
    await api.request('fairs/7/items', {
      method: 'POST',
      body: { name: 'Arroz', unit_price: 5.5 },
      idempotencyKey: '1700000000000001',
    });
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.authorization).toBe('Bearer segredo');
    expect(sent?.headers['idempotency-key']).toBe('1700000000000001');
    expect(JSON.parse(sent?.body.toString() ?? '')).toEqual({ name: 'Arroz', unit_price: 5.5 });
  });

  it.each([
    ['POST', '{}'],
    ['PUT', '{}'],
    ['GET', ''],
    ['DELETE', ''],
  ] as const)(
    '%s without a body sends %j and no token header when signed out',
    async (method, body) => {
      const server = await stub(ok);
      const { api } = client(`${server.url}/api`);
      await api.request('households/1', { method });
      const [sent] = server.requests;
      expect(sent?.method).toBe(method);
      expect(sent?.body.toString()).toBe(body);
      expect(sent?.headers.authorization).toBeUndefined();
      expect(sent?.headers['idempotency-key']).toBeUndefined();
    },
  );
});

describe('answer cache and offline fallback', () => {
  it('passes a cancelled call on as such, neither offline nor served from the cache', async () => {
    let calls = 0;
    const server = await stub((_request, response) => {
      calls += 1;
      // Answered once, so a copy is saved; the second call is left waiting.
      if (calls === 1) sendJson(response, 200, { stores: [] });
    });
    const { api } = client(`${server.url}/api`);
    await api.request('stores');
    const controller = new AbortController();
    const call = api.request('stores', { signal: controller.signal });
    controller.abort();
    expect(await failure(call)).toMatchObject({ name: 'AbortError' });
    expect(api.isOffline()).toBe(false);
  });

  it('serves a cached GET with from_cache once the backend is unreachable', async () => {
    const server = await stub((_request, response) =>
      sendJson(response, 200, { households: [{ id: 1 }] }),
    );
    const { api, store, log } = client(`${server.url}/api`);
    const seen: boolean[] = [];
    api.subscribeOffline(() => seen.push(api.isOffline()));

    expect(await api.request('households')).toEqual({ households: [{ id: 1 }] });
    expect(store.entries.get('api_cache:route=households')).toBe('{"households":[{"id":1}]}');

    await server.close();
    expect(await api.request('households')).toEqual({ households: [{ id: 1 }], from_cache: true });
    expect(log.at(-2)).toMatch(/ erro de cliente após \d+ms$/);
    expect(log.at(-1)).toBe('[API] usando dados salvos para route=households');
    expect(seen).toEqual([true]);
  });

  it('keeps one entry per query string, parameter order included', async () => {
    const server = await stub(ok);
    const { api } = client(`${server.url}/api`);
    const first = await api.request('stores', { queryParameters: { query: 'a', city: 'X' } });
    const second = await api.request('stores', { queryParameters: { query: 'b', city: 'X' } });
    expect(first).not.toEqual(second);
    await server.close();

    expect(await api.request('stores', { queryParameters: { query: 'a', city: 'X' } })).toEqual({
      ...first,
      from_cache: true,
    });
    expect(await api.request('stores', { queryParameters: { query: 'b', city: 'X' } })).toEqual({
      ...second,
      from_cache: true,
    });
    const reordered = await failure(
      api.request('stores', { queryParameters: { city: 'X', query: 'a' } }),
    );
    expect(reordered).toBeInstanceOf(OfflineException);
  });

  it('never uses the cache for POST, PUT and DELETE', async () => {
    const { api, store } = client(`${await refusedUrl()}/api`);
    await store.write('api_cache:route=fairs', '{"id":1}');
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      const error = await failure(api.request('fairs', { method }));
      expect(error).toBeInstanceOf(OfflineException);
      expect(String(error)).toBe(
        'Sem conexão com a internet. Verifique sua rede e tente novamente.',
      );
    }
    expect(api.isOffline()).toBe(true);
  });

  it('tells a time-out from a refused connection', async () => {
    const slow = client(`${(await stub(neverAnswer)).url}/api`, { timeoutMs: 150 });
    const timedOut = await failure(slow.api.request('households'));
    expect(timedOut).toBeInstanceOf(OfflineException);
    expect(String(timedOut)).toBe(
      'A API demorou para responder. Verifique o servidor e sua conexão.',
    );
    expect(slow.log.at(-1)).toMatch(/^\[API\] GET http:\/\/\S+ timeout após \d+s$/);
    expect(slow.api.isOffline()).toBe(true);

    const refused = client(`${await refusedUrl()}/api`);
    const unreachable = await failure(refused.api.request('households'));
    expect(String(unreachable)).toBe(
      'Sem conexão com a internet. Verifique sua rede e tente novamente.',
    );
  });

  it('serves the cache after a time-out too', async () => {
    let answering = true;
    const server = await stub((request, response) => {
      if (answering) ok(request, response);
    });
    const { api } = client(`${server.url}/api`, { timeoutMs: 150 });
    await api.request('auth/me');
    answering = false;
    expect(await api.request('auth/me')).toMatchObject({ from_cache: true });
  });

  it('clears the offline flag on any answer, an error status included', async () => {
    let up = false;
    const server = await stub((request, response) => {
      if (up) sendJson(response, 404, { error: 'Rota não encontrada.' });
      else drop(request, response);
    });
    const { api } = client(`${server.url}/api`);
    await failure(api.request('x'));
    expect(api.isOffline()).toBe(true);
    up = true;
    expect(await failure(api.request('x'))).toBeInstanceOf(ApiException);
    expect(api.isOffline()).toBe(false);
  });

  // A backend without its database (503), and gateways that lost it (502, 504).
  it.each([
    [
      503,
      'its JSON message',
      'application/json; charset=utf-8',
      '{"error":"Serviço temporariamente indisponível. Tente novamente em instantes."}',
      'Serviço temporariamente indisponível. Tente novamente em instantes.',
    ],
    [
      503,
      'a proxy page',
      'text/html',
      '<html>503 Service Unavailable</html>',
      'Sem conexão com a internet. Verifique sua rede e tente novamente.',
    ],
    [502, "a gateway's JSON", 'application/json', '{"error":"Bad Gateway"}', 'Bad Gateway'],
    [
      504,
      'a proxy page',
      'text/html',
      '<html>504 Gateway Timeout</html>',
      'Sem conexão com a internet. Verifique sua rede e tente novamente.',
    ],
  ])(
    'takes a %d with %s for no connection: saved copy, offline flag, items kept queued',
    async (code, _case, contentType, page, message) => {
      let status = 200;
      const server = await stub((request, response) => {
        if (status === 200) return sendJson(response, 200, { households: [{ id: 1 }] });
        answer(code, contentType, page)(request, response);
      });
      const { api, store, log } = client(`${server.url}/api`);
      await api.request('households');
      status = code;

      expect(await api.request('households')).toEqual({
        households: [{ id: 1 }],
        from_cache: true,
      });
      expect(log.at(-2)).toMatch(new RegExp(` respondeu ${code} em \\d+ms$`));
      expect(api.isOffline()).toBe(true);
      const uncached = await failure(api.request('households/1/fairs'));
      expect(uncached).toBeInstanceOf(OfflineException);
      expect(String(uncached)).toBe(message);

      const queue = new OfflineQueue({ store, api, photos: photoShelf });
      await queue.add(7, { name: 'Arroz' }, null, newItemKey());
      expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
      expect(await queue.forFair(7)).toHaveLength(1);
    },
  );

  it('leaves the cached copy alone when a GET fails', async () => {
    let status = 200;
    const server = await stub((_request, response) =>
      sendJson(response, status, status === 200 ? { n: 1 } : { error: 'Falhou' }),
    );
    const { api, store } = client(`${server.url}/api`);
    await api.request('households');
    status = 500;
    await failure(api.request('households'));
    expect(store.entries.get('api_cache:route=households')).toBe('{"n":1}');
  });

  it('returns the answer and logs when the cache write fails', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, { households: [] }));
    const { api, store, log } = client(`${server.url}/api`);
    store.write = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await api.request('households')).toEqual({ households: [] });
    expect(log.at(-1)).toMatch(/^\[API\] .*route=households.*QuotaExceededError/);
  });

  it('clearCache removes every saved answer and nothing else', async () => {
    const { api, store } = client('http://127.0.0.1:9/api');
    for (const key of [
      'api_cache:route=a',
      'api_cache:route=b&x=1',
      'pending_fair_items',
      'theme_mode',
    ]) {
      await store.write(key, '{}');
    }
    await api.clearCache();
    expect(await store.keys()).toEqual(['pending_fair_items', 'theme_mode']);
  });
});

describe('answer decoding', () => {
  const feijao = '{"name":"Feijão"}';
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', Buffer.from(feijao, 'utf8')],
    ['a named charset', 'application/json; charset=ISO-8859-1', Buffer.from(feijao, 'latin1')],
    ['other types as Latin-1', 'text/plain', Buffer.from(feijao, 'latin1')],
    [
      'an unknown charset as Latin-1',
      'application/json; charset=x-nada',
      Buffer.from(feijao, 'latin1'),
    ],
  ])('reads %s', async (_case, contentType, body) => {
    const { api } = client(`${(await stub(answer(200, contentType, body))).url}/api`);
    expect(await api.request('x')).toEqual({ name: 'Feijão' });
  });

  it('refuses malformed UTF-8 and shows it with replacement characters in the log', async () => {
    const body = Buffer.concat([
      Buffer.from('{"name":"Feij'),
      Buffer.from([0xe3]),
      Buffer.from('o"}'),
    ]);
    const { api, log } = client(`${(await stub(answer(200, 'application/json', body))).url}/api`);
    const error = await failure(api.request('x'));
    expect(error).toBeInstanceOf(PlainError);
    expect(log.at(-1)).toBe('[API] resposta não JSON: {"name":"Feij\uFFFDo"}');
  });

  it('turns an HTML error page into a plain error after logging its first 200 characters', async () => {
    const page = `<html><body>${'Erro interno '.repeat(40)}</body></html>`;
    const { api, log } = client(`${(await stub(answer(500, 'text/html', page))).url}/api`);
    const error = await failure(api.request('x'));
    expect(error).toBeInstanceOf(PlainError);
    expect(String(error)).toBe(
      'Exception: O servidor retornou uma resposta inválida. Verifique o banco de dados e a publicação da API.',
    );
    expect(log.at(-1)).toBe(`[API] resposta não JSON: ${page.slice(0, 200)}`);
  });

  it.each([200, 400])('refuses a JSON array with status %i', async (status) => {
    const { api } = client(`${(await stub(answer(status, 'application/json', '[1]'))).url}/api`);
    expect(String(await failure(api.request('x')))).toBe(
      'Exception: A API retornou uma resposta inválida. Confira a publicação do backend.',
    );
  });

  it.each([
    [{ error: 'Feira fechada.', detail: 'ignorado' }, 'Feira fechada.', 'Feira fechada.'],
    [{ detail: 422 }, '422', '422'],
    [{ detail: 'Campo inválido' }, 'Campo inválido', 'Campo inválido'],
    [{}, 'Operacao nao concluida', 'sem detalhe'],
  ])('an error answer %j gives %j', async (body, message, logged) => {
    const server = await stub((_request, response) => sendJson(response, 409, body));
    const { api, log } = client(`${server.url}/api`);
    const error = await failure(api.request('fairs/1/items', { method: 'POST' }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: 409 });
    expect(String(error)).toBe(message);
    expect(log.at(-1)).toBe(`[API] erro 409: ${logged}`);
  });
});

describe('photo upload', () => {
  const photo = { name: 'photo_1.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])]) };

  it('keeps a queued item with a photo while the backend answers 503', async () => {
    const server = await stub((_request, response) =>
      sendJson(response, 503, {
        error: 'Serviço temporariamente indisponível. Tente novamente em instantes.',
      }),
    );
    const { api, store } = client(`${server.url}/api`);
    const refusal = await failure(api.uploadProductPhoto(photo));
    expect(refusal).toBeInstanceOf(OfflineException);
    expect(api.isOffline()).toBe(true);

    const queue = new OfflineQueue({ store, api, photos: photoShelf });
    const path = await savePhoto(photo.data);
    await queue.add(7, { name: 'Arroz' }, path, newItemKey());
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect(await queue.forFair(7)).toHaveLength(1);
  });

  it.each([
    ['uploadProductPhoto', 'product-photo'],
    ['uploadStorePhoto', 'store-photo'],
  ] as const)('%s sends one multipart file part to %s', async (method, route) => {
    const server = await stub((_request, response) =>
      sendJson(response, 201, { photo_url: '/photos/a.jpg' }),
    );
    const { api, log } = client(`${server.url}/api`);
    api.authorize('segredo');
    expect(await api[method](photo)).toBe('/photos/a.jpg');

    const [sent] = server.requests;
    expect(sent?.url).toBe(`/api?route=${route}`);
    expect(sent?.headers.authorization).toBe('Bearer segredo');
    const form = await new Response(new Uint8Array(sent?.body ?? []), {
      headers: { 'Content-Type': sent?.headers['content-type'] ?? '' },
    }).formData();
    const file = form.get('photo');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('photo_1.jpg');
    expect((file as File).type).toBe('application/octet-stream');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0x01]),
    );
    const url = `${server.url}/api?route=${route}`;
    expect(log[0]).toBe(`[API] POST ${url} upload iniciado`);
    expect(log[1]).toMatch(/ upload respondeu 201 em \d+ms$/);
  });

  it.each([
    [413, '{"error":"Foto grande demais."}', ApiException, 'Foto grande demais.'],
    [400, '{"detail":"sem arquivo"}', ApiException, 'sem arquivo'],
    [500, '[]', ApiException, 'Falha ao enviar foto'],
    [
      500,
      '<html>erro</html>',
      PlainError,
      'A API retornou uma resposta inválida no upload da foto.',
    ],
    [200, '{"ok":true}', PlainError, 'A API retornou uma resposta inválida no upload da foto.'],
  ])('status %i with %s fails with %o', async (status, body, kind, message) => {
    const { api } = client(`${(await stub(answer(status, 'application/json', body))).url}/api`);
    const error = await failure(api.uploadProductPhoto(photo));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('reports a time-out and a refused connection as offline', async () => {
    const slow = client(`${(await stub(neverAnswer)).url}/api`, { timeoutMs: 150 });
    const timedOut = await failure(slow.api.uploadProductPhoto(photo));
    expect(String(timedOut)).toBe('O envio da foto demorou demais. Verifique sua conexão.');
    expect(slow.log.at(-1)).toMatch(/ upload timeout$/);
    expect(slow.api.isOffline()).toBe(true);

    const refused = client(`${await refusedUrl()}/api`);
    const unreachable = await failure(refused.api.uploadProductPhoto(photo));
    expect(unreachable).toBeInstanceOf(OfflineException);
    expect(String(unreachable)).toBe('Não foi possível enviar a foto para a API.');
  });

  it('does not clear the offline flag when it succeeds', async () => {
    let up = false;
    const server = await stub((request, response) => {
      if (up) sendJson(response, 200, { photo_url: '/p.jpg' });
      else drop(request, response);
    });
    const { api } = client(`${server.url}/api`);
    await failure(api.request('x'));
    up = true;
    await api.uploadProductPhoto(photo);
    expect(api.isOffline()).toBe(true);
  });
});
