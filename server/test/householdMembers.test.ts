/*
 * Covers the member list of a household and the rules for leaving or being removed. The list is
 * read as a collaborator, because fields such as is_me and can_cancel depend on who asks. The
 * removal test adds a third member through a real invitation, then works from the refused removals
 * to the allowed ones, so that the refusals run while everyone is still a member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedHousehold } from './support/households';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('members', () => {
  it('lists members owner first, with is_me, and the pending invitations', async () => {
    const { owner, collaborator, id } = await sharedHousehold(server);
    await server.call('POST', `households/${id}/invite`, {
      token: collaborator.token,
      body: { email: 'amiga@example.com' },
    });
    const asCollaborator = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    expect(asCollaborator.json.role).toBe('collaborator');
    // toEqual on the array fixes its order and length: the owner first, then the collaborator, and
    // nobody else. The person invited above is pending and must not be counted as a member.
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
    expect(asCollaborator.json.members[0].joined_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(asCollaborator.json.invitations).toEqual([
      expect.objectContaining({
        invited_email: 'amiga@example.com',
        invited_by_name: 'Colab Orador',
        can_cancel: true,
      }),
    ]);
    // The collaborator sent this invitation and so sees its code: ten characters from A to Z and 2
    // to 9, which leaves out 0 and 1.
    expect(asCollaborator.json.invitations[0].token).toMatch(/^[A-Z2-9]{10}$/);
  });

  it('lets a collaborator leave but not remove others, and nobody remove the owner', async () => {
    const { owner, collaborator, id } = await sharedHousehold(server);
    const other = await server.signUp();
    await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: other.email },
    });
    // Inviting is not enough to become a member; the third user has to find the invitation in
    // their own list and accept it.
    const [inv] = (await server.call('GET', 'invitations', { token: other.token })).json
      .invitations;
    await server.call('POST', `invitations/${inv.id}/accept`, { token: other.token, body: {} });

    const removeOther = await server.call('DELETE', `households/${id}/members/${other.id}`, {
      token: collaborator.token,
    });
    expect(removeOther.status).toBe(403);
    // The owner is in the loop as well: owners cannot remove themselves, so a household is not
    // left without one this way.
    for (const user of [owner, collaborator]) {
      const removeOwner = await server.call('DELETE', `households/${id}/members/${owner.id}`, {
        token: user.token,
      });
      expect(removeOwner.status).toBe(403);
      expect(removeOwner.json.error).toBe('O proprietário não pode ser removido da casa.');
    }

    // The same route serves leaving and removing; which message comes back depends on whether the
    // member id is the caller's own.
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
    // To someone who has left, the household answers 404 and not 403, as if it did not exist.
    const gone = await server.call('GET', `households/${id}/members`, {
      token: collaborator.token,
    });
    expect(gone.status).toBe(404);
  });
});
