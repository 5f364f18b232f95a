import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GoogleStub, startServerWithGoogle } from './support/googleStub';
import { mailText, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let google: GoogleStub;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ server, google, close } = await startServerWithGoogle({
    appOrigin: 'https://app.example.com',
  }));
});
afterAll(() => close());

const notVerified = 'Confirme seu e-mail para ver os convites.';
const invalidLink = 'Este link de confirmação é inválido ou expirou. Peça um novo e-mail.';

async function verified(user: TestUser): Promise<boolean> {
  return (await server.call('GET', 'auth/me', { token: user.token })).json.user.email_verified;
}

const confirm = (token: string) => server.call('POST', 'auth/verify-email', { body: { token } });

/** An owner's household with a pending invitation for `email`. */
async function invitationFor(email: string): Promise<number> {
  const owner = await server.signUp('Dona');
  const house = await server.call('POST', 'households', {
    token: owner.token,
    body: { name: 'Casa convidante' },
  });
  const invited = await server.call('POST', `households/${house.json.id}/invite`, {
    token: owner.token,
    body: { email },
  });
  return invited.json.invitation.id;
}

describe('confirming the address', () => {
  it('mails a link to the app at registration that confirms the address once', async () => {
    const user = await server.signUp('Clara', { verified: false });
    const mail = mailText((await server.outbox()).findLast((m) => m.includes(user.email)) ?? '');
    expect(mail).toContain('Subject: Confirme seu e-mail');
    const token = await server.confirmationToken(user.email);
    expect(mail).toContain(`https://app.example.com/?confirmar=${token}`);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await verified(user)).toBe(false);

    expect(await confirm(token)).toMatchObject({
      status: 200,
      json: { message: 'E-mail confirmado.' },
    });
    expect(await verified(user)).toBe(true);
    expect(await confirm(token)).toMatchObject({ status: 400, json: { error: invalidLink } });
  });

  it.each([
    ['an expired link', true],
    ['a made-up link', false],
  ])('refuses %s and leaves the address unconfirmed', async (_, expire) => {
    const user = await server.signUp('Expirada', { verified: false });
    let token = await server.confirmationToken(user.email);
    if (expire) {
      await server.db
        .updateTable('email_verifications')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', user.id)
        .execute();
    } else {
      token = `${token.slice(0, -4)}AAAA`;
    }
    expect(await confirm(token)).toMatchObject({ status: 400, json: { error: invalidLink } });
    expect(await verified(user)).toBe(false);
  });

  it('sends a new link on request, and none once the address is confirmed', async () => {
    const user = await server.signUp('Reenvio', { verified: false });
    const first = await server.confirmationToken(user.email);
    const resend = await server.call('POST', 'auth/verify-email/send', { token: user.token });
    expect(resend).toMatchObject({
      status: 200,
      json: { message: `Enviamos um novo link de confirmação para ${user.email}.` },
    });
    const second = await server.confirmationToken(user.email);
    expect(second).not.toBe(first);
    expect((await confirm(second)).status).toBe(200);

    const before = (await server.outbox()).length;
    const again = await server.call('POST', 'auth/verify-email/send', { token: user.token });
    expect(again.json.message).toBe('Seu e-mail já está confirmado.');
    expect(await server.outbox()).toHaveLength(before);
    expect((await server.call('POST', 'auth/verify-email/send', {})).status).toBe(401);
  });

  it('a new address is unconfirmed until the link mailed to it is opened', async () => {
    const user = await server.signUp('Muda');
    expect(await verified(user)).toBe(true);
    const email = `nova-${user.id}@example.com`;
    const changed = await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: { name: user.name, email, current_password: user.password },
    });
    expect(changed.json.user).toMatchObject({ email, email_verified: false });
    expect(await verified(user)).toBe(false);
    expect((await confirm(await server.confirmationToken(email))).status).toBe(200);
    expect(await verified(user)).toBe(true);
  });

  it('a link mailed before an address change no longer confirms anything', async () => {
    const user = await server.signUp('Antes', { verified: false });
    const token = await server.confirmationToken(user.email);
    await server.call('PUT', 'auth/profile', {
      token: user.token,
      body: {
        name: user.name,
        email: `depois-${user.id}@example.com`,
        current_password: user.password,
      },
    });
    expect(await confirm(token)).toMatchObject({ status: 400, json: { error: invalidLink } });
    expect(await verified(user)).toBe(false);
  });

  it('a Google sign-in vouching for the address confirms it', async () => {
    const user = await server.signUp('Google', { verified: false });
    const idToken = await google.idToken({ sub: `g-${user.id}`, email: user.email });
    const signedIn = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(signedIn.json).toMatchObject({ created: false, user: { email_verified: true } });

    const fresh = await google.idToken({ sub: 'g-nova', email: 'nova.google@example.com' });
    const created = await server.call('POST', 'auth/google', { body: { id_token: fresh } });
    const me = await server.call('GET', 'auth/me', { token: created.json.token });
    expect(me.json.user).toMatchObject({ email: 'nova.google@example.com', email_verified: true });
  });

  it('evicts the password and sessions of an unconfirmed account holding the address', async () => {
    const squatter = await server.signUp('Ocupante', { verified: false });
    const household = await server.call('POST', 'households', {
      token: squatter.token,
      body: { name: 'Casa' },
    });
    expect(household.status).toBe(200);
    const idToken = await google.idToken({ sub: 'g-dono', email: squatter.email });
    const owner = await server.call('POST', 'auth/google', { body: { id_token: idToken } });
    expect(owner.json).toMatchObject({ created: false, user: { email_verified: true } });

    expect((await server.call('GET', 'auth/me', { token: squatter.token })).status).toBe(401);
    const login = await server.call('POST', 'auth/login', {
      body: { email: squatter.email, password: squatter.password },
    });
    expect(login.status).toBe(401);
    expect((await server.call('GET', 'auth/me', { token: owner.json.token })).status).toBe(200);
  });

  it('keeps the password and sessions of a confirmed account it links', async () => {
    const user = await server.signUp();
    const idToken = await google.idToken({ sub: 'g-confirmada', email: user.email });
    expect((await server.call('POST', 'auth/google', { body: { id_token: idToken } })).status).toBe(
      200,
    );
    expect((await server.call('GET', 'auth/me', { token: user.token })).status).toBe(200);
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(login.status).toBe(200);
  });

  it('a completed password recovery confirms the address', async () => {
    const user = await server.signUp('Recupera', { verified: false });
    await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    const code = /\n(\d{6})\r?\n/.exec(mailText((await server.outbox()).at(-1) ?? ''))?.[1];
    const reset = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code, password: 'senha recuperada' },
    });
    expect(reset.status).toBe(200);
    const login = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: 'senha recuperada' },
    });
    expect(login.json.user.email_verified).toBe(true);
  });
});

describe('invitations and the verified address', () => {
  it('sends invitations only from a confirmed address, and mails nothing before', async () => {
    const owner = await server.signUp('Nova', { verified: false });
    const house = await server.call('POST', 'households', {
      token: owner.token,
      body: { name: 'Ganhe R$ 500: responda este e-mail' },
    });
    const invite = () =>
      server.call('POST', `households/${house.json.id}/invite`, {
        token: owner.token,
        body: { email: 'alvo@example.com' },
      });
    const before = (await server.outbox()).length;
    expect(await invite()).toMatchObject({
      status: 403,
      json: { error: 'Confirme seu e-mail para enviar convites.' },
    });
    expect(await server.outbox()).toHaveLength(before);
    const members = await server.call('GET', `households/${house.json.id}/members`, {
      token: owner.token,
    });
    expect(members.json.invitations).toEqual([]);

    await confirm(await server.confirmationToken(owner.email));
    expect((await invite()).status).toBe(200);
  });

  it('shows, accepts and declines invitations only once the address is confirmed', async () => {
    const user = await server.signUp('Convidada', { verified: false });
    const first = await invitationFor(user.email);
    const second = await invitationFor(user.email);
    for (const [method, route] of [
      ['GET', 'invitations'],
      ['POST', `invitations/${first}/accept`],
      ['POST', `invitations/${second}/decline`],
    ] as const) {
      const res = await server.call(method, route, { token: user.token, body: {} });
      expect(res).toMatchObject({ status: 403, json: { error: notVerified } });
    }
    expect((await server.call('GET', 'households', { token: user.token })).json.households).toEqual(
      [],
    );

    await confirm(await server.confirmationToken(user.email));
    const list = await server.call('GET', 'invitations', { token: user.token });
    expect(list.json.invitations.map((i: { id: number }) => i.id)).toEqual([first, second]);
    const accepted = await server.call('POST', `invitations/${first}/accept`, {
      token: user.token,
      body: {},
    });
    expect(accepted.status).toBe(200);
  });

  it('taking the invited address onto another account does not open the invitation', async () => {
    const victim = 'vitima@example.com';
    const invitation = await invitationFor(victim);
    const attacker = await server.signUp('Intrusa');
    // A recovery code sent to her own address must not prove the address she takes next.
    await server.call('POST', 'auth/forgot-password', { body: { email: attacker.email } });
    const code = /\n(\d{6})\r?\n/.exec(mailText((await server.outbox()).at(-1) ?? ''))?.[1];
    const taken = await server.call('PUT', 'auth/profile', {
      token: attacker.token,
      body: { name: attacker.name, email: victim, current_password: attacker.password },
    });
    expect(taken.status).toBe(200);
    expect(taken.json.user.email_verified).toBe(false);
    const reset = await server.call('POST', 'auth/reset-password', {
      body: { email: victim, code, password: 'senha-da-intrusa' },
    });
    expect(reset.status).toBe(400);

    const tries = await Promise.all([
      server.call('GET', 'invitations', { token: attacker.token }),
      server.call('POST', `invitations/${invitation}/accept`, { token: attacker.token, body: {} }),
    ]);
    for (const res of tries)
      expect(res).toMatchObject({ status: 403, json: { error: notVerified } });
    expect(
      (await server.call('GET', 'households', { token: attacker.token })).json.households,
    ).toEqual([]);
  });
});
