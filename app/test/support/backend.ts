import { createSign, generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '@mercavia/server/process';
import { afterAll, beforeAll, vi } from 'vitest';

export interface SentRequest {
  method: string;
  route: string;
  /** The query parameters besides the route. */
  query: Record<string, string>;
  body: unknown;
}

export interface Backend {
  url: string;
  /** Every call the app sent, oldest first. */
  sent: SentRequest[];
  /** The bodies the app sent to a route. */
  bodiesTo(route: string): unknown[];
  /** The recovery code in the newest mail of the outbox. */
  latestRecoveryCode(): Promise<string>;
  /** The token of the newest confirmation link in the outbox. */
  latestConfirmationToken(): Promise<string>;
  /** A Google ID token for the address, signed with the key the backend trusts. */
  googleIdToken(email: string, name?: string): string;
  stop(): Promise<void>;
}

const googleClientId = 'mercavia-app-test.apps.googleusercontent.com';

/**
 * Runs the real server on a fresh SQLite folder and sends the app's `fetch` there, recording what
 * the app sends. Google's key set is served on loopback so Google sign-ins reach the real check.
 */
export async function startBackend(): Promise<Backend> {
  const keys = await startGoogleKeys();
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-app-test-'));
  const server = await startServerProcess({
    env: {
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '0',
      GOOGLE_CLIENT_ID: googleClientId,
      GOOGLE_JWKS_URL: keys.url,
    },
  });
  const { url } = server;

  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const target = new URL(String(input), url);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({
      method: init?.method ?? 'GET',
      route: target.searchParams.get('route') ?? '',
      query: Object.fromEntries([...target.searchParams].filter(([key]) => key !== 'route')),
      body,
    });
    return realFetch(target, init);
  });

  return {
    url,
    sent,
    bodiesTo: (route) => sent.filter((call) => call.route === route).map((call) => call.body),
    latestRecoveryCode: () => newestInMail(join(dataDir, 'outbox'), /^(\d{6})\r?$/m),
    latestConfirmationToken: () =>
      newestInMail(join(dataDir, 'outbox'), /[?&]confirmar=([A-Za-z0-9_-]{20,})/),
    googleIdToken: (email, name = 'Conta Google') => keys.sign(email, name),
    async stop() {
      vi.unstubAllGlobals();
      await server.stop();
      await keys.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The backend of a test file: started before its tests, stopped after them. */
export function backendForFile(): Backend {
  const backend = {} as Backend;
  beforeAll(async () => {
    Object.assign(backend, await startBackend());
  });
  afterAll(() => backend.stop());
  return backend;
}

/**
 * The first group of `pattern` in the newest mail of the outbox. A mail may be sent just after
 * the answer, so the outbox is read again for a few seconds until its newest mail has it.
 */
async function newestInMail(outbox: string, pattern: RegExp): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const newest = (await readdir(outbox).catch(() => [])).sort().at(-1);
    if (newest) {
      // Quoted-printable: soft line breaks and an encoded "=".
      const mail = (await readFile(join(outbox, newest), 'utf8'))
        .replace(/=\r?\n/g, '')
        .replace(/=3D/g, '=');
      const found = pattern.exec(mail)?.[1];
      if (found) return found;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`nothing like ${pattern} in the newest mail of the outbox`);
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

async function startGoogleKeys(): Promise<{
  url: string;
  sign(email: string, name: string): string;
  close(): Promise<void>;
}> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'app-test', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/certs`,
    sign(email, name) {
      const now = Math.floor(Date.now() / 1000);
      const header = base64url(JSON.stringify({ alg: 'RS256', kid: 'app-test', typ: 'JWT' }));
      const claims = base64url(
        JSON.stringify({
          iss: 'https://accounts.google.com',
          aud: googleClientId,
          sub: `google-${email}`,
          email,
          email_verified: true,
          name,
          iat: now,
          exp: now + 600,
        }),
      );
      const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(privateKey);
      return `${header}.${claims}.${base64url(signature)}`;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
