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
    const hits = await Promise.all(
      Array.from({ length: 5 }, () => countHit(db, 'conta:a', minute, start + 3000)),
    );
    expect(hits.map((hit) => hit.hits).sort()).toEqual([3, 4, 5, 6, 7]);
    expect(await countHit(db, 'conta:a', minute, start + minute)).toEqual({
      hits: 1,
      resetsAt: start + 2 * minute,
    });

    await deleteEndedCounters(db, start + minute + 2000);
    const left = await db.selectFrom('rate_limit_counters').select('key').execute();
    expect(left.map((row) => row.key)).toEqual(['conta:a']);
  });
});
