import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GoogleStub, startServerWithGoogle } from './support/googleStub';
import { mailText, startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let google: GoogleStub;
let close: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ server, google, close } = await startServerWithGoogle());
});
afterAll(() => close());

/**
 * Finds six digits alone on their line, after a line ending in the expected name and colon and one
 * blank line. Both CRLF and LF are accepted. Throwing when nothing matches makes a changed mail
 * text fail here, instead of later as a refused code.
 */
function codeIn(mail: string): string {
  const code = /Mercavia:\r?\n\r?\n(\d{6})\r?\n/.exec(mailText(mail))?.[1];
  if (!code) throw new Error(`no code in ${mail}`);
  return code;
}

describe('registration and sign-in', () => {
  it('registers, signs in with the address in any case and reads the profile', async () => {
    // Spaces around the name and address and the mixed case are deliberate: the profile read below
    // must show the name trimmed and the address trimmed and in lower case.
    const reg = await server.call('POST', 'auth/register', {
      body: { name: ' Maria Souza ', email: ' Maria@Example.COM ', password: 'uma senha longa' },
    });
    expect(reg.status).toBe(200);
    // Registering does not sign in; the token comes from the separate login that follows.
    expect(reg.json).not.toHaveProperty('token');

    const login = await server.call('POST', 'auth/login', {
      body: { name: '', email: 'maria@example.com', password: 'uma senha longa' },
    });
    expect(login.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet is the length of 32 bytes without padding: 256
    // bits at 6 per character, rounded up.
    expect(login.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await server.call('GET', 'auth/me', { token: login.json.token });
    expect(me.json.user).toMatchObject({ name: 'Maria Souza', email: 'maria@example.com' });
  });

  it('refuses a second account for the same address', async () => {
    const user = await server.signUp();
    // Upper case shows that uniqueness ignores the case of the address.
    const again = await server.call('POST', 'auth/register', {
      body: { name: 'Outra', email: user.email.toUpperCase(), password: 'outra senha 123' },
    });
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('Já existe uma conta com este e-mail.');
  });

  // The bodies are functions because the address of the signed-up user is known only once the test
  // runs. Both rows must meet the same status and message, so the answer does not tell whether an
  // account exists.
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
    // The first token is tried again after the second sign-in, which must not have replaced it.
    for (const token of [user.token, second.json.token]) {
      expect((await server.call('GET', 'auth/me', { token })).status).toBe(200);
    }
  });
});

describe('sessions', () => {
  // Moves the expiry of every session the user has, since the update filters by user and not by
  // token.
  async function setExpiry(user: { id: number }, expiresAt: Date) {
    await server.db
      .updateTable('sessions')
      .set({ expires_at: expiresAt.toISOString() })
      .where('user_id', '=', user.id)
      .execute();
  }

  it('refuses an expired session', async () => {
    const user = await server.signUp();
    // One second in the past is enough to expire the session without waiting.
    await setExpiry(user, new Date(Date.now() - 1000));
    const res = await server.call('GET', 'auth/me', { token: user.token });
    expect(res.status).toBe(401);
    expect(res.json.error).toBe('Sua sessão expirou. Entre novamente.');
  });

  it('pushes the expiry of a session in use back to 90 days', async () => {
    const user = await server.signUp();
    // Leaves one day on the session, so the request below has something to extend. Without this
    // step a fresh session could already be near 90 days and the test would prove nothing.
    await setExpiry(user, new Date(Date.now() + 24 * 60 * 60 * 1000));
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
    const row = await server.db
      .selectFrom('sessions')
      .select('expires_at')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Slightly under 90 is expected, because some time passes between the request and this
    // reading. The upper bound also shows that the period starts from now: 90 days added to the
    // one left would give about 91.
    const days = (Date.parse(row.expires_at) - Date.now()) / (24 * 60 * 60 * 1000);
    expect(days).toBeGreaterThan(89);
    expect(days).toBeLessThanOrEqual(90);
  });

  it('signing out ends that session only: its token is refused afterwards', async () => {
    const user = await server.signUp();
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    const out = await server.call('POST', 'auth/logout', { token: user.token });
    expect(out).toMatchObject({ status: 200, json: { message: 'Sessão encerrada.' } });
    // Two different routes are tried, so the refusal is shown not to be particular to the profile
    // route.
    for (const route of ['auth/me', 'households']) {
      const after = await server.call('GET', route, { token: user.token });
      expect(after).toMatchObject({
        status: 401,
        json: { error: 'Sua sessão expirou. Entre novamente.' },
      });
    }
    // Signing out needs a live session, so repeating it with the ended token is refused; the
    // session from the other sign-in still works.
    expect((await server.call('POST', 'auth/logout', { token: user.token })).status).toBe(401);
    expect((await server.call('GET', 'auth/me', { token: other.json.token })).status).toBe(200);
  });

  it('stores only hashes of the token and the password', async () => {
    const user = await server.signUp();
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    // `some` answers false for an empty list, so without this check the next expectation would
    // pass with no sessions stored.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === user.token)).toBe(false);
    const account = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The stored value opens with its algorithm's name, which shows that Argon2id made it.
    expect(account.password_hash).toMatch(/^\$argon2id\$/);
    expect(account.password_hash).not.toContain(user.password);
  });
});

describe('profile', () => {
  it('changes name and address without touching the password when it is empty', async () => {
    const user = await server.signUp('Antes');
    // Built from the user's id, so it cannot clash with the address of another user changed this
    // way.
    const email = `novo-${user.id}@example.com`;
    // The current password is sent because the address changes; the empty `password` means that no
    // new one is wanted.
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: {
        name: ' Depois ',
        email: ` ${email.toUpperCase()} `,
        password: '',
        current_password: user.password,
      },
    });
    expect(res.status).toBe(200);
    const me = await server.call('GET', 'auth/me', { token: user.token });
    expect(me.json.user).toMatchObject({ name: 'Depois', email });
    // Signing in with the old password at the new address proves that the empty field was not
    // stored as a password.
    const login = await server.call('POST', 'auth/login', {
      body: { email, password: user.password },
    });
    expect(login.status).toBe(200);
  });

  // Each row returns just the fields it changes, worked out from the user created in the test.
  it.each([
    ['a new password', (user: TestUser) => ({ email: user.email, password: 'senha nova 456' })],
    ['a new address', (user: TestUser) => ({ email: `troca-${user.id}@example.com` })],
  ])('%s ends the other sessions but keeps this one', async (_, change) => {
    const user = await server.signUp();
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // The change is spread last so that it wins over the defaults. The address row gives no
    // password, so the empty one stays and means no change.
    const body = {
      name: user.name,
      password: '',
      current_password: user.password,
      ...change(user),
    };
    const res = await server.call('PUT', 'auth/profile', { token: user.token, body });
    expect(res.status).toBe(200);
    // The session that made the change survives, while the one opened by the second sign-in is
    // refused.
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
    expect((await server.call('GET', 'auth/me', { token: other.json.token })).status).toBe(401);
    // Signs in with whatever is now valid: the new password if the row set one, otherwise the
    // original, with the address as changed.
    const login = await server.call('POST', 'auth/login', {
      body: { email: body.email, password: body.password || user.password },
    });
    expect(login.status).toBe(200);
  });

  // The correct current password goes along in each row, so the refusal comes from the changed
  // field. The word `taken` is a marker, not an address.
  it.each([
    [{ password: 'curta' }, 400, 'A senha deve ter pelo menos 8 caracteres.'],
    [{ name: '' }, 400, 'Informe o nome.'],
    [{ email: 'taken' }, 409, 'Já existe uma conta com este e-mail.'],
  ])('refuses %j', async (change, status, error) => {
    const taken = await server.signUp();
    const user = await server.signUp();
    const body = {
      name: user.name,
      email: user.email,
      password: '',
      current_password: user.password,
      ...change,
    };
    // Replaces the marker with the address of the other user, which did not exist when the table
    // was written.
    if (body.email === 'taken') body.email = taken.email;
    const res = await server.call('PUT', 'auth/profile', { token: user.token, body });
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
  });
});

describe('credential changes', () => {
  // A missing current password answers 400 and a wrong one 401, for the address and for the
  // password alike.
  it.each([
    [
      'a new address without the current password',
      { email: 'nova@example.com' },
      400,
      'Informe a senha atual.',
    ],
    [
      'a new address with a wrong password',
      { email: 'nova@example.com', current_password: 'errada-123' },
      401,
      'Senha atual incorreta.',
    ],
    [
      'a new password without the current one',
      { password: 'senha nova 789' },
      400,
      'Informe a senha atual.',
    ],
    [
      'a new password with a wrong one',
      { password: 'senha nova 789', current_password: 'errada-123' },
      401,
      'Senha atual incorreta.',
    ],
  ])('refuses %s and changes nothing', async (_, change, status, error) => {
    const user = await server.signUp('Dona da conta');
    // A second session, used below to read the profile: it shows both that the data is unchanged
    // and that the refused attempt did not end other sessions.
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // A new name is sent along with the refused change. A name alone would be accepted without the
    // current password, so this shows that the update is refused as a whole and not applied in
    // part.
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: { name: 'Tomada', email: user.email, password: '', ...change },
    });
    expect(res).toMatchObject({ status, json: { error } });
    const me = await server.call('GET', 'auth/me', { token: other.json.token });
    expect(me.json.user).toMatchObject({ name: 'Dona da conta', email: user.email });
    // The original address and password must still open the account.
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.status).toBe(200);
  });

  it('changes the name alone without the current password', async () => {
    const user = await server.signUp();
    // The address sent is the current one and the password is empty, so neither credential changes
    // and no current password is asked for.
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: { name: 'Só o nome', email: user.email, password: '' },
    });
    expect(res.status).toBe(200);
    expect(res.json.user.name).toBe('Só o nome');
  });

  it('asks an account made with Google to create a password through recovery first', async () => {
    // Signing in with this token creates an account that has no password to check a current one
    // against.
    const idToken = await google.idToken({ sub: 'g-sem-senha', email: 'sem.senha@example.com' });
    const { token } = (await server.call('POST', 'auth/google', { body: { id_token: idToken } }))
      .json;
    // A current password is supplied in both attempts, yet the answer is 403 with directions to
    // recovery, not the 401 of a wrong password: there is none it could match.
    for (const change of [{ email: 'outra@example.com' }, { password: 'senha nova 123' }]) {
      const res = await server.call('PUT', 'auth/profile', {
        token,
        body: {
          name: 'Conta Google',
          email: 'sem.senha@example.com',
          current_password: 'x',
          ...change,
        },
      });
      expect(res).toMatchObject({
        status: 403,
        json: {
          error:
            'Sua conta entra pelo Google e ainda não tem senha. Crie uma em "Esqueci minha senha" para alterar o e-mail ou a senha.',
        },
      });
    }
    // The name can still be changed, as it needs no password on any account.
    const named = await server.call('PUT', 'auth/profile', {
      token,
      body: { name: 'Novo nome', email: 'sem.senha@example.com' },
    });
    expect(named.status).toBe(200);
  });
});

describe('password recovery', () => {
  it('sends a code by e-mail that sets a new password once and ends every session', async () => {
    const user = await server.signUp();
    // The outbox is shared with the tests before this one, so the mail is counted as an increase,
    // not as a total.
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

    // The spaces around the code imitate a careless paste and must be ignored.
    const reset = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code: ` ${code} `, password: 'senha recuperada' },
    });
    expect(reset.status).toBe(200);
    // The session from signing up is ended as well, so the user has to enter with the new
    // password.
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(401);
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: 'senha recuperada' },
    });
    expect(login.status).toBe(200);

    // The same code with yet another password: a successful reset used it up.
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
    // Counted after the request for the known address, so that its mail is included and any
    // increase from here on would come from the unknown one.
    const before = (await server.outbox()).length;
    const unknown = await server.call('POST', 'auth/forgot-password', {
      body: { email: 'nao-existe@example.com' },
    });
    // Status and body must both match, since a difference in either would reveal which addresses
    // have accounts.
    expect(unknown.status).toBe(known.status);
    expect(unknown.json).toEqual(known.json);
    expect(await server.outbox()).toHaveLength(before);
  });

  it('stops a code after five wrong attempts', async () => {
    const user = await server.signUp();
    await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    const code = codeIn((await server.outbox()).at(-1) ?? '');
    // Picks a code sure to differ from the real one: zeros, unless the real code happens to be
    // zeros, in which case ones.
    const wrong = code === '000000' ? '111111' : '000000';
    // The five attempts must meet the same message, so the answer does not announce that the limit
    // is near.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const res = await server.call('POST', 'auth/reset-password', {
        body: { email: user.email, code: wrong, password: 'senha qualquer' },
      });
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('Código inválido ou expirado. Peça um novo código.');
    }
    // The sixth attempt carries the right code and is refused all the same, which shows that the
    // code itself was stopped, not merely that wrong ones fail.
    const right = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code, password: 'senha qualquer' },
    });
    expect(right.status).toBe(400);
  });

  it('refuses an expired code', async () => {
    const user = await server.signUp();
    await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    const code = codeIn((await server.outbox()).at(-1) ?? '');
    // Only the expiry is changed; the code stays the right one, so the refusal can be put down to
    // its age.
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

describe('Google sign-in', () => {
  it('creates an account the first time and signs the same account in afterwards', async () => {
    // The capitals in the address must be gone from the profile read below.
    const idToken = await google.idToken({ sub: 'g-100', email: 'Nova.Google@example.com' });
    const first = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(first.status).toBe(200);
    expect(first.json.created).toBe(true);
    const me = await server.call('GET', 'auth/me', { token: first.json.token });
    expect(me.json.user).toMatchObject({ name: 'Conta Google', email: 'nova.google@example.com' });

    // The same token is presented again; `created` tells the first sign-in from later ones, and
    // the equal ids show that no second account was made.
    const again = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(again.json.created).toBe(false);
    const meAgain = await server.call('GET', 'auth/me', { token: again.json.token });
    expect(meAgain.json.user.id).toBe(me.json.user.id);
    // The answer names the account, as a password sign-in's does.
    expect(again.json.user).toEqual(me.json.user);
  });

  it('links an existing account with the same address', async () => {
    const user = await server.signUp();
    // A `sub` not used elsewhere in this file, so the address is what leads to the existing
    // account.
    const idToken = await google.idToken({ sub: 'g-200', email: user.email });
    const res = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(res.json.created).toBe(false);
    const me = await server.call('GET', 'auth/me', { token: res.json.token });
    expect(me.json.user.id).toBe(user.id);
  });

  // Tokens are made inside functions because the table is built while the file is being collected,
  // before `beforeAll` has assigned `google`. Each row departs from an acceptable token in one
  // respect, except the last, which is no signed token at all.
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
    // The wording is left open here; what matters is the 401 together with a readable message.
    expect(typeof res.json.error).toBe('string');
  });
});

describe('when a service outside is missing', () => {
  // The two rows separate a feature that is switched off, 503, from one that is configured but
  // cannot reach its keys, 502. The second points at a local port where nothing is expected to
  // listen.
  it.each([
    ['Google sign-in is not configured', { googleClientId: undefined }, 503],
    ["Google's keys cannot be fetched", { googleJwksUrl: 'http://127.0.0.1:1/certs' }, 502],
  ])('answers %s with a clear error', async (_, overrides, status) => {
    // The overrides are spread last, so an explicit `undefined` really removes the client id set
    // above it.
    const other = await startTestServer({
      googleClientId: google.clientId,
      googleJwksUrl: google.jwksUrl,
      ...overrides,
    });
    // The token is properly signed by the stub, so the error comes from the server's settings and
    // not from the token.
    const idToken = await google.idToken({ email: 'x@example.com' });
    const res = await other.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(res.status).toBe(status);
    expect(res.json.error).toMatch(/Google/);
    await other.close();
  });

  it('answers recovery and invitations the same when the mail server is down', async () => {
    // Points the mail at a local port where no mail server is expected, so that delivery fails.
    const other = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    // No mail arrives, so the address stays unconfirmed: registration still succeeds.
    const user = await other.signUp('Sem correio', { verified: false });
    const forgot = await other.call('POST', 'auth/forgot-password', {
      body: { email: user.email },
    });
    expect(forgot.status).toBe(200);
    // A failed delivery happens for the known address alone, so comparing the bodies shows that
    // the failure does not leak into the answer.
    const unknown = await other.call('POST', 'auth/forgot-password', {
      body: { email: 'ninguem@example.com' },
    });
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
    // The invitation succeeds without its mail, and the token in the answer lets it be passed on
    // by other means.
    const invite = await other.call('POST', `households/${household.json.id}/invite`, {
      token: user.token,
      body: { email: 'convidado@example.com' },
    });
    expect(invite.status).toBe(200);
    expect(invite.json.token).toEqual(expect.any(String));
    await other.close();
  });
});
