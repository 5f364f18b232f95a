/*
 * Runs the API client against small local HTTP servers and checks both ends of a call: the request
 * as the server received it, and the value or error the caller got. A test starts a server with
 * the handler it needs, builds a client on that address and makes a call. The client comes with a
 * log array, whose lines are compared as well. The first group covers the URL, headers and body,
 * the second how an answer is decoded and when it turns into an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, PlainError } from '../../src/services/apiErrors';
import { answer, client, failure, ok } from '../support/apiClient';
import { sendJson, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();

describe('request envelope', () => {
  // The route travels as a query parameter, so its slashes become %2F. An empty value leaves the
  // bare key without an equals sign, and spaces become plus signs. The last row pins the reserved
  // characters: encodeURIComponent would leave !*'() as they are, and URLSearchParams would escape
  // the tilde.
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
    // Hides the imported helper of the same name inside this test.
    const answer = await api.request(route, { queryParameters });
    const url = `${server.url}/api?${expected}`;
    expect(server.requests[0]?.url).toBe(`/api?${expected}`);
    // The ok handler sends back the URL it was called with, so the parsed answer confirms it a
    // second time.
    expect(answer).toEqual({ echo: `/api?${expected}` });
    expect(log[0]).toBe(`[API] GET ${url} iniciado`);
    // The elapsed time varies, so the line is checked by its start and then by the pattern of its
    // end.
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
    // Node gives header names in lower case, which is why they are read that way below.
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.authorization).toBe('Bearer segredo');
    expect(sent?.headers['idempotency-key']).toBe('1700000000000001');
    // The body arrives as raw bytes and is parsed before comparing, so the order of its keys
    // doesn't matter.
    expect(JSON.parse(sent?.body.toString() ?? '')).toEqual({ name: 'Arroz', unit_price: 5.5 });
  });

  // POST and PUT always carry a JSON object, empty if the caller gave none, while GET and DELETE
  // send no bytes.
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
      // The client was never given a token, so the header must be missing altogether, not present
      // with an empty value.
      expect(sent?.headers.authorization).toBeUndefined();
      expect(sent?.headers['idempotency-key']).toBeUndefined();
    },
  );
});

describe('answer decoding', () => {
  // The ã is what tells the encodings apart: two bytes (C3 A3) in UTF-8, one byte (E3) in Latin-1.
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
    // All four rows end in the same object, text/plain included, so the content type decides only
    // the character set and not whether the body is parsed as JSON.
    expect(await api.request('x')).toEqual({ name: 'Feijão' });
  });

  it('refuses malformed UTF-8 and shows it with replacement characters in the log', async () => {
    // E3 opens a three-byte sequence in UTF-8, but a plain 'o' follows, so strict decoding fails
    // even though the status is 200. The log line decodes leniently and shows one replacement
    // character there.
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
    // 546 characters long, so the cut at 200 in the log really shortens it.
    const page = `<html><body>${'Erro interno '.repeat(40)}</body></html>`;
    const { api, log } = client(`${(await stub(answer(500, 'text/html', page))).url}/api`);
    const error = await failure(api.request('x'));
    expect(error).toBeInstanceOf(PlainError);
    expect(String(error)).toBe(
      'Exception: O servidor retornou uma resposta inválida. Verifique o banco de dados e a publicação da API.',
    );
    expect(log.at(-1)).toBe(`[API] resposta não JSON: ${page.slice(0, 200)}`);
  });

  // An array is valid JSON but not the object callers expect. Both statuses give the same text, so
  // the shape is judged before the status.
  it.each([200, 400])('refuses a JSON array with status %i', async (status) => {
    const { api } = client(`${(await stub(answer(status, 'application/json', '[1]'))).url}/api`);
    expect(String(await failure(api.request('x')))).toBe(
      'Exception: A API retornou uma resposta inválida. Confira a publicação do backend.',
    );
  });

  // Each row holds the body, the message and the logged detail. error wins over detail, a number
  // such as 422 becomes text, and an empty object gives a default message while the log says 'sem
  // detalhe'.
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
    // As text this error is the bare message, without the 'Exception: ' prefix that PlainError
    // shows above.
    expect(String(error)).toBe(message);
    expect(log.at(-1)).toBe(`[API] erro 409: ${logged}`);
  });
});
