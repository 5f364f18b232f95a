/*
 * Signs in through auth/google with tokens made by a stub in place of Google, and checks which
 * account comes out. The main server and the stub start together and are shared. The last group
 * starts a server of its own for each case, with one setting spoiled, while still taking its
 * tokens from the shared stub.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GoogleStub, startServerWithGoogle } from './support/googleStub';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let google: GoogleStub;
let close: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block
  // and not as an assignment.
  ({ server, google, close } = await startServerWithGoogle());
});
afterAll(() => close());

describe('Google sign-in', () => {
  it('creates an account the first time and signs the same account in afterwards', async () => {
    // The address has capitals on purpose; the account must come back with it in lower case.
    const idToken = await google.idToken({ sub: 'g-100', email: 'Nova.Google@example.com' });
    const first = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(first.status).toBe(200);
    expect(first.json.created).toBe(true);
    const me = await server.call('GET', 'auth/me', { token: first.json.token });
    expect(me.json.user).toMatchObject({ name: 'Conta Google', email: 'nova.google@example.com' });

    const again = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(again.json.created).toBe(false);
    const meAgain = await server.call('GET', 'auth/me', { token: again.json.token });
    expect(meAgain.json.user.id).toBe(me.json.user.id);
    // The answer names the account, as a password sign-in's does.
    expect(again.json.user).toEqual(me.json.user);
  });

  it('links an existing account with the same address', async () => {
    // This account exists before any Google sign-in. The token's sub is new to the server, so the
    // address is what connects the two, and no second account may be created.
    const user = await server.signUp();
    const idToken = await google.idToken({ sub: 'g-200', email: user.email });
    const res = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(res.json.created).toBe(false);
    const me = await server.call('GET', 'auth/me', { token: res.json.token });
    expect(me.json.user.id).toBe(user.id);
  });

  // The tokens are wrapped in functions because the stub is not there yet when this table is
  // built; each is made inside its test.
  it.each([
    ['signed by another key', () => google.idToken({ email: 'a@example.com' }, { key: 'foreign' })],
    ['expired', () => google.idToken({ email: 'a@example.com' }, { expiresIn: '-1 minute' })],
    ['for another app', () => google.idToken({ email: 'a@example.com', aud: 'other-app' })],
    [
      'from another issuer',
      () => google.idToken({ email: 'a@example.com', iss: 'https://evil.example' }),
    ],
    [
      'with an unconfirmed address',
      () => google.idToken({ email: 'a@example.com', email_verified: false }),
    ],
    ['not a token at all', async () => 'abc.def.ghi'],
  ])('refuses a token %s', async (_, token) => {
    const res = await server.call('POST', 'auth/google', { body: { id_token: await token() } });
    expect(res.status).toBe(401);
    expect(typeof res.json.error).toBe('string');
  });
});

describe('when a service outside is missing', () => {
  // Nothing is expected to listen on port 1 of the local machine, so fetching the keys fails at
  // once without leaving it. Missing configuration answers 503, a failed fetch 502.
  it.each([
    ['Google sign-in is not configured', { googleClientId: undefined }, 503],
    ["Google's keys cannot be fetched", { googleJwksUrl: 'http://127.0.0.1:1/certs' }, 502],
  ])('answers %s with a clear error', async (_, overrides, status) => {
    // The overrides come last, so an explicit undefined replaces the client id set above it.
    const other = await startTestServer({
      googleClientId: google.clientId,
      googleJwksUrl: google.jwksUrl,
      ...overrides,
    });
    const idToken = await google.idToken({ email: 'x@example.com' });
    const res = await other.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(res.status).toBe(status);
    expect(res.json.error).toMatch(/Google/);
    await other.close();
  });
});
