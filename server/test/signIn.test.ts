/*
 * Checks accounts and sessions by calling the routes of one running server and, where an answer
 * cannot show enough, by reading or changing its database rows. The tests share that server and
 * its data, so those that need an account of their own make one through signUp and work with the
 * id, email, password and token it returns. The session tests move expires_at by hand instead of
 * waiting, then look at what the next request does with the token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('registration and sign-in', () => {
  it('registers, signs in with the address in any case and reads the profile', async () => {
    const reg = await server.call('POST', 'auth/register', {
      body: { name: ' Maria Souza ', email: ' Maria@Example.COM ', password: 'uma senha longa' },
    });
    expect(reg.status).toBe(200);
    expect(reg.json).not.toHaveProperty('token');

    const login = await server.call('POST', 'auth/login', {
      body: { name: '', email: 'maria@example.com', password: 'uma senha longa' },
    });
    expect(login.status).toBe(200);
    expect(login.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await server.call('GET', 'auth/me', { token: login.json.token });
    expect(me.json.user).toMatchObject({ name: 'Maria Souza', email: 'maria@example.com' });
  });

  it('refuses a second account for the same address', async () => {
    const user = await server.signUp();
    // The address is sent in capitals, so a comparison that minds case would let the second
    // account through and miss the 409.
    const again = await server.call('POST', 'auth/register', {
      body: { name: 'Outra', email: user.email.toUpperCase(), password: 'outra senha 123' },
    });
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('Já existe uma conta com este e-mail.');
  });

  // The bodies are functions because the address is known only after signUp has run inside the
  // test. Both rows expect the same status and text, so the answer does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'senha errada' })],
    ['an unknown address', () => ({ email: 'ninguem@example.com', password: 'senha-secreta-1' })],
  ])('refuses %s with the same message', async (_, body) => {
    const user = await server.signUp();
    const res = await server.call('POST', 'auth/login', {
      body: { name: '', ...body(user.email) },
    });
    expect(res.status).toBe(401);
    expect(res.json.error).toBe('E-mail ou senha incorretos.');
  });

  it('keeps sessions apart: each sign-in gets its own token', async () => {
    const user = await server.signUp();
    const second = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(second.json.token).not.toBe(user.token);
    // The first token must still work after the second sign-in, so a new session may not replace
    // the older one.
    for (const token of [user.token, second.json.token]) {
      expect((await server.call('GET', 'auth/me', { token })).status).toBe(200);
    }
  });
});

describe('sessions', () => {
  async function setExpiry(user: { id: number }, expiresAt: Date) {
    await server.db
      .updateTable('sessions')
      .set({ expires_at: expiresAt.toISOString() })
      .where('user_id', '=', user.id)
      .execute();
  }

  it('refuses an expired session', async () => {
    const user = await server.signUp();
    await setExpiry(user, new Date(Date.now() - 1000));
    const res = await server.call('GET', 'auth/me', { token: user.token });
    expect(res.status).toBe(401);
    expect(res.json.error).toBe('Sua sessão expirou. Entre novamente.');
  });

  it('pushes the expiry of a session in use back to 90 days', async () => {
    const user = await server.signUp();
    await setExpiry(user, new Date(Date.now() + 24 * 60 * 60 * 1000));
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
    const row = await server.db
      .selectFrom('sessions')
      .select('expires_at')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The expiry is renewed during the request and the clock is read again here, so the result
    // lies a little under 90. Without a renewal it would be about 1, from the 24 hours set above.
    const days = (Date.parse(row.expires_at) - Date.now()) / (24 * 60 * 60 * 1000);
    expect(days).toBeGreaterThan(89);
    expect(days).toBeLessThanOrEqual(90);
  });

  it('signing out ends that session only: its token is refused afterwards', async () => {
    const user = await server.signUp();
    // Opened before the sign-out so that there is a second live session to find untouched at the
    // end.
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    const out = await server.call('POST', 'auth/logout', { token: user.token });
    expect(out).toMatchObject({ status: 200, json: { message: 'Sessão encerrada.' } });
    for (const route of ['auth/me', 'households']) {
      const after = await server.call('GET', route, { token: user.token });
      expect(after).toMatchObject({
        status: 401,
        json: { error: 'Sua sessão expirou. Entre novamente.' },
      });
    }
    expect((await server.call('POST', 'auth/logout', { token: user.token })).status).toBe(401);
    expect((await server.call('GET', 'auth/me', { token: other.json.token })).status).toBe(200);
  });

  it('stores only hashes of the token and the password', async () => {
    const user = await server.signUp();
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    // On an empty list the check below would pass without comparing anything, so there must be
    // rows first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === user.token)).toBe(false);
    const account = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(account.password_hash).toMatch(/^\$argon2id\$/);
    expect(account.password_hash).not.toContain(user.password);
  });
});
