/*
 * Checks the hit counting behind the rate limits at two levels: the counter functions called
 * directly on a test server's database, and the sign-in route of a server whose Redis cannot be
 * reached. The first test passes the time in as an argument, so a minute goes by without waiting.
 * Its steps build on one another, as later counts include the earlier hits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countHit, deleteEndedCounters } from '../src/repositories/rateLimitCounters';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('rate-limit counters in the database', () => {
  it('counts hits within a window, starts again after it and forgets ended windows', async () => {
    const { db } = server;
    const minute = 60_000;
    const start = 1_800_000_000_000;
    expect(await countHit(db, 'conta:a', minute, start)).toEqual({
      hits: 1,
      resetsAt: start + minute,
    });
    expect(await countHit(db, 'conta:a', minute, start + 1000)).toEqual({
      hits: 2,
      resetsAt: start + minute,
    });
    expect(await countHit(db, 'conta:b', minute, start + 2000)).toMatchObject({ hits: 1 });
    // Five hits at once on a key that already has two: the answers must be 3 to 7 without repeats,
    // so an update lost between parallel calls would show.
    const hits = await Promise.all(
      Array.from({ length: 5 }, () => countHit(db, 'conta:a', minute, start + 3000)),
    );
    expect(hits.map((hit) => hit.hits).sort()).toEqual([3, 4, 5, 6, 7]);
    // The end of a window already belongs to the next one: exactly 60000 ms after the start, the
    // count is 1 again.
    expect(await countHit(db, 'conta:a', minute, start + minute)).toEqual({
      hits: 1,
      resetsAt: start + 2 * minute,
    });

    // By now the window of conta:b is over, even measured from its first hit (start + 2000 +
    // 60000), while the second window of conta:a runs until start + 120000.
    await deleteEndedCounters(db, start + minute + 2000);
    const left = await db.selectFrom('rate_limit_counters').select('key').execute();
    expect(left.map((row) => row.key)).toEqual(['conta:a']);
  });
});

describe('rate-limit counters in a Redis that is away', () => {
  it('answer 503 on the limited routes, and the server stays up', async () => {
    // Nothing listens on this port: the Redis is down.
    const away = await startTestServer({ redisUrl: 'redis://127.0.0.1:1' });
    try {
      const signIn = await away.call('POST', 'auth/login', {
        body: { email: 'ninguem@example.com', password: 'uma senha qualquer' },
      });
      expect(signIn.status).toBe(503);
      expect(signIn.headers['retry-after']).toBe('5');
      expect(signIn.json).toEqual({
        error: 'Serviço temporariamente indisponível. Tente novamente em instantes.',
      });
      expect((await away.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    } finally {
      await away.close();
    }
  });
});
