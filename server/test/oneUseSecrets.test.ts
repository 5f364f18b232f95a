/*
 * Races many requests for the same secret, a recovery code or a confirmation token, to show that
 * it works once and that wrong guesses are all counted. Setup goes through the test server's own
 * helpers, while the requests under test go through post to a real port. The results are judged by
 * counting statuses, since any of the requests may be the one that wins.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailText, startTestServer, type TestServer, type TestUser } from './support/testServer';

// Every request goes over its own connection to the listening server, all at once, so that on
// PostgreSQL they run in transactions of their own side by side.
let server: TestServer;
let origin: string;

beforeAll(async () => {
  // The limits per address would refuse most of these requests before a secret is looked at.
  server = await startTestServer({ authRateLimit: 0 });
  // Port 0 lets the system pick a free port, so the real one is known only after listening and is
  // read back for the origin.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

async function post(route: string, body: unknown): Promise<number> {
  const answer = await fetch(`${origin}/api?route=${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify(body),
  });
  // Reads the body to its end, though only the status is used, so that the exchange is finished
  // and the connection is not left waiting.
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Starts all the sends before waiting for any; the index lets each of them differ.
 */
const atOnce = (count: number, send: (i: number) => Promise<number>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i)));

async function recoveryCode(user: TestUser): Promise<string> {
  await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
  // Takes the newest mail that mentions this user, because the outbox is shared by all the tests
  // here.
  const mail = (await server.outbox()).map(mailText).findLast((text) => text.includes(user.email));
  const code = /\n(\d{6})\r?\n/.exec(mail ?? '')?.[1];
  if (!code) throw new Error('no recovery code');
  return code;
}

/**
 * Always six digits and never the right code: 012345 becomes 012346, and 999999 wraps round to
 * 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const reset = (user: TestUser, code: string, i = 0) =>
  post('auth/reset-password', { email: user.email, code, password: `senha nova ${i} abc` });

describe('one-use secrets under concurrent requests', () => {
  it('counts every one of 300 wrong recovery codes sent at once against the five allowed', async () => {
    const user = await server.signUp();
    const code = await recoveryCode(user);
    const statuses = await atOnce(300, () => reset(user, wrongCode(code)));
    expect(new Set(statuses)).toEqual(new Set([400]));
    const row = await server.db
      .selectFrom('password_resets')
      .select('attempts')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // 300 guesses leave the counter at exactly 5. If requests read the counter and wrote it back
    // separately, many could pass on the same old value.
    expect(row.attempts).toBe(5);
    // With the attempts used up, even the right code is refused.
    expect(await reset(user, code)).toBe(400);
  });

  it('sets the password once when the right recovery code is sent 20 times at once', async () => {
    const user = await server.signUp();
    const code = await recoveryCode(user);
    // Each request asks for a different password, so they are rival changes and not copies of one;
    // a single one may succeed.
    const statuses = await atOnce(20, (i) => reset(user, code, i));
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 400)).toHaveLength(19);
  });

  it('confirms an address once when its link is opened 20 times at once', async () => {
    // The account starts unconfirmed so that its token is still unused when the race begins.
    const user = await server.signUp('Link', { verified: false });
    const token = await server.confirmationToken(user.email);
    const statuses = await atOnce(20, () => post('auth/verify-email', { token }));
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 400)).toHaveLength(19);
  });
});
