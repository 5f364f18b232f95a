/*
 * Checks what the API client does when the backend can't be reached: which answers it saves, when
 * it serves them again and how its offline flag changes. Most tests first let a GET succeed so
 * that a copy lands in the key-value store, then close, silence or break the local server and
 * repeat the call. Saved copies carry from_cache: true when served; without one the call fails
 * with OfflineException. The client, its store and its log are built together for each test, so
 * nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { photoShelf } from '../../src/platform/photoStore';
import { ApiException, OfflineException } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { answer, client, drop, failure, neverAnswer, ok } from '../support/apiClient';
import { refusedUrl, sendJson, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();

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
    // This call gets no answer from the server, so the abort is what ends it.
    const call = api.request('stores', { signal: controller.signal });
    controller.abort();
    // A saved copy exists at this point. Had the abort been taken for a lost connection, the call
    // would have resolved with that copy instead of failing.
    expect(await failure(call)).toMatchObject({ name: 'AbortError' });
    expect(api.isOffline()).toBe(false);
  });

  it('serves a cached GET with from_cache once the backend is unreachable', async () => {
    const server = await stub((_request, response) =>
      sendJson(response, 200, { households: [{ id: 1 }] }),
    );
    const { api, store, log } = client(`${server.url}/api`);
    // Gets the flag's value at each notification. Ending as [true] shows that the successful first
    // call notified nobody and that going offline did so once.
    const seen: boolean[] = [];
    api.subscribeOffline(() => seen.push(api.isOffline()));

    expect(await api.request('households')).toEqual({ households: [{ id: 1 }] });
    // The key is the prefix plus the encoded query string, and the copy is stored without the
    // from_cache mark, which is added on reading.
    expect(store.entries.get('api_cache:route=households')).toBe('{"households":[{"id":1}]}');

    // From here on connections to this address are refused.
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
    // ok echoes the URL, so the two answers differ and a mix-up of their copies would be noticed.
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
    // The same parameters in another order make another query string and so another key. No copy
    // is found, and the call fails although the data was saved under the first order.
    const reordered = await failure(
      api.request('stores', { queryParameters: { city: 'X', query: 'a' } }),
    );
    expect(reordered).toBeInstanceOf(OfflineException);
  });

  it('never uses the cache for POST, PUT and DELETE', async () => {
    const { api, store } = client(`${await refusedUrl()}/api`);
    // Placed under the very key a GET of this route would use, so a write that looked into the
    // cache would find it and succeed.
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
    // Connects normally but gets no answer within 150 ms. The error class is the same as for a
    // refused connection, and only the message differs.
    const slow = client(`${(await stub(neverAnswer)).url}/api`, { timeoutMs: 150 });
    const timedOut = await failure(slow.api.request('households'));
    expect(timedOut).toBeInstanceOf(OfflineException);
    expect(String(timedOut)).toBe(
      'A API demorou para responder. Verifique o servidor e sua conexão.',
    );
    // Here the time is logged in whole seconds, unlike the milliseconds of the other lines.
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
      // Once answering is false the handler returns without replying, which leaves the request
      // open until the client gives up.
      if (answering) ok(request, response);
    });
    const { api } = client(`${server.url}/api`, { timeoutMs: 150 });
    await api.request('auth/me');
    answering = false;
    expect(await api.request('auth/me')).toMatchObject({ from_cache: true });
  });

  // The first call is dropped and sets the flag. The 404 still fails for the caller, but it proves
  // that the backend was reached, so the flag is cleared.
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
      // Starts at 200 so that the first call saves a copy, then takes the row's code for
      // everything after.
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
      // The log still tells the truth about the HTTP answer, although the caller is treated as
      // having no connection.
      expect(log.at(-2)).toMatch(new RegExp(` respondeu ${code} em \\d+ms$`));
      expect(api.isOffline()).toBe(true);
      // A route that was never loaded has no copy, so the error surfaces. Its text is the error
      // field of a JSON body, or the general offline text when the body is a web page.
      const uncached = await failure(api.request('households/1/fairs'));
      expect(uncached).toBeInstanceOf(OfflineException);
      expect(String(uncached)).toBe(message);

      // Shares the client and store of this test, so its sending meets the same broken gateway.
      const queue = new OfflineQueue({ store, api, photos: photoShelf });
      await queue.add(7, { name: 'Arroz' }, null, newItemKey());
      // Neither sent nor failed: the item is not reported as refused, and it stays queued for fair
      // 7 for a later attempt.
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
    // A 500 is not among the gateway codes above, so the call fails instead of falling back to the
    // copy, and the error body must not overwrite what was saved.
    status = 500;
    await failure(api.request('households'));
    expect(store.entries.get('api_cache:route=households')).toBe('{"n":1}');
  });

  it('returns the answer and logs when the cache write fails', async () => {
    const server = await stub((_request, response) => sendJson(response, 200, { households: [] }));
    const { api, store, log } = client(`${server.url}/api`);
    // Makes every write of this client's store fail. Saving is only an extra, so the caller must
    // still get the answer, without from_cache, and the problem goes to the log.
    store.write = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await api.request('households')).toEqual({ households: [] });
    expect(log.at(-1)).toMatch(/^\[API\] .*route=households.*QuotaExceededError/);
  });

  it('clearCache removes every saved answer and nothing else', async () => {
    // No request is made in this test, so nothing needs to listen at this address.
    const { api, store } = client('http://127.0.0.1:9/api');
    // Two keys start with api_cache: and two don't. All get the same value, so only the key can
    // decide what is removed.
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
