/*
 * Checks how the server behaves at its HTTP edge: cross-origin headers, a request that stalls,
 * caching and security headers, and the timing of password recovery. Most cases inject requests
 * straight into the app, while the stalled request and the mail attempt need real sockets on the
 * loopback address. Servers are started per case wherever the options differ, and each one is
 * closed again so that no listener or timer outlives its test.
 */
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/repositories/users';
import { apiUrl, startTestServer, type TestServer } from './support/testServer';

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
    // A preflight is an OPTIONS request carrying an origin and the method and headers the browser
    // wants to use. An origin outside the configured list gets no allow-origin header at all,
    // which the undefined in the second row stands for.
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
    // Needs its own server, since the shared one of this group was started with an origin
    // configured.
    const plain = await startTestServer();
    const res = await plain.app.inject({
      url: apiUrl('auth/me'),
      headers: { origin: 'https://app.example.com' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await plain.close();
  });
});

describe('slow clients and caches', () => {
  it('answers a request whose body never finishes with a 408 and closes the connection', async () => {
    const server = await startTestServer({ requestTimeoutSeconds: 1 });
    try {
      // Port 0 lets the system pick a free port, which is read back from the listening server.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString();
      });
      // The headers promise 200 bytes but only the 9 bytes of {"email": follow, so the server
      // keeps waiting for the rest until its one-second limit runs out.
      socket.write(
        'POST /api?route=auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
      );
      // Waiting for the close event is itself the check that the connection ends: if the server
      // left it open, the test would time out. It also ensures the whole answer has arrived before
      // it is inspected.
      await new Promise((closed) => socket.once('close', closed));
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toContain('{"error":"A requisição demorou demais. Tente novamente."}');
    } finally {
      await server.close();
    }
  });

  it('marks every API answer as not to be stored, errors included', async () => {
    const server = await startTestServer();
    try {
      const user = await server.signUp();
      // Promise.all keeps the order of the calls, so the expected rows line up: a login, a
      // signed-in read, the same read without a token, and an unknown route.
      const answers = await Promise.all([
        server.call('POST', 'auth/login', { body: { email: user.email, password: user.password } }),
        server.call('GET', 'auth/me', { token: user.token }),
        server.call('GET', 'auth/me'),
        server.call('GET', 'nada'),
      ]);
      expect(answers.map((answer) => [answer.status, answer.headers['cache-control']])).toEqual([
        [200, 'no-store'],
        [200, 'no-store'],
        [401, 'no-store'],
        [404, 'no-store'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('sends the security headers on every answer: API, errors, health and undecodable paths', async () => {
    const server = await startTestServer();
    try {
      const user = await server.signUp();
      const answers = [
        await server.app.inject({
          url: apiUrl('auth/me'),
          headers: { authorization: `Bearer ${user.token}` },
        }),
        await server.app.inject(apiUrl('auth/me')),
        await server.app.inject('/healthz'),
        await server.app.inject('/%'),
      ];
      // The statuses prove that each path was really taken. The lone percent sign in the last URL
      // is not a valid escape, so it fails with 400 while the URL is being decoded.
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 200, 400]);
      for (const answer of answers) {
        expect(answer.headers).toMatchObject({
          'content-security-policy': expect.stringMatching(
            /^default-src 'self';.*frame-ancestors 'none';.*object-src 'none';script-src 'self' 'wasm-unsafe-eval' https:\/\/accounts\.google\.com;script-src-attr 'none';/,
          ),
          'cross-origin-opener-policy': 'same-origin-allow-popups',
          'cross-origin-resource-policy': 'same-site',
          'referrer-policy': 'no-referrer',
          'strict-transport-security': 'max-age=31536000; includeSubDomains',
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'SAMEORIGIN',
        });
      }
    } finally {
      await server.close();
    }
  });

  it('answers a recovery request before the account is looked up or mailed', async () => {
    // A mail server that takes the connection and never speaks: sending waits on it.
    let mailing: (socket: Socket) => void = () => {};
    // Resolves with the first connection the mail server receives. The callback is swapped in here
    // because the promise has to exist before the server that fulfils it.
    const connected = new Promise<Socket>((done) => {
      mailing = done;
    });
    const silent = createServer((socket) => mailing(socket));
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const { port } = silent.address() as AddressInfo;
    const server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
    try {
      const email = 'lenta@example.com';
      await createUser(server.db, { name: 'Lenta', email, passwordHash: null });
      const ask = (address: string) =>
        server.call('POST', 'auth/forgot-password', { body: { email: address } });
      // Both answers must arrive while the mail server is still silent. If the known address were
      // answered only after mailing, this await would hang, and any difference between the two
      // bodies would reveal which account exists.
      const [known, unknown] = [await ask(email), await ask('ninguem@example.com')];
      expect(known.status).toBe(200);
      expect(known.json).toEqual(unknown.json);
      // Only now is the code being mailed; cutting the mail server off ends the attempt.
      (await connected).destroy();
    } finally {
      await server.close();
      // Closing a net server completes only when its connections have ended, so the app is closed
      // first and the connection it opened is destroyed above.
      await new Promise((done) => silent.close(done));
    }
  });
});
