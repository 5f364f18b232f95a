/*
 * Exercises the photo upload calls of the API client against a local stub server: the error each
 * kind of answer turns into, the multipart request as it arrives, and the effect on the client's
 * offline flag. Each test starts its own stubs, points a client at the address plus /api, and then
 * inspects the returned value, the recorded requests or the captured log lines. The first test
 * also hands its client and store to an offline queue, which ties the upload's 503 handling to the
 * fate of a queued item.
 */
import { describe, expect, it } from 'vitest';
import { photoShelf, savePhoto } from '../../src/platform/photoStore';
import { ApiException, OfflineException, PlainError } from '../../src/services/apiErrors';
import { OfflineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { answer, client, drop, failure, neverAnswer } from '../support/apiClient';
import { refusedUrl, sendJson, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();

describe('photo upload', () => {
  // The Blob is given no type, which is why the multipart test expects the part to arrive as
  // application/octet-stream.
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
    // The run resolves instead of rejecting: a 503 counts as being offline, so nothing is sent, no
    // failure is reported and the item waits for a later sync.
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
    // The request's own Content-Type carries the multipart boundary, so a Response built from the
    // raw bytes and that header can decode the form.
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

  // JSON with an error or detail text passes that text on as an ApiException, and JSON with
  // neither, such as [], falls back to a fixed message. A body that is not JSON, or a 200 without
  // photo_url, gives a PlainError instead.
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
    // The stub never answers, so the short limit of 150 ms is what ends the upload.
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
    // This dropped request is what sets the offline flag. Only then does the stub start answering,
    // so a flag still set at the end shows the successful upload left it alone.
    await failure(api.request('x'));
    up = true;
    await api.uploadProductPhoto(photo);
    expect(api.isOffline()).toBe(true);
  });
});
