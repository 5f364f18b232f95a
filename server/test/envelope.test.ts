import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewriteApiUrl, unknownRoutePath } from '../src/http/envelope';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

describe('route text in the query', () => {
  it.each([
    ['/api?route=households', '/api/households'],
    ['/api?route=households%2F3%2Fmembers&x=1&y=a+b', '/api/households/3/members?x=1&y=a+b'],
    ['/api/?route=auth%2Fme', '/api/auth/me'],
    ['/api?x=1&route=invitations%2F2%2Faccept', '/api/invitations/2/accept?x=1'],
    ['/api?route=products%2Fbarcode%2F789%252F1', '/api/products/barcode/789%2F1'],
    ['/assets/index.js?v=1', '/assets/index.js?v=1'],
  ])('%s becomes %s', (raw, rewritten) => {
    expect(rewriteApiUrl(raw)).toBe(rewritten);
  });

  it.each([
    '/api',
    '/api?route=',
    '/api?route=%2Fhouseholds',
    '/api?route=households%2F..%2Fadmin',
    '/api?route=Households',
    '/api?route=households%2F%25zz',
    '/api?route=households%3Fx%3D1',
    '/api?route=households%2F',
    '/api/households',
    `/api?route=${'a'.repeat(401)}`,
  ])('%s is an unknown route', (raw) => {
    expect(rewriteApiUrl(raw)).toBe(unknownRoutePath);
  });
});

describe('the JSON envelope', () => {
  let server: TestServer;
  let user: TestUser;

  beforeAll(async () => {
    server = await startTestServer();
    user = await server.signUp('Ana');
  });
  afterAll(() => server.close());

  it('answers unknown routes with a JSON 404, with or without a session', async () => {
    for (const token of [undefined, user.token]) {
      const res = await server.call('GET', 'nada/aqui', { token });
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json).toEqual({ error: 'Rota não encontrada.' });
    }
  });

  it.each(['/%zz', '/api?route=products%2Fbarcode%2F%25E0%25A4'])(
    'answers the undecodable address %s in Portuguese',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ error: 'Endereço da requisição inválido.' });
    },
  );

  it('answers a known route with the wrong method as unknown', async () => {
    const res = await server.call('DELETE', 'auth/me', { token: user.token });
    expect(res.status).toBe(404);
  });

  it('never answers an HTML page on the API, even to a browser', async () => {
    const res = await server.app.inject({
      url: '/api?route=nada',
      headers: { accept: 'text/html' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' }],
    ['another scheme', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
    ['a malformed token', { authorization: 'Bearer <script>' }],
  ])('refuses a protected route with %s', async (_, headers) => {
    const res = await server.call('GET', 'auth/me', { headers });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ error: 'Sua sessão expirou. Entre novamente.' });
  });

  it('refuses malformed JSON with a 400 and keeps answering', async () => {
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      rawBody: '{"name": ',
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'O corpo da requisição não é um JSON válido.' });
    const me = await server.call('GET', 'auth/me', { token: user.token });
    expect(me.status).toBe(200);
  });

  it.each([
    ['arrays', `${'['.repeat(20_000)}${']'.repeat(20_000)}`],
    ['objects', `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`],
  ])('refuses %s nested thousands deep with a 400 and keeps answering', async (_, rawBody) => {
    const res = await server.call('POST', 'households', { token: user.token, rawBody });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'O corpo da requisição tem níveis demais.' });
    const me = await server.call('GET', 'auth/me', { token: user.token });
    expect(me.status).toBe(200);
  });

  it.each([
    [{ email: 'x@example.com', password: 'senha-boa-1' }, 'Informe o nome.'],
    [{ name: 42, email: 'x@example.com', password: 'senha-boa-1' }, 'O campo nome é inválido.'],
    [{ name: '   ', email: 'x@example.com', password: 'senha-boa-1' }, 'Informe o nome.'],
    [{ name: 'Ana', email: 'sem-arroba', password: 'senha-boa-1' }, 'Informe um e-mail válido.'],
    [
      { name: 'Ana', email: 'x@example.com', password: 'curta' },
      'A senha deve ter pelo menos 8 caracteres.',
    ],
    [
      { name: 'A'.repeat(101), email: 'x@example.com', password: 'senha-boa-1' },
      'O campo nome deve ter no máximo 100 caracteres.',
    ],
    [[1, 2], 'O corpo da requisição é inválido.'],
    [
      { name: 'A\u0000na', email: 'x@example.com', password: 'senha-boa-1' },
      'O campo nome contém um caractere inválido.',
    ],
  ])('names the field of a refused body %j', async (body, error) => {
    const res = await server.call('POST', 'auth/register', { body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error });
  });

  it.each([
    ['stores', { query: 'ab\u0000c' }, 'O campo busca contém um caractere inválido.'],
    ['products/barcode/78%00', {}, 'O campo código de barras contém um caractere inválido.'],
  ])('refuses a NUL character in %s and keeps answering', async (route, query, error) => {
    const res = await server.call('GET', route, { token: user.token, query });
    expect(res).toMatchObject({ status: 400, json: { error } });
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
  });

  it('refuses a body over the size limit and keeps answering', async () => {
    const res = await server.call('POST', 'support/messages', {
      token: user.token,
      body: { category: 'outro', subject: 'Grande', message: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ error: 'O conteúdo enviado é grande demais.' });
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
  });

  it('takes an empty body with a JSON content type as an empty object', async () => {
    const res = await server.call('POST', 'auth/register', { rawBody: '' });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'Informe o nome.' });
  });

  it('refuses other content types in Portuguese', async () => {
    const res = await server.call('POST', 'auth/login', {
      rawBody: 'email=a',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
    expect(res.json).toEqual({ error: 'Tipo de conteúdo não suportado.' });
  });

  it('sends security headers', async () => {
    const res = await server.call('GET', 'auth/me', { token: user.token });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'");
  });

  describe('texts from outside', () => {
    const supportBody = (fields: Record<string, string>) => ({
      category: 'duvida',
      subject: 'Uma dúvida',
      message: 'Uma mensagem longa o bastante.',
      ...fields,
    });

    it.each([
      ['households', { name: 'Casa\nNova' }, 'O campo nome contém um caractere inválido.'],
      ['households', { name: 'Casa\rNova' }, 'O campo nome contém um caractere inválido.'],
      ['households', { name: 'Casa\u0085Nova' }, 'O campo nome contém um caractere inválido.'],
      ['households', { name: 'Casa \uD800 Nova' }, 'O campo nome contém um caractere inválido.'],
      [
        'households',
        { name: 'Casa', address: 'Rua\tA' },
        'O campo endereço contém um caractere inválido.',
      ],
      [
        'support/messages',
        supportBody({ subject: 'Título\ncom quebra' }),
        'O campo título contém um caractere inválido.',
      ],
      [
        'support/messages',
        supportBody({ message: 'Campainha \u0007 tocando aqui.' }),
        'O campo mensagem contém um caractere inválido.',
      ],
      [
        'support/messages',
        supportBody({ message: 'Metade de um par \uDE00 aqui.' }),
        'O campo mensagem contém um caractere inválido.',
      ],
      [
        'support/messages',
        supportBody({ message: 'Pedido aceito.\rPedido recusado.' }),
        'O campo mensagem contém um caractere inválido.',
      ],
    ])('POST %s refuses %j naming the field', async (route, body, error) => {
      const res = await server.call('POST', route, { token: user.token, body });
      expect(res).toMatchObject({ status: 400, json: { error } });
    });

    it('keeps line breaks and tabs in a support message, a CR LF pair as one line feed', async () => {
      const message = 'Primeira linha.\r\nSegunda\tlinha.\nTerceira 😀';
      const res = await server.call('POST', 'support/messages', {
        token: user.token,
        body: supportBody({ message }),
      });
      expect(res.status).toBe(200);
      expect(res.json.support_message.message).toBe(
        'Primeira linha.\nSegunda\tlinha.\nTerceira 😀',
      );
    });

    it('removes bidirectional controls from texts, never from passwords', async () => {
      const created = await server.call('POST', 'households', {
        token: user.token,
        body: { name: 'Casa \u202Egnp.exe\u202C da \u2066Ana\u2069' },
      });
      expect(created.json.household.name).toBe('Casa gnp.exe da Ana');

      const password = 'senha-\u202Esecreta';
      const email = 'bidi@example.com';
      await server.call('POST', 'auth/register', { body: { name: 'Bidi', email, password } });
      const login = (pw: string) =>
        server.call('POST', 'auth/login', { body: { email, password: pw } });
      expect((await login(password)).status).toBe(200);
      expect((await login('senha-secreta')).status).toBe(401);
    });
  });
});
