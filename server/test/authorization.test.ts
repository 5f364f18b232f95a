/*
 * Checks which household routes each kind of caller may use, by running a table of routes against
 * four actors on one test server. The users are signed up once, while each case builds a household
 * of its own, so a rename or delete in one case cannot disturb the next. A case records the
 * household as the owner sees it, makes a single call, then compares the status with the table and
 * the new state with the recorded one. Two further tests cover what the table does not express:
 * the household list and the answering of an invitation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

type Actor = 'owner' | 'collaborator' | 'stranger' | 'anonymous';

let server: TestServer;
/**
 * "other" is no actor: this user joins as the second collaborator, so that the removal case has
 * somebody to remove besides the caller.
 */
let users: Record<Exclude<Actor, 'anonymous'> | 'other', TestUser>;

beforeAll(async () => {
  server = await startTestServer();
  users = {
    owner: await server.signUp('Dona'),
    collaborator: await server.signUp('Colaboradora'),
    other: await server.signUp('Outro Colaborador'),
    stranger: await server.signUp('Estranha'),
  };
  // The stranger has a household of her own: being a member somewhere must not open others.
  await server.call('POST', 'households', { token: users.stranger.token, body: { name: 'Dela' } });
});
afterAll(() => server.close());

/**
 * Takes the same steps as a person would: the owner invites by email, then the user looks the
 * invitation up and accepts it. Statuses are not checked here, so an invitation that did not
 * arrive shows as a TypeError on invitation.id.
 */
async function join(householdId: number, user: TestUser): Promise<void> {
  await server.call('POST', `households/${householdId}/invite`, {
    token: users.owner.token,
    body: { email: user.email },
  });
  const list = await server.call('GET', 'invitations', { token: user.token });
  // The users are shared by all cases and their list is not tied to one household, so the
  // invitation is picked by household id rather than by position.
  const invitation = list.json.invitations.find(
    (i: { household_id: number }) => i.household_id === householdId,
  );
  await server.call('POST', `invitations/${invitation.id}/accept`, { token: user.token, body: {} });
}

/** A fresh household: owner, two collaborators and one pending invitation sent by the owner. */
async function household() {
  const created = await server.call('POST', 'households', {
    token: users.owner.token,
    body: { name: 'Casa Matriz', address: 'Rua 1' },
  });
  const id: number = created.json.id;
  await join(id, users.collaborator);
  await join(id, users.other);
  const invited = await server.call('POST', `households/${id}/invite`, {
    token: users.owner.token,
    body: { email: 'pendente@example.com' },
  });
  return { id, invitationId: invited.json.invitation.id as number };
}

/** What the owner sees of the household: name, members and pending invitations. */
async function snapshot(id: number) {
  const [households, members] = await Promise.all([
    server.call('GET', 'households', { token: users.owner.token }),
    server.call('GET', `households/${id}/members`, { token: users.owner.token }),
  ]);
  // The nulls make absence an explicit value. Once a household is deleted it is no longer in the
  // owner's list, so household turns from an object into null and the comparison sees a change.
  return {
    household: households.json.households.find((h: { id: number }) => h.id === id) ?? null,
    members: members.json.members ?? null,
    invitations: members.json.invitations ?? null,
  };
}

interface RouteCase {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function, because the ids exist only once the case has built its household.
   */
  route: (h: { id: number; invitationId: number }) => string;
  body?: object;
  /**
   * The Record type makes the compiler demand a status for all four actors in every row.
   */
  allowed: Record<Actor, number>;
}

/**
 * The refusals follow one pattern: 401 without a token, 404 for a stranger, who is answered as if
 * the household did not exist, and 403 for a member who lacks the right.
 */
const cases: RouteCase[] = [
  {
    name: 'list members',
    method: 'GET',
    route: (h) => `households/${h.id}/members`,
    allowed: { owner: 200, collaborator: 200, stranger: 404, anonymous: 401 },
  },
  {
    name: 'rename',
    method: 'PUT',
    route: (h) => `households/${h.id}`,
    body: { name: 'Renomeada' },
    allowed: { owner: 200, collaborator: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete',
    method: 'DELETE',
    route: (h) => `households/${h.id}`,
    allowed: { owner: 200, collaborator: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'invite',
    method: 'POST',
    // The address differs from the one household() leaves pending, so a success has a new
    // invitation to show in the snapshot.
    route: (h) => `households/${h.id}/invite`,
    body: { email: 'nova@example.com' },
    allowed: { owner: 200, collaborator: 200, stranger: 404, anonymous: 401 },
  },
  {
    name: "cancel the owner's invitation",
    method: 'DELETE',
    route: (h) => `households/${h.id}/invitations/${h.invitationId}`,
    allowed: { owner: 200, collaborator: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'remove another collaborator',
    method: 'DELETE',
    // users is filled in beforeAll, after this table is built; reading it inside the function
    // delays the access until the case runs.
    route: (h) => `households/${h.id}/members/${users.other.id}`,
    allowed: { owner: 200, collaborator: 403, stranger: 404, anonymous: 401 },
  },
];

const actors: Actor[] = ['owner', 'collaborator', 'stranger', 'anonymous'];

describe('who may do what in a household', () => {
  describe.each(cases)('$name', (routeCase) => {
    it.each(actors)('as %s', async (actor) => {
      const h = await household();
      const before = await snapshot(h.id);
      const token = actor === 'anonymous' ? undefined : users[actor].token;
      const res = await server.call(routeCase.method, routeCase.route(h), {
        token,
        body: routeCase.body,
      });
      const expected = routeCase.allowed[actor];
      expect(res.status).toBe(expected);
      expect(typeof res.json).toBe('object');
      // A refusal must carry nothing but an error and must leave no trace. For a collaborator's
      // rename that means 403 and a household still called "Casa Matriz".
      if (expected >= 400) {
        expect(Object.keys(res.json)).toEqual(['error']);
        expect(await snapshot(h.id)).toEqual(before);
      } else if (routeCase.method !== 'GET') {
        // An allowed write must show an effect, so a route that answers 200 without doing anything
        // fails here. GET is left out because it changes nothing.
        expect(await snapshot(h.id)).not.toEqual(before);
      }
    });
  });

  it('lists a household only to its members', async () => {
    const h = await household();
    for (const actor of ['owner', 'collaborator', 'stranger'] as const) {
      const res = await server.call('GET', 'households', { token: users[actor].token });
      const ids = res.json.households.map((x: { id: number }) => x.id);
      expect(ids.includes(h.id)).toBe(actor !== 'stranger');
    }
  });

  it('lets nobody but the invited user answer an invitation', async () => {
    const h = await household();
    await server.call('POST', `households/${h.id}/invite`, {
      token: users.owner.token,
      body: { email: users.stranger.email },
    });
    const mine = await server.call('GET', 'invitations', { token: users.stranger.token });
    const invitation = mine.json.invitations.find(
      (i: { household_id: number }) => i.household_id === h.id,
    );
    // Even the owner, who sent this invitation, gets 404 when trying to accept it.
    for (const actor of ['owner', 'collaborator'] as const) {
      const res = await server.call('POST', `invitations/${invitation.id}/accept`, {
        token: users[actor].token,
        body: {},
      });
      expect(res.status).toBe(404);
    }
    expect(
      (await server.call('POST', `invitations/${invitation.id}/decline`, { body: {} })).status,
    ).toBe(401);
    // After three refused answers the invitation is still pending. arrayContaining is needed
    // because household() leaves another pending invitation beside it.
    expect(await snapshot(h.id)).toMatchObject({
      invitations: expect.arrayContaining([
        expect.objectContaining({ invited_email: users.stranger.email }),
      ]),
    });
  });
});
