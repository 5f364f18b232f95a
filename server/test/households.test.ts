/*
 * Exercises the household routes: listing, creating, changing and deleting, with the rights of
 * owner and collaborator side by side. Most tests start from a household shared by two users,
 * change it as one of them and read the result as the other or through the list. The users are new
 * in each test, so a list can be compared whole although the server is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHousehold, sharedHousehold } from './support/households';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('households', () => {
  it('lists the households of the user, oldest first, with role and owner', async () => {
    const { owner, collaborator, id } = await sharedHousehold(server);
    const second = await createHousehold(server, owner, 'Segunda');
    const mine = await server.call('GET', 'households', { token: owner.token });
    // The shared household was created before 'Segunda', so it comes first. The collaborator's
    // list below must hold just the shared one, since 'Segunda' has no other member.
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
    const shared = await server.call('GET', 'households', { token: collaborator.token });
    expect(shared.json.households).toEqual([
      expect.objectContaining({ id, role: 'collaborator', owner_name: 'Dona Casa' }),
    ]);
  });

  it('refuses a household without a name', async () => {
    const user = await server.signUp();
    // Two spaces are not a name: the value is trimmed before it is checked for being empty.
    const res = await server.call('POST', 'households', {
      token: user.token,
      body: { name: '  ', address: '' },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('Informe o nome.');
  });

  it('changes the address with the name, and keeps it when only the name is sent', async () => {
    const { owner, id } = await sharedHousehold(server);
    const put = (body: object) =>
      server.call('PUT', `households/${id}`, { token: owner.token, body });
    // The address is sent with spaces around it and comes back without them in the next answer.
    // That second request leaves the address out, which means keep it, not clear it.
    expect((await put({ name: 'Casa', address: ' Rua das Flores, 10 ' })).status).toBe(200);
    expect((await put({ name: 'Casa de praia' })).json.household).toMatchObject({
      name: 'Casa de praia',
      address: 'Rua das Flores, 10',
    });
    // At 201 characters the address is too long, and the request is refused instead of the text
    // being cut.
    expect((await put({ name: 'Casa', address: 'x'.repeat(201) })).status).toBe(400);
  });

  it('lets only the owner rename and delete', async () => {
    const { owner, collaborator, id } = await sharedHousehold(server);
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
    // Read by the collaborator, this shows two things at once: the refused 'Tomada' was not
    // stored, and the owner's new name was, without its outer spaces.
    const list = await server.call('GET', 'households', { token: collaborator.token });
    expect(list.json.households[0].name).toBe('Casa Nova');

    expect((await server.call('DELETE', `households/${id}`, { token: owner.token })).status).toBe(
      200,
    );
    // Deleting takes the household away from its collaborator too, not just from the owner.
    for (const user of [owner, collaborator]) {
      const after = await server.call('GET', 'households', { token: user.token });
      expect(after.json.households).toEqual([]);
    }
  });

  // One id for each way to be wrong: not a number, zero, negative, a fraction, and 99999999999,
  // which is above 2147483647, the largest 32-bit integer. Either 400 or 404 will do; what must
  // not happen is a server error or an answer without a message.
  it.each(['abc', '0', '-1', '1.5', '99999999999'])('refuses the id %s', async (id) => {
    const user = await server.signUp();
    const res = await server.call('GET', `households/${id}/members`, { token: user.token });
    expect([400, 404]).toContain(res.status);
    expect(typeof res.json.error).toBe('string');
  });
});
