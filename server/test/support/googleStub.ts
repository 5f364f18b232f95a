/*
 * Stands in for Google sign-in during tests: a loopback server publishes one public key, and ID
 * tokens are signed locally with the matching private key or with one that is not published. A
 * server configured with the stub's key address and client id can then verify tokens without
 * reaching Google.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import type { ServerConfig } from '../../src/config';
import { startTestServer, type TestServer } from './testServer';

export interface GoogleStub {
  jwksUrl: string;
  clientId: string;
  /** A signed ID token; `claims` override the defaults of a verified account. */
  idToken(
    claims?: JWTPayload,
    options?: { key?: 'own' | 'foreign'; expiresIn?: string },
  ): Promise<string>;
  close(): Promise<void>;
}

/** Google's key set on loopback and ID tokens signed with its key (or a key it does not list). */
export async function startGoogleStub(): Promise<GoogleStub> {
  const own = await generateKeyPair('RS256');
  const foreign = await generateKeyPair('RS256');
  // The key id has to match the one in the token header, as that is how a verifier picks the key.
  const jwk = { ...(await exportJWK(own.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const clientId = 'mercavia-test.apps.googleusercontent.com';
  return {
    jwksUrl: `http://127.0.0.1:${port}/certs`,
    clientId,
    idToken(claims = {}, options = {}) {
      // A foreign token still carries the listed key id, so the key is found and it is the
      // signature that fails.
      const key = options.key === 'foreign' ? foreign.privateKey : own.privateKey;
      // The setters run after the spread and would overwrite these claims, so issuer, audience and
      // subject are read from `claims` again below. Issue and expiry times come from the setters
      // alone; use `expiresIn` to change the expiry.
      return new SignJWT({ email_verified: true, name: 'Conta Google', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(String(claims.iss ?? 'https://accounts.google.com'))
        .setAudience(claims.aud ?? clientId)
        .setSubject(String(claims.sub ?? 'google-sub-1'))
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '10 minutes')
        .sign(key);
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The test server trusting a Google stub of its own; `close` stops both. */
export async function startServerWithGoogle(overrides: Partial<ServerConfig> = {}): Promise<{
  server: TestServer;
  google: GoogleStub;
  close(): Promise<void>;
}> {
  // The stub starts first because its port is part of the server's configuration.
  const google = await startGoogleStub();
  const server = await startTestServer({
    googleClientId: google.clientId,
    googleJwksUrl: google.jwksUrl,
    ...overrides,
  });
  return {
    server,
    google,
    async close() {
      await server.close();
      await google.close();
    },
  };
}
