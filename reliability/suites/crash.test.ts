/*
 * Kills the server again and again while several writers add items, then checks that whatever it
 * had confirmed is still stored. Each round goes through load, kill, file check, restart and
 * comparison, in that order. The set of confirmed names grows over all rounds, so an early item is
 * looked for again after each later kill.
 */
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { itemBody, itemNames, ownPurchase, type User } from '../support/accounts';
import { type Backend, startBackend } from '../support/backend';
import { call } from '../support/client';
import { printFigures } from '../support/figures';
import { Random, seedFrom } from '../support/random';

const kills = 20;
const writers = 8;

let backend: Backend;
let user: User;
let fairId: number;
/**
 * The seed fixes the waits before each kill and is printed with the figures, so the same waits can
 * be set again through CRASH_SEED.
 */
const seed = seedFrom(process.env.CRASH_SEED);
const random = new Random(seed);

beforeAll(async () => {
  backend = await startBackend();
  ({ user, fairId } = await ownPurchase(backend));
});
afterAll(() => backend?.stop());

/** The file's own checks, run while no server has it open: structure and foreign keys. */
function checkFile(file: string) {
  const db = new Database(file);
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      foreignKeyFaults: (db.pragma('foreign_key_check') as unknown[]).length,
    };
  } finally {
    db.close();
  }
}

it('every acknowledged item survives 20 kills under write load, and the file stays sound', async () => {
  const acknowledged = new Set<string>();
  let sent = 0;
  let lost = 0;
  let storedAtEnd = 0;
  for (let round = 0; round < kills; round++) {
    let running = true;
    const load = Array.from({ length: writers }, async (_, w) => {
      for (let n = 0; running; n++) {
        const name = `r${round}-w${w}-${n}`;
        sent += 1;
        // A call cut off by the kill becomes undefined: its item may or may not be stored, so it
        // counts neither as confirmed nor as an error. An answer outside 2xx does fail the test.
        const answer = await call(backend.url, 'POST', `fairs/${fairId}/items`, {
          token: user.token,
          body: itemBody(name),
          headers: { 'idempotency-key': randomUUID() },
        }).catch(() => undefined);
        if (answer && answer.status >= 200 && answer.status < 300) acknowledged.add(name);
        else if (answer)
          throw new Error(`${name}: ${answer.status} ${JSON.stringify(answer.json)}`);
      }
    });
    await sleep(random.int(150, 600));
    await backend.kill();
    // Writers go on trying until this flag falls, and they are awaited before the restart;
    // otherwise they would write into the next round.
    running = false;
    await Promise.all(load);

    expect(checkFile(backend.sqliteFile)).toEqual({ integrity: 'ok', foreignKeyFaults: 0 });
    await backend.restart();
    const names = await itemNames(backend, user, fairId);
    const stored = new Set(names);
    const missing = [...acknowledged].filter((name) => !stored.has(name));
    lost += missing.length;
    expect(missing).toEqual([]);
    // Equal sizes mean no name was stored twice.
    expect(stored.size).toBe(names.length);
    storedAtEnd = names.length;
  }
  printFigures('crash', {
    seed,
    kills,
    sent,
    acknowledged: acknowledged.size,
    lost,
    // Saved, but the kill came before the answer: present, and never counted as acknowledged.
    stored: storedAtEnd,
  });
});
