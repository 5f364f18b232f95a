/*
 * Follows an invitation to a household through its whole life over the API: sent by mail, listed
 * to the invited person, accepted, declined or cancelled. The tests share one server and its
 * outbox, but sign up their own users and create their own households, so lists can be compared
 * exactly. Where a mail is checked, it is read straight after the invite call, because it is
 * picked as the newest in the outbox. An invitation is seen from several sides: the inviter, the
 * owner, another collaborator, the invited person and strangers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHousehold, sharedHousehold } from './support/households';
import { mailText, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('invitations', () => {
  it('mails the invitation as plain text, names shown as they were typed', async () => {
    const owner = await server.signUp('<b>Dono</b>');
    const id = await createHousehold(server, owner, '<a href="https://golpe.example">Casa</a>');
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'texto@example.com' },
    });
    // The invitation was the last thing sent, so it is the newest mail. With an empty outbox the
    // fallback to an empty string makes the checks below fail instead of a call on undefined.
    const mail = mailText((await server.outbox()).at(-1) ?? '');
    expect(mail).toMatch(/Content-Type: text\/plain; charset=utf-8/);
    expect(mail).not.toMatch(/text\/html/);
    // The markup in both names must arrive untouched: in a plain text mail it is not rendered, and
    // escaping it would show the reader entities instead of the typed name.
    expect(mail).toContain(
      '<b>Dono</b> convidou você para participar da casa "<a href="https://golpe.example">Casa</a>"',
    );
  });

  it('invites by e-mail once, tells the person, and refuses current members', async () => {
    const owner = await server.signUp('Dono');
    const id = await createHousehold(server, owner, 'Casa Azul');
    // The address goes in with spaces around it and capitals; the To line checked below shows that
    // it is trimmed and lowercased before use.
    const first = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: ' Convidada@Example.com ' },
    });
    expect(first.json).toMatchObject({ existing: false, token: expect.any(String) });
    const mail = mailText((await server.outbox()).at(-1) ?? '');
    expect(mail).toContain('To: convidada@example.com');
    expect(mail).toContain('Dono convidou você para participar da casa "Casa Azul"');
    expect(mail).toContain(first.json.token);

    const again = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'convidada@example.com' },
    });
    // The normalised spelling counts as the same address, so the pending invitation comes back
    // with its token unchanged. A new token here would make the one already mailed useless.
    expect(again.json).toMatchObject({ existing: true, token: first.json.token });

    const self = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: owner.email },
    });
    // The owner is a member from the start, so inviting the owner's own address is a conflict and
    // not a second membership.
    expect(self.status).toBe(409);
    expect(self.json.error).toBe('Esta pessoa já participa da casa.');
  });

  it('shows an invitation only to the invited address, who alone accepts or declines', async () => {
    const owner = await server.signUp();
    const invited = await server.signUp('Convidado');
    const stranger = await server.signUp();
    const id = await createHousehold(server, owner, 'Casa Verde');
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: invited.email },
    });

    // The stranger must get an empty list, not an error: having no invitations is an ordinary
    // state.
    expect(
      (await server.call('GET', 'invitations', { token: stranger.token })).json.invitations,
    ).toEqual([]);
    const list = await server.call('GET', 'invitations', { token: invited.token });
    expect(list.json.invitations).toEqual([
      expect.objectContaining({ household_name: 'Casa Verde', invited_by_name: owner.name }),
    ]);
    const invitationId = list.json.invitations[0].id;
    // Even the owner who sent the invitation cannot accept it for the guest. Both get a 404, the
    // same as for an id that does not exist, and the invitation must still be open afterwards for
    // the real accept below.
    for (const user of [stranger, owner]) {
      const res = await server.call('POST', `invitations/${invitationId}/accept`, {
        token: user.token,
        body: {},
      });
      expect(res.status).toBe(404);
    }
    const accept = await server.call('POST', `invitations/${invitationId}/accept`, {
      token: invited.token,
      body: {},
    });
    expect(accept.status).toBe(200);
    // An accepted invitation is used up, so declining it afterwards finds nothing and cannot undo
    // the membership, which the household list below confirms.
    const twice = await server.call('POST', `invitations/${invitationId}/decline`, {
      token: invited.token,
      body: {},
    });
    expect(twice.status).toBe(404);
    expect(
      (await server.call('GET', 'invitations', { token: invited.token })).json.invitations,
    ).toEqual([]);
    const households = await server.call('GET', 'households', { token: invited.token });
    expect(households.json.households).toEqual([
      expect.objectContaining({ id, role: 'collaborator' }),
    ]);
  });

  it('declining leaves the person out and lets the household invite again', async () => {
    const owner = await server.signUp();
    const invited = await server.signUp();
    const id = await createHousehold(server, owner);
    const first = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: invited.email },
    });
    const [inv] = (await server.call('GET', 'invitations', { token: invited.token })).json
      .invitations;
    expect(
      (
        await server.call('POST', `invitations/${inv.id}/decline`, {
          token: invited.token,
          body: {},
        })
      ).json.message,
    ).toBe('Convite recusado.');
    expect(
      (await server.call('GET', 'households', { token: invited.token })).json.households,
    ).toEqual([]);
    // After a decline the same address gets a new invitation, not the old one revived: existing is
    // false and the token differs, so the declined code does not come back to life.
    const again = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: invited.email },
    });
    expect(again.json.existing).toBe(false);
    expect(again.json.token).not.toBe(first.json.token);
  });

  it('lets the inviter and the owner cancel, and hides the code from other collaborators', async () => {
    const { owner, collaborator, id } = await sharedHousehold(server);
    const byOwner = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'a@example.com' },
    });
    // The collaborator did not send this invitation, so the list shows that it is pending but
    // marks it as not cancellable and leaves the token out. Whoever holds the token could join
    // with it.
    const members = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    const seen = members.json.invitations.find(
      (i: { invited_email: string }) => i.invited_email === 'a@example.com',
    );
    expect(seen).toMatchObject({ can_cancel: false });
    expect(seen.token).toBeUndefined();

    // The three deletes depend on their order: the collaborator's refusal must leave the
    // invitation in place for the owner to cancel, and the second cancel by the owner then finds
    // nothing.
    const invitationId = byOwner.json.invitation.id;
    const refused = await server.call('DELETE', `households/${id}/invitations/${invitationId}`, {
      token: collaborator.token,
    });
    expect(refused.status).toBe(403);
    const cancelled = await server.call('DELETE', `households/${id}/invitations/${invitationId}`, {
      token: owner.token,
    });
    expect(cancelled.json.message).toBe('Convite cancelado.');
    const again = await server.call('DELETE', `households/${id}/invitations/${invitationId}`, {
      token: owner.token,
    });
    expect(again.status).toBe(404);

    // The other half of the rule: a collaborator who is not the owner may cancel an invitation,
    // provided it is their own.
    const byCollaborator = await server.call('POST', `households/${id}/invite`, {
      token: collaborator.token,
      body: { email: 'b@example.com' },
    });
    const own = await server.call(
      'DELETE',
      `households/${id}/invitations/${byCollaborator.json.invitation.id}`,
      { token: collaborator.token },
    );
    expect(own.status).toBe(200);
  });

  it('refuses to cancel an invitation through another household', async () => {
    const a = await sharedHousehold(server);
    const b = await sharedHousehold(server);
    const inv = await server.call('POST', `households/${a.id}/invite`, {
      token: a.owner.token,
      body: { email: 'c@example.com' },
    });
    // The caller owns household b and the invitation id is real, but it belongs to household a.
    // The lookup has to match both ids; checking ownership of the household in the path alone
    // would let b's owner cancel a's invitation.
    const res = await server.call(
      'DELETE',
      `households/${b.id}/invitations/${inv.json.invitation.id}`,
      { token: b.owner.token },
    );
    expect(res.status).toBe(404);
    const still = await server.call('GET', `households/${a.id}/members`, { token: a.owner.token });
    // The 404 alone would not prove that nothing happened, so the invitation is looked for again
    // from its own household.
    expect(still.json.invitations).toHaveLength(1);
  });
});
