/*
 * Walks through password recovery by mail: a code is requested, read from the outbox and exchanged
 * for a new password, and it stops working once used, guessed wrongly too often or expired. The
 * code is taken from the mail as a user would do it, so the tests also depend on the mail's
 * layout. The last test starts a second server without working mail, to show that the answers do
 * not give the outage away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailText, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Expects the six digits on a line of their own, after the introducing line and a blank one. If
 * the mail is worded differently this throws with the mail's text, instead of letting a test go on
 * without a code.
 */
function codeIn(mail: string): string {
  const code = /Mercavia:\r?\n\r?\n(\d{6})\r?\n/.exec(mailText(mail))?.[1];
  if (!code) throw new Error(`no code in ${mail}`);
  return code;
}

describe('password recovery', () => {
  it('sends a code by e-mail that sets a new password once and ends every session', async () => {
    const user = await server.signUp();
    // Signing up may have left mail of its own in the shared outbox, so the test counts from here
    // and expects exactly one more.
    const before = (await server.outbox()).length;
    const forgot = await server.call('POST', 'auth/forgot-password', {
      body: { email: user.email },
    });
    expect(forgot.status).toBe(200);
    const mails = await server.outbox();
    expect(mails).toHaveLength(before + 1);
    const mail = mails.at(-1) ?? '';
    expect(mail).toContain(`To: ${user.email}`);
    const code = codeIn(mail);

    // Spaces around the code, as left by copying from a mail, must not matter.
    const reset = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code: ` ${code} `, password: 'senha recuperada' },
    });
    expect(reset.status).toBe(200);
    // The token from signing up worked until now. Changing the password ends that session, so
    // someone still signed in with the old password is put out.
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(401);
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: 'senha recuperada' },
    });
    expect(login.status).toBe(200);

    // The same code a second time, with another password: the first use consumed it.
    const reuse = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code, password: 'outra senha 789' },
    });
    expect(reuse.status).toBe(400);
  });

  it('answers an unknown address exactly like a known one, and sends nothing', async () => {
    const user = await server.signUp();
    const known = await server.call('POST', 'auth/forgot-password', {
      body: { email: user.email },
    });
    // Counted after the known address has had its mail, so an unchanged outbox proves that the
    // unknown address caused none.
    const before = (await server.outbox()).length;
    const unknown = await server.call('POST', 'auth/forgot-password', {
      body: { email: 'nao-existe@example.com' },
    });
    // Status and body must both match, or the form could be used to find out who has an account.
    expect(unknown.status).toBe(known.status);
    expect(unknown.json).toEqual(known.json);
    expect(await server.outbox()).toHaveLength(before);
  });

  it('stops a code after five wrong attempts', async () => {
    const user = await server.signUp();
    await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    const code = codeIn((await server.outbox()).at(-1) ?? '');
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, in which case
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const res = await server.call('POST', 'auth/reset-password', {
        body: { email: user.email, code: wrong, password: 'senha qualquer' },
      });
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('Código inválido ou expirado. Peça um novo código.');
    }
    // The sixth attempt has the right code and still fails, which shows that the code is dead and
    // not that the guesses were merely wrong.
    const right = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code, password: 'senha qualquer' },
    });
    expect(right.status).toBe(400);
  });

  it('refuses an expired code', async () => {
    const user = await server.signUp();
    await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    const code = codeIn((await server.outbox()).at(-1) ?? '');
    // Moves the expiry one second into the past instead of waiting; the code itself stays correct,
    // so its age is the sole reason for the refusal.
    await server.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    const res = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code, password: 'senha qualquer' },
    });
    expect(res.status).toBe(400);
  });
});

describe('when a service outside is missing', () => {
  it('answers recovery and invitations the same when the mail server is down', async () => {
    // Nothing is expected to listen on port 1, so sending mail fails at once. This needs a server
    // of its own, because the shared one has a working outbox.
    const other = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    // No mail arrives, so the address stays unconfirmed: registration still succeeds.
    const user = await other.signUp('Sem correio', { verified: false });
    const forgot = await other.call('POST', 'auth/forgot-password', {
      body: { email: user.email },
    });
    expect(forgot.status).toBe(200);
    const unknown = await other.call('POST', 'auth/forgot-password', {
      body: { email: 'ninguem@example.com' },
    });
    // If the failed mail showed in the answer, the known address would differ from the unknown
    // one, for which no mail is tried.
    expect(unknown.json).toEqual(forgot.json);
    // Invitations need a confirmed address, which no mail could confirm here.
    await other.db
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('id', '=', user.id)
      .execute();
    const household = await other.call('POST', 'households', {
      token: user.token,
      body: { name: 'Casa' },
    });
    const invite = await other.call('POST', `households/${household.json.id}/invite`, {
      token: user.token,
      body: { email: 'convidado@example.com' },
    });
    // The invitation is stored even though its mail was lost. The token in the answer lets the
    // owner pass the code on in another way.
    expect(invite.status).toBe(200);
    expect(invite.json.token).toEqual(expect.any(String));
    // afterAll closes just the shared server, so this one is closed here.
    await other.close();
  });
});
