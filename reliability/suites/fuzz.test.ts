import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemBody, newHousehold, openFair, signUp, type User } from '../support/accounts';
import { type Backend, postgresUrl, startBackend } from '../support/backend';
import { ok } from '../support/client';
import { printFigures } from '../support/figures';
import { FuzzGenerator, type FuzzRequest, type IdPool } from '../support/fuzzRequests';
import { Random, seedFrom } from '../support/random';
import { routeTable } from '../support/routeTable';

/**
 * Unset, zero or non-numeric values all fall back to 10,000, because each of them is falsy after
 * the conversion.
 */
const total = Number(process.env.FUZZ_REQUESTS) || 10_000;
const lanes = 16;
const seed = seedFrom(process.env.FUZZ_SEED);

let backend: Backend;
let owner: User;

/** A household with an open purchase holding one item: real ids for the generator. */
async function records(): Promise<number[]> {
  const householdId = await newHousehold(backend, owner);
  const fairId = await openFair(backend, owner, householdId);
  const item = await ok(backend.url, 'POST', `fairs/${fairId}/items`, {
    token: owner.token,
    body: itemBody('Feijão'),
  });
  return [householdId, fairId, item.id, owner.id];
}

interface Outcome {
  status: number | 'reset';
  problem?: string;
}

/** Sends one request and says what is wrong with its answer, if anything. */
async function send(request: FuzzRequest): Promise<Outcome> {
  let response: Response;
  try {
    response = await fetch(backend.url + request.url, {
      method: request.method,
      headers: request.headers,
      ...(request.body ? { body: request.body } : {}),
      signal: AbortSignal.timeout(20_000),
    });
  } catch (error) {
    return { status: 'reset', problem: `no answer: ${String((error as Error).cause ?? error)}` };
  }
  const status = response.status;
  // A live event stream never ends: its answer is the status and headers. Only a success may be
  // one; a refusal is JSON like any other.
  if (response.headers.get('content-type')?.startsWith('text/event-stream')) {
    await response.body?.cancel();
    return status < 400 ? { status } : { status, problem: `status ${status} as an event stream` };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { status, problem: `body never ended: ${String((error as Error).cause ?? error)}` };
  }
  if (status >= 500) return { status, problem: `status ${status}: ${text.slice(0, 200)}` };
  if (request.method === 'HEAD' || status < 400) return { status };
  let error: unknown;
  try {
    error = (JSON.parse(text) as { error?: unknown }).error;
  } catch {
    return { status, problem: `not JSON: ${text.slice(0, 200)}` };
  }
  if (typeof error !== 'string' || error === '') {
    return { status, problem: `no "error": ${text.slice(0, 200)}` };
  }
  return { status };
}

// PostgreSQL as well when the environment names one: its types refuse what SQLite takes.
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ...(postgresUrl() ? [['PostgreSQL', postgresUrl()] as [string, string]] : []),
];

describe.each(databases)('on %s', (database, databaseUrl) => {
  beforeAll(async () => {
    // Production limits: their 429 answers must keep the error shape too. Google sign-in is
    // configured (an unconfigured one answers 503 by design); its key set is never reached, as
    // no generated token is well-formed.
    backend = await startBackend({
      limits: true,
      databaseUrl,
      env: {
        GOOGLE_CLIENT_ID: 'fuzz.apps.googleusercontent.com',
        GOOGLE_JWKS_URL: 'http://127.0.0.1:9/jwks',
      },
    });
    owner = await signUp(backend);
  });
  afterAll(() => backend?.stop());

  it('answers generated requests over the route table without a 5xx, each 4xx as JSON with "error"', async () => {
    const routes = (await routeTable()).filter((route) => route.method !== 'HEAD');
    const generator = new FuzzGenerator(new Random(seed), routes);
    const pool: IdPool = { ids: await records(), token: owner.token };
    const counts = new Map<string, number>();
    const failures: string[] = [];
    let resets = 0;

    for (let start = 0; start < total; start += lanes) {
      // Every thousand requests, fresh records: the fuzzer may have deleted the earlier ones.
      if (start % 1000 < lanes && start > 0) pool.ids.push(...(await records()));
      const batch = Array.from({ length: Math.min(lanes, total - start) }, () =>
        generator.next(pool),
      );
      const outcomes = await Promise.all(batch.map(send));
      outcomes.forEach((outcome, n) => {
        const key = `status_${outcome.status}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
        const request = batch[n] as FuzzRequest;
        if (outcome.status === 'reset' && request.oversized) resets += 1;
        else if (outcome.problem)
          failures.push(`#${start + n} ${request.note}: ${outcome.problem}`);
      });
    }

    const alive = await ok(backend.url, 'GET', 'auth/me', { token: owner.token });
    printFigures('fuzz', {
      database,
      seed,
      requests: total,
      ...Object.fromEntries([...counts].sort()),
      oversized_resets: resets,
      failures: failures.length,
    });
    if (failures.length > 0)
      console.log(`replay with FUZZ_SEED=${seed}\n${failures.slice(0, 20).join('\n')}`);
    expect(failures).toEqual([]);
    expect(alive.user.id).toBe(owner.id);
    expect(backend.output()).not.toMatch(/request failed/);
  });
});
