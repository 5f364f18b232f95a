import { expect } from 'vitest';
import type { TestServer, TestUser } from './testServer';

/** A new household of `owner`, failing the test when it is refused. */
export async function createHousehold(
  server: TestServer,
  owner: TestUser,
  name = 'Casa da Praia',
): Promise<number> {
  const res = await server.call('POST', 'households', {
    token: owner.token,
    body: { name, address: 'Rua A, 1' },
  });
  expect(res.status).toBe(200);
  return res.json.id;
}

/** A household with an owner and one collaborator who joined through an invitation. */
export async function sharedHousehold(server: TestServer) {
  const owner = await server.signUp('Dona Casa');
  const collaborator = await server.signUp('Colab Orador');
  const id = await createHousehold(server, owner);
  await server.call('POST', `households/${id}/invite`, {
    token: owner.token,
    body: { email: collaborator.email },
  });
  const [invitation] = (await server.call('GET', 'invitations', { token: collaborator.token })).json
    .invitations;
  await server.call('POST', `invitations/${invitation.id}/accept`, {
    token: collaborator.token,
    body: {},
  });
  return { owner, collaborator, id };
}
