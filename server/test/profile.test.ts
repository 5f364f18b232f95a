import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GoogleStub, startServerWithGoogle } from './support/googleStub';
import type { TestServer, TestUser } from './support/testServer';

let server: TestServer;
let google: GoogleStub;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ server, google, close } = await startServerWithGoogle());
});
// The arrow reads `close` when the hook runs; passing `close` itself would hand over undefined,
// since it is assigned only in `beforeAll`.
afterAll(() => close());

describe('profile', () => {
  it('changes name and address without touching the password when it is empty', async () => {
    const user = await server.signUp('Antes');
    // Built from the user's id so that it cannot meet another account's address on the shared
    // server, which would answer 409.
    const email = `novo-${user.id}@example.com`;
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
    // Logging in with the old password at the new address proves that the empty password meant
    // "keep it" and was not stored as a new one.
    const login = await server.call('POST', 'auth/login', {
      body: { email, password: user.password },
    });
    expect(login.status).toBe(200);
  });

  // The rows hold functions because the account they change is only signed up inside the test.
  // Both return an email, so `body.email` is there for the login at the end.
  it.each([
    ['a new password', (user: TestUser) => ({ email: user.email, password: 'senha nova 456' })],
    ['a new address', (user: TestUser) => ({ email: `troca-${user.id}@example.com` })],
  ])('%s ends the other sessions but keeps this one', async (_, change) => {
    const user = await server.signUp();
    // A second session of the same account, opened before the change; its token is the one that
    // must stop working.
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // `change` is spread last so that it wins over the defaults. In the address row the password
    // stays '', which leaves the old one in force.
    const body = {
      name: user.name,
      password: '',
      current_password: user.password,
      ...change(user),
    };
    const res = await server.call('PUT', 'auth/profile', { token: user.token, body });
    expect(res.status).toBe(200);
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
    expect((await server.call('GET', 'auth/me', { token: other.json.token })).status).toBe(401);
    // The empty string is falsy, so `||` picks the old password in the address row and 'senha nova
    // 456' in the password row.
    const login = await server.call('POST', 'auth/login', {
      body: { email: body.email, password: body.password || user.password },
    });
    expect(login.status).toBe(200);
  });

  // 'curta' has five characters, under the minimum of eight. 'taken' is only a marker, because the
  // real address is not known until the test signs that account up.
  it.each([
    [{ password: 'curta' }, 400, 'A senha deve ter pelo menos 8 caracteres.'],
    [{ name: '' }, 400, 'Informe o nome.'],
    [{ email: 'taken' }, 409, 'Já existe uma conta com este e-mail.'],
  ])('refuses %j', async (change, status, error) => {
    const taken = await server.signUp();
    const user = await server.signUp();
    // The other fields are valid and the current password is right, so the refusal can only come
    // from the field in `change`.
    const body = {
      name: user.name,
      email: user.email,
      password: '',
      current_password: user.password,
      ...change,
    };
    if (body.email === 'taken') body.email = taken.email;
    const res = await server.call('PUT', 'auth/profile', { token: user.token, body });
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
  });
});

describe('credential changes', () => {
  // A missing current password is answered with 400 and a wrong one with 401, for the address and
  // for the password alike.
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
    // Opened before the refused change and used to read the profile after it: had the refusal
    // ended the other sessions, this token would find no user.
    const other = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    // The new name alone would be accepted, so sending it along shows whether a refused request is
    // dropped whole or half saved.
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: { name: 'Tomada', email: user.email, password: '', ...change },
    });
    expect(res).toMatchObject({ status, json: { error } });
    const me = await server.call('GET', 'auth/me', { token: other.json.token });
    expect(me.json.user).toMatchObject({ name: 'Dona da conta', email: user.email });
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.status).toBe(200);
  });

  it('changes the name alone without the current password', async () => {
    const user = await server.signUp();
    // The address equals the stored one and the password is empty, so neither counts as a change
    // and no `current_password` is needed.
    const res = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: { name: 'Só o nome', email: user.email, password: '' },
    });
    expect(res.status).toBe(200);
    expect(res.json.user.name).toBe('Só o nome');
  });

  it('asks an account made with Google to create a password through recovery first', async () => {
    const idToken = await google.idToken({ sub: 'g-sem-senha', email: 'sem.senha@example.com' });
    const { token } = (await server.call('POST', 'auth/google', { body: { id_token: idToken } }))
      .json;
    // Some current password is sent, so the answer cannot be the 400 for a missing one; the 403
    // comes from the account having no password at all.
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
    // The same account may still change its name, here with no password field in the body.
    const named = await server.call('PUT', 'auth/profile', {
      token,
      body: { name: 'Novo nome', email: 'sem.senha@example.com' },
    });
    expect(named.status).toBe(200);
  });
});
