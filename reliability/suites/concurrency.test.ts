/*
 * Races HTTP requests against a running backend, then reads the purchase back and checks that the
 * stored items and the total agree with the answers given. The suite runs once per database, with
 * one backend and two users shared by its tests, while each test opens households of its own so
 * that its counts start from nothing. The overlap comes from awaiting several request chains
 * together in one process. The item tests print their figures before the final assertions, so the
 * numbers are visible even when one of those fails.
 */
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  itemBody,
  itemNames,
  join,
  newHousehold,
  openFair,
  signUp,
  type User,
} from '../support/accounts';
import { type Backend, postgresUrl, startBackend } from '../support/backend';
import { type Answer, call, ok } from '../support/client';
import { printFigures } from '../support/figures';

/**
 * PostgreSQL joins only when postgresUrl() returns something. The SQLite run hands startBackend an
 * undefined URL.
 */
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ...(postgresUrl() ? [['PostgreSQL', postgresUrl()] as [string, string]] : []),
];

describe.each(databases)('on %s', (database, databaseUrl) => {
  let backend: Backend;
  let owner: User;
  let member: User;

  beforeAll(async () => {
    backend = await startBackend({ databaseUrl });
    owner = await signUp(backend);
    member = await signUp(backend);
  });
  // The optional call covers a failed startBackend: backend is then still undefined, and a second
  // error here would clutter the real one.
  afterAll(() => backend?.stop());

  // The member joins before the purchase is opened, so both users belong to its household. Tests
  // compare the full list of stored names, so a purchase shared between tests would break their
  // equality checks.
  async function sharedFair() {
    const householdId = await newHousehold(backend, owner);
    await join(backend, owner, householdId, member);
    return openFair(backend, owner, householdId);
  }

  // A fresh key per call makes every add a separate request, even when two bodies are alike.
  const addItem = (user: User, fairId: number, name: string, cents = 199) =>
    call(backend.url, 'POST', `fairs/${fairId}/items`, {
      token: user.token,
      body: itemBody(name, cents),
      headers: { 'idempotency-key': randomUUID() },
    });

  /** Sends the items `lanes` at a time, as fast as the server answers. */
  async function sendAll(user: User, fairId: number, names: string[], lanes: number) {
    // Keyed by item name, so names within one call must differ: a repeated name would overwrite
    // the earlier answer and lower the count.
    const answers = new Map<string, Answer>();
    let next = 0;
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        // Reading and advancing `next` happens with no await in between, so two lanes cannot take
        // the same index. Each lane stops on its first index past the end: with 60 names and 6
        // lanes, `next` finishes at 66.
        for (let n = next++; n < names.length; n = next++) {
          const name = names[n] as string;
          // The price follows the index in `names`, not the lane, so the sum is known in advance
          // whatever order the lanes run in: 60 names cost 100 to 159 cents.
          answers.set(name, await addItem(user, fairId, name, 100 + n));
        }
      }),
    );
    return answers;
  }

  it('two members adding items to one purchase at once: every item lands once, the total adds up', async () => {
    const fairId = await sharedFair();
    const names = (who: string) => Array.from({ length: 60 }, (_, n) => `${who}-${n}`);
    const [mine, theirs] = await Promise.all([
      sendAll(owner, fairId, names('dona'), 6),
      sendAll(member, fairId, names('colaboradora'), 6),
    ]);
    const answers = [...mine.values(), ...theirs.values()];
    const stored = await itemNames(backend, owner, fairId);
    const { fair } = await ok(backend.url, 'GET', `fairs/${fairId}`, { token: owner.token });
    // The prices 100 to 159 add up to 7770 cents per member, so both together make 15540 cents, or
    // 155.40.
    const expectedTotal =
      (2 * Array.from({ length: 60 }, (_, n) => 100 + n).reduce((a, b) => a + b)) / 100;
    printFigures(`concurrency ${database} two members`, {
      sent: answers.length,
      accepted: answers.filter((answer) => answer.status === 200).length,
      stored: stored.length,
      total: fair.total,
    });
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // Arrival order depends on the race, so both sides are sorted. A missing name and a doubled
    // one both fail the comparison.
    expect(stored.sort()).toEqual([...names('dona'), ...names('colaboradora')].sort());
    expect(fair.total).toBeCloseTo(expectedTotal, 2);
  });

  it('two members sending batches at once, each batch twice at the same moment: every item lands once, the total adds up', async () => {
    const fairId = await sharedFair();
    // A phone that times out sends its batch again while the first copy is still being saved.
    const batches = (who: string) =>
      Array.from({ length: 6 }, (_, b) =>
        Array.from({ length: 10 }, (_, n) => ({
          key: `${who}-${randomUUID()}`,
          name: `${who}-${b}-${n}`,
          cents: 100 + b * 10 + n,
        })),
      );
    // The keys travel inside `items`, so calling this twice with the same array repeats the same
    // keys, unlike addItem, which draws a new one each time.
    const sendBatch = (user: User, items: { key: string; name: string; cents: number }[]) =>
      call(backend.url, 'POST', `fairs/${fairId}/items/batch`, {
        token: user.token,
        body: {
          items: items.map(({ key, name, cents }) => ({ key, item: itemBody(name, cents) })),
        },
      });
    // The batches are built once and kept, because building them again would draw new random keys
    // and the second copy would no longer be a repeat.
    const sent = [
      ...batches('dona').map((items) => ({ user: owner, items })),
      ...batches('colaboradora').map((items) => ({ user: member, items })),
    ];
    // All 12 batches start together, each as a pair, giving 24 requests in flight.
    const copies = await Promise.all(
      sent.map(({ user, items }) => Promise.all([sendBatch(user, items), sendBatch(user, items)])),
    );
    const answers = copies.flat();
    // An answer without results adds nothing here instead of throwing, and the shorter list then
    // fails the status comparison below.
    const results = answers.flatMap((answer) => answer.json?.results ?? []);
    // Each item's two copies name one item: the first copy's answer, given again.
    const idsOf = (answer: Answer) =>
      (answer.json?.results ?? []).map((result: { item?: { id: number } }) => result.item?.id);
    const items = sent.flatMap(({ items }) => items);
    const stored = await itemNames(backend, owner, fairId);
    const { fair } = await ok(backend.url, 'GET', `fairs/${fairId}`, { token: owner.token });
    printFigures(`concurrency ${database} batches twice`, {
      batches: answers.length,
      items_sent: results.length,
      accepted: results.filter((result: { status: number }) => result.status === 200).length,
      stored: stored.length,
      doubled: stored.length - new Set(stored).size,
    });
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // 120 items with two results each: this checks the number of results, 240, as well as their
    // statuses.
    expect(results.map((result: { status: number }) => result.status)).toEqual(
      items.flatMap(() => [200, 200]),
    );
    for (const [first, again] of copies) expect(idsOf(again)).toEqual(idsOf(first));
    expect(stored.sort()).toEqual(items.map((item) => item.name).sort());
    expect(fair.total).toBeCloseTo(items.reduce((sum, item) => sum + item.cents, 0) / 100, 2);
  });

  it('closing a purchase while items arrive: each item is in the open purchase or refused with a message', async () => {
    const fairId = await sharedFair();
    // Infinity until the close is answered, so no start time counts as later than the close before
    // then.
    let closedAt = Number.POSITIVE_INFINITY;
    const sent: { name: string; startedAt: number; answer: Answer }[] = [];
    const lane = async (user: User, who: string) => {
      for (let n = 0; n < 40; n++) {
        const name = `${who}-${n}`;
        const startedAt = performance.now();
        // The argument is awaited before push runs, so `sent` grows only as answers arrive, while
        // startedAt was taken before the request left.
        sent.push({ name, startedAt, answer: await addItem(user, fairId, name) });
      }
    };
    const closing = (async () => {
      // Waits for 30 of the 160 answers, so the close lands while the lanes still have items to
      // send.
      while (sent.length < 30) await sleep(1);
      const closed = await call(backend.url, 'PUT', `fairs/${fairId}/status`, {
        token: owner.token,
        body: { status: 'closed' },
      });
      // Taken after the answer. An add started later must be refused; one already under way may go
      // either way.
      closedAt = performance.now();
      return closed;
    })();
    await Promise.all([
      lane(owner, 'a'),
      lane(owner, 'b'),
      lane(member, 'c'),
      lane(member, 'd'),
      closing,
    ]);
    const accepted = sent.filter((s) => s.answer.status === 200);
    const refused = sent.filter((s) => s.answer.status !== 200);
    const stored = await itemNames(backend, owner, fairId);
    const { fair } = await ok(backend.url, 'GET', `fairs/${fairId}`, { token: owner.token });
    printFigures(`concurrency ${database} close while adding`, {
      sent: sent.length,
      accepted: accepted.length,
      refused: refused.length,
      stored: stored.length,
      accepted_after_close: accepted.filter((s) => s.startedAt > closedAt).length,
    });
    expect((await closing).status).toBe(200);
    expect(fair.status).toBe('closed');
    // Holds in both directions: an item answered with 200 must be stored, and a refused one must
    // not be.
    expect(stored.sort()).toEqual(accepted.map((s) => s.name).sort());
    expect(accepted.filter((s) => s.startedAt > closedAt)).toEqual([]);
    for (const { answer } of refused) {
      expect(answer.status).toBe(409);
      expect(answer.json.error).toMatch(/fechada/);
    }
    // Without a single refusal the close came after the adds, and the race was not exercised.
    expect(refused.length).toBeGreaterThan(0);
  });

  it('deleting a household while a purchase is created in it: 409 or 404, never 500 or an orphan', async () => {
    const outcomes = new Map<string, number>();
    for (let round = 0; round < 40; round++) {
      const householdId = await newHousehold(backend, owner);
      const [removed, created] = await Promise.all([
        (async () => {
          // Delays the delete by 0, 1 or 2 ms in turn, so that either request has a chance to come
          // first.
          await sleep(round % 3);
          return call(backend.url, 'DELETE', `households/${householdId}`, { token: owner.token });
        })(),
        call(backend.url, 'POST', 'fairs', {
          token: owner.token,
          body: {
            household_id: householdId,
            name: 'Feira',
            budget: null,
            purchased_at: '2026-12-01',
          },
        }),
      ]);
      const outcome = `delete_${removed.status}+create_${created.status}`;
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      // Two outcomes are legal: the household goes and the create finds nothing, or the purchase
      // exists and blocks the delete. Two 200s would mean a purchase without a household.
      // Comparing the pair as one array shows the outcome and the message together on failure.
      expect([outcome, removed.json.error ?? removed.json.message]).toEqual([
        expect.stringMatching(/^delete_200\+create_404$|^delete_409\+create_200$/),
        expect.any(String),
      ]);
      if (created.status === 200) {
        const fair = await call(backend.url, 'GET', `fairs/${created.json.id}`, {
          token: owner.token,
        });
        expect(fair.status).toBe(200);
      }
    }
    printFigures(`concurrency ${database} delete while creating`, Object.fromEntries(outcomes));
  });
});
