/*
 * Shows that an invitation code works as a key of its own: an account with a different address
 * from the one invited can join with it, once. The test runs as one story, so the refusals at the
 * end rely on the code having been used before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('invitation codes', () => {
  it('takes an invitation by its code, typed by hand, once, whatever the account’s address', async () => {
    const owner = await server.signUp('Dona');
    const id = (
      await server.call('POST', 'households', {
        token: owner.token,
        body: { name: 'Casa do Código', address: '' },
      })
    ).json.id;
    const invited = await server.call('POST', `households/${id}/invite`, {
      token: owner.token,
      body: { email: 'outro-endereco@example.com' },
    });
    const code = String(invited.json.token);
    const friend = await server.signUp('Amiga');
    // Types the code as a person might: for ABCDEFGHJK this gives ' abcde -FGHJK ', with lower
    // case, a hyphen and stray spaces, all of which the server must ignore.
    const typed = ` ${code.slice(0, 5).toLowerCase()} -${code.slice(5)} `;
    const joined = await server.call('POST', 'invitations/code/accept', {
      token: friend.token,
      body: { code: typed },
    });
    expect(joined.json).toEqual({ message: 'Você entrou na casa.', household_id: id });
    const houses = await server.call('GET', 'households', { token: friend.token });
    expect(houses.json.households).toEqual([expect.objectContaining({ id, role: 'collaborator' })]);

    // A used code and a made-up one get the same answer, so the reply does not tell whether a code
    // ever existed. A blank code is a mistake in the input, hence 400.
    for (const [body, status, error] of [
      [{ code }, 404, 'Código de convite inválido ou já usado.'],
      [{ code: 'ABCDEFGHJK' }, 404, 'Código de convite inválido ou já usado.'],
      [{ code: '  ' }, 400, 'Digite o código do convite.'],
    ] as const) {
      const answer = await server.call('POST', 'invitations/code/accept', {
        token: owner.token,
        body,
      });
      expect(answer.status).toBe(status);
      expect(answer.json.error).toBe(error);
    }
    // Holding a code does not replace signing in: without a token the request stops at 401.
    const anonymous = await server.call('POST', 'invitations/code/accept', { body: { code } });
    expect(anonymous.status).toBe(401);
  });
});
