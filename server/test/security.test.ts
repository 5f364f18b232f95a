import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, startTestServer, type TestServer } from './support/testServer';

describe('rate limits', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ authRateLimit: 3, uploadRateLimit: 2 });
  });
  afterAll(() => server.close());

  it('stops guessing one account after the limit, in Portuguese, but not other accounts', async () => {
    const user = await server.signUp();
    const wrong = { email: user.email, password: 'errada-errada' };
    // Signing up already signed in once: two wrong guesses reach the limit of three.
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      statuses.push((await server.call('POST', 'auth/login', { body: wrong })).status);
    }
    expect(statuses).toEqual([401, 401]);
    const blocked = await server.call('POST', 'auth/login', {
      body: { ...wrong, password: user.password },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({
      error: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    });
    const other = await server.signUp();
    const fine = await server.call('POST', 'auth/login', {
      body: { email: other.email, password: other.password },
    });
    expect(fine.status).toBe(200);
  });

  it('limits recovery requests per account', async () => {
    const user = await server.signUp();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    }
    const res = await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    expect(res.status).toBe(429);
  });

  it('limits uploads per user', async () => {
    const user = await server.signUp();
    const photo = await sharp({
      create: { width: 4, height: 4, channels: 3, background: { r: 0, g: 0, b: 0 } },
    })
      .png()
      .toBuffer();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(photo)]), 'a.png');
      const res = await server.app.inject({
        method: 'POST',
        url: apiUrl('product-photo'),
        headers: { authorization: `Bearer ${user.token}` },
        payload: form,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('cross-origin calls', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: ['https://app.example.com'] });
  });
  afterAll(() => server.close());

  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://evil.example.com', undefined],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: apiUrl('households'),
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('sends no CORS headers when no origin is configured', async () => {
    const plain = await startTestServer();
    const res = await plain.app.inject({
      url: apiUrl('auth/me'),
      headers: { origin: 'https://app.example.com' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await plain.close();
  });
});
