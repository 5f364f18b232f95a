/*
 * Runs the household, member and invitation routes against one test server, started before the
 * first test and closed after the last. That server and its data are shared, so the tests sign up
 * their own users and create their own households instead of building on what an earlier test
 * left. The usual path is sign-up, household, invitation by e-mail, then acceptance, after which
 * the answers are compared as each role sees them. The token decides who is asking, so permissions
 * are checked by sending the same request with another user's token. Mails are read back from the
 * server's outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailText, startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The status is asserted here so that a failed creation stops the test at its cause, not later
 * through a route built with an undefined id.
 */
async function createHousehold(owner: TestUser, name = 'Casa da Praia'): Promise<number> {
  const res = await server.call('POST', 'households', {
    token: owner.token,
    body: { name, address: 'Rua A, 1' },
  });
  expect(res.status).toBe(200);
  return res.json.id;
}

/** A household with an owner and one collaborator who joined through an invitation. */
async function sharedHousehold() {
  const owner = await server.signUp('Dona Casa');
  const collaborator = await server.signUp('Colab Orador');
  const id = await createHousehold(owner);
  // This answer is not checked: if the invitation failed, the destructured value below would be
  // undefined and reading its id would throw.
  await server.call('POST', `households/${id}/invite`, {
    token: owner.token,
    body: { email: collaborator.email },
  });
  // The collaborator has only just signed up, so the first entry of the list is the invitation
  // sent above.
  const [invitation] = (await server.call('GET', 'invitations', { token: collaborator.token })).json
    .invitations;
  await server.call('POST', `invitations/${invitation.id}/accept`, {
    token: collaborator.token,
    body: {},
  });
  return { owner, collaborator, id };
}

describe('households', () => {
  it('lists the households of the user, oldest first, with role and owner', async () => {
    const { owner, collaborator, id } = await sharedHousehold();
    // Created after the first household, so the list has an order to check. toEqual on the array
    // fixes order and length, while objectContaining lets the rows carry further fields.
    const second = await createHousehold(owner, 'Segunda');
    const mine = await server.call('GET', 'households', { token: owner.token });
    expect(mine.json.households).toEqual([
      expect.objectContaining({
        id,
        name: 'Casa da Praia',
        role: 'owner',
        owner_name: 'Dona Casa',
        fair_count: 0,
      }),
      expect.objectContaining({ id: second, name: 'Segunda', role: 'owner' }),
    ]);
    // The collaborator was never invited to 'Segunda', so only the shared household may appear,
    // with the owner's name and not their own.
    const shared = await server.call('GET', 'households', { token: collaborator.token });
    expect(shared.json.households).toEqual([
      expect.objectContaining({ id, role: 'collaborator', owner_name: 'Dona Casa' }),
    ]);
  });

  it('refuses a household without a name', async () => {
    const user = await server.signUp();
    // Two spaces are not an empty string, so this passes only if the name is trimmed before it is
    // checked.
    const res = await server.call('POST', 'households', {
      token: user.token,
      body: { name: '  ', address: '' },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('Informe o nome.');
  });

  it('changes the address with the name, and keeps it when only the name is sent', async () => {
    const { owner, id } = await sharedHousehold();
    const put = (body: object) =>
      server.call('PUT', `households/${id}`, { token: owner.token, body });
    expect((await put({ name: 'Casa', address: ' Rua das Flores, 10 ' })).status).toBe(200);
    // This body has no address key, so the address from the previous request must survive. The
    // expected value also shows that the spaces sent around it were removed.
    expect((await put({ name: 'Casa de praia' })).json.household).toMatchObject({
      name: 'Casa de praia',
      address: 'Rua das Flores, 10',
    });
    // The name is valid here, so the 400 can only come from the address of 201 characters.
    expect((await put({ name: 'Casa', address: 'x'.repeat(201) })).status).toBe(400);
  });

  it('lets only the owner rename and delete', async () => {
    const { owner, collaborator, id } = await sharedHousehold();
    // A collaborator may see the household, so the refusal is 403. Somebody who is not a member
    // gets 404, as the members tests show.
    const byCollaborator = await server.call('PUT', `households/${id}`, {
      token: collaborator.token,
      body: { name: 'Tomada' },
    });
    expect(byCollaborator.status).toBe(403);
    expect(
      (await server.call('DELETE', `households/${id}`, { token: collaborator.token })).status,
    ).toBe(403);

    const renamed = await server.call('PUT', `households/${id}`, {
      token: owner.token,
      body: { name: '  Casa Nova  ' },
    });
    expect(renamed.status).toBe(200);
    // Read with the collaborator's token, which shows that the trimmed name reaches the other
    // members too. Index 0 is enough because this user belongs to one household only.
    const list = await server.call('GET', 'households', { token: collaborator.token });
    expect(list.json.households[0].name).toBe('Casa Nova');

    expect((await server.call('DELETE', `households/${id}`, { token: owner.token })).status).toBe(
      200,
    );
    // The deletion by the owner must empty both lists, not just the list of the user who asked for
    // it.
    for (const user of [owner, collaborator]) {
      const after = await server.call('GET', 'households', { token: user.token });
      expect(after.json.households).toEqual([]);
    }
  });

  // The ids go into the path as text: letters, zero, a negative, a fraction, and a number above
  // 2147483647, the largest signed 32-bit integer. Either 400 or 404 will do, but the answer must
  // carry an error text, so an unhandled failure with status 500 does not pass.
  it.each(['abc', '0', '-1', '1.5', '99999999999'])('refuses the id %s', async (id) => {
    const user = await server.signUp();
    const res = await server.call('GET', `households/${id}/members`, { token: user.token });
    expect([400, 404]).toContain(res.status);
    expect(typeof res.json.error).toBe('string');
  });
});

describe('members', () => {
  it('lists members owner first, with is_me, and the pending invitations', async () => {
    const { owner, collaborator, id } = await sharedHousehold();
    // Sent by the collaborator, because the values of invited_by_name and can_cancel expected
    // below depend on who invited.
    await server.call('POST', `households/${id}/invite`, {
      token: collaborator.token,
      body: { email: 'amiga@example.com' },
    });
    const asCollaborator = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    expect(asCollaborator.json.role).toBe('collaborator');
    // is_me is relative to the token of the request, so the owner's row says false here although
    // the owner comes first.
    expect(asCollaborator.json.members).toEqual([
      expect.objectContaining({
        user_id: owner.id,
        name: 'Dona Casa',
        email: owner.email,
        role: 'owner',
        is_me: false,
        fair_count: 0,
      }),
      expect.objectContaining({ user_id: collaborator.id, role: 'collaborator', is_me: true }),
    ]);
    // Only the start is matched, a date followed by T as in ISO 8601, because the moment of
    // joining differs on each run.
    expect(asCollaborator.json.members[0].joined_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(asCollaborator.json.invitations).toEqual([
      expect.objectContaining({
        invited_email: 'amiga@example.com',
        invited_by_name: 'Colab Orador',
        can_cancel: true,
      }),
    ]);
    // The code has ten characters, capital letters or the digits 2 to 9, so 0 and 1 never occur.
    // It is visible here because the person asking sent the invitation.
    expect(asCollaborator.json.invitations[0].token).toMatch(/^[A-Z2-9]{10}$/);
  });

  it('lets a collaborator leave but not remove others, and nobody remove the owner', async () => {
    const { owner, collaborator, id } = await sharedHousehold();
    // A third member is needed so that the collaborator has somebody to remove who is neither the
    // owner nor themselves.
    const other = await server.signUp();
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: other.email },
    });
    const [inv] = (await server.call('GET', 'invitations', { token: other.token })).json
      .invitations;
    await server.call('POST', `invitations/${inv.id}/accept`, { token: other.token, body: {} });

    const removeOther = await server.call('DELETE', `households/${id}/members/${other.id}`, {
      token: collaborator.token,
    });
    expect(removeOther.status).toBe(403);
    // The owner's own token is tried as well: owners cannot remove themselves, so a household
    // keeps its owner.
    for (const user of [owner, collaborator]) {
      const removeOwner = await server.call('DELETE', `households/${id}/members/${owner.id}`, {
        token: user.token,
      });
      expect(removeOwner.status).toBe(403);
      expect(removeOwner.json.error).toBe('O proprietário não pode ser removido da casa.');
    }

    // The same route serves leaving and removing. When the id in the path is that of the person
    // asking, the message says they left, otherwise that a collaborator was removed.
    const leave = await server.call('DELETE', `households/${id}/members/${collaborator.id}`, {
      token: collaborator.token,
    });
    expect(leave.json.message).toBe('Você saiu da casa.');
    const removed = await server.call('DELETE', `households/${id}/members/${other.id}`, {
      token: owner.token,
    });
    expect(removed.json.message).toBe('Colaborador removido.');
    const members = await server.call('GET', `households/${id}/members`, { token: owner.token });
    expect(members.json.members.map((m: { user_id: number }) => m.user_id)).toEqual([owner.id]);
    // After leaving, the household is answered as not found rather than forbidden.
    const gone = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    expect(gone.status).toBe(404);
  });
});

describe('invitations', () => {
  it('mails the invitation as plain text, names shown as they were typed', async () => {
    // Both names contain markup so that any HTML escaping or rendering on the way into the mail
    // would show up.
    const owner = await server.signUp('<b>Dono</b>');
    const id = await createHousehold(owner, '<a href="https://golpe.example">Casa</a>');
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'texto@example.com' },
    });
    // The invitation just sent is the newest mail, hence the last entry. The fallback keeps the
    // argument a string when the outbox is empty.
    const mail = mailText((await server.outbox()).at(-1) ?? '');
    expect(mail).toMatch(/Content-Type: text\/plain; charset=utf-8/);
    expect(mail).not.toMatch(/text\/html/);
    // The names must arrive character for character. An escaped form such as &lt;b&gt; would fail
    // here.
    expect(mail).toContain(
      '<b>Dono</b> convidou você para participar da casa "<a href="https://golpe.example">Casa</a>"',
    );
  });

  it('invites by e-mail once, tells the person, and refuses current members', async () => {
    const owner = await server.signUp('Dono');
    const id = await createHousehold(owner, 'Casa Azul');
    const first = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: ' Convidada@Example.com ' },
    });
    expect(first.json).toMatchObject({ existing: false, token: expect.any(String) });
    const mail = mailText((await server.outbox()).at(-1) ?? '');
    expect(mail).toContain('To: convidada@example.com');
    expect(mail).toContain('Dono convidou você para participar da casa "Casa Azul"');
    expect(mail).toContain(first.json.token);

    // While an invitation is open, inviting the same address again returns that invitation with
    // its token instead of creating another.
    const again = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'convidada@example.com' },
    });
    expect(again.json).toMatchObject({ existing: true, token: first.json.token });

    // The owner counts as a current member, so inviting their own address is a conflict and not a
    // new invitation.
    const self = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: owner.email },
    });
    expect(self.status).toBe(409);
    expect(self.json.error).toBe('Esta pessoa já participa da casa.');
  });

  it('shows an invitation only to the invited address, who alone accepts or declines', async () => {
    const owner = await server.signUp();
    const invited = await server.signUp('Convidado');
    const stranger = await server.signUp();
    const id = await createHousehold(owner, 'Casa Verde');
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: invited.email },
    });

    expect(
      (await server.call('GET', 'invitations', { token: stranger.token })).json.invitations,
    ).toEqual([]);
    const list = await server.call('GET', 'invitations', { token: invited.token });
    expect(list.json.invitations).toEqual([
      expect.objectContaining({ household_name: 'Casa Verde', invited_by_name: owner.name }),
    ]);
    const invitationId = list.json.invitations[0].id;
    // The owner sent this invitation and still may not accept it for somebody else. This must run
    // before the real acceptance, because afterwards the id answers 404 even to the invited
    // person.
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
    // An invitation can be answered once. After the acceptance it is no longer found, so a late
    // decline cannot undo the membership checked below.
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
    const id = await createHousehold(owner);
    // The answer is kept because its token is compared with that of the later invitation.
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
    const again = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: invited.email },
    });
    // A declined invitation is not reused: the household gets a new one with another token, unlike
    // the repeated invitation that is still open.
    expect(again.json.existing).toBe(false);
    expect(again.json.token).not.toBe(first.json.token);
  });

  it('lets the inviter and the owner cancel, and hides the code from other collaborators', async () => {
    const { owner, collaborator, id } = await sharedHousehold();
    const byOwner = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'a@example.com' },
    });
    const members = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    // Looked up by address, so the check does not depend on the order of the pending invitations.
    const seen = members.json.invitations.find(
      (i: { invited_email: string }) => i.invited_email === 'a@example.com',
    );
    expect(seen).toMatchObject({ can_cancel: false });
    // toMatchObject ignores extra fields, so the absence of the token needs an assertion of its
    // own.
    expect(seen.token).toBeUndefined();

    const invitationId = byOwner.json.invitation.id;
    // The refused attempt comes first, while the invitation still exists. After the owner's
    // cancellation the answer would be 404 and would say nothing about permission.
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

    // Now the collaborator is the one who invites, and the same role that was refused above may
    // cancel.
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
    // The owner of b has full rights in b, but the invitation belongs to a. The household in the
    // path must therefore match the invitation, not just the person's role.
    const a = await sharedHousehold();
    const b = await sharedHousehold();
    const inv = await server.call('POST', `households/${a.id}/invite`, {
      token: a.owner.token,
      body: { email: 'c@example.com' },
    });
    const res = await server.call(
      'DELETE',
      `households/${b.id}/invitations/${inv.json.invitation.id}`,
      { token: b.owner.token },
    );
    expect(res.status).toBe(404);
    // The invitation accepted inside sharedHousehold is no longer pending, so the single entry
    // left is the one that b's owner tried to cancel.
    const still = await server.call('GET', `households/${a.id}/members`, { token: a.owner.token });
    expect(still.json.invitations).toHaveLength(1);
  });
});
