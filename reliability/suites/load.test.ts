/*
 * Measures the backend under steady load, once per database, and fails if a single request goes
 * wrong. Setup starts a server, creates the accounts with a household each, and warms up the
 * connections. The test then runs all users side by side, each repeating the same shopping flow
 * until a shared deadline. They all write to the same latency and error lists, which are turned
 * into printed figures and checked once the last user is done.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemBody } from '../support/accounts';
import { type Backend, postgresUrl, startBackend } from '../support/backend';
import { type Answer, type CallOptions, call, type Method, ok } from '../support/client';
import { percentile, printFigures } from '../support/figures';

const userCount = 200;
/**
 * An unset, non-numeric or zero LOAD_SECONDS falls back to 60.
 */
const seconds = Number(process.env.LOAD_SECONDS) || 60;
const itemsPerPurchase = 5;

/**
 * An undefined URL makes startBackend use SQLite; PostgreSQL joins only when the environment names
 * one.
 */
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ...(postgresUrl() ? [['PostgreSQL', postgresUrl()] as [string, string]] : []),
];

interface Account {
  email: string;
  password: string;
  householdId: number;
}

describe.each(databases)('on %s', (database, databaseUrl) => {
  let backend: Backend;
  const accounts: Account[] = [];

  beforeAll(async () => {
    backend = await startBackend({ databaseUrl });
    // Ten lanes share the work, so at most ten accounts are being created at once. Lane 3 takes
    // users 3, 13, 23 up to 193, which is 20 accounts.
    const lanes = Array.from({ length: 10 }, async (_, lane) => {
      for (let n = lane; n < userCount; n += 10) {
        const email = `carga${n}-${randomUUID().slice(0, 8)}@example.com`;
        const password = 'senha-de-carga-1';
        await ok(backend.url, 'POST', 'auth/register', {
          body: { name: `Carga ${n}`, email, password },
        });
        const { token } = await ok(backend.url, 'POST', 'auth/login', {
          body: { email, password },
        });
        const { id } = await ok(backend.url, 'POST', 'households', {
          token,
          body: { name: `Casa ${n}` },
        });
        accounts.push({ email, password, householdId: id });
      }
    });
    await Promise.all(lanes);
    // Each user's connection is opened before the clock starts: a server at full load accepts
    // new connections slowly, and 200 at once would measure that instead of the requests.
    await Promise.all(
      accounts.map(({ email, password }) =>
        ok(backend.url, 'POST', 'auth/login', { body: { email, password } }),
      ),
    );
  });
  afterAll(() => backend?.stop());

  it(
    `${userCount} users sign in, open a purchase, add items and read spending for a minute without an error`,
    async () => {
      const latencies: number[] = [];
      const errors: string[] = [];
      let flows = 0;
      const started = performance.now();
      const deadline = started + seconds * 1000;

      // Never throws: a failure is recorded and comes back as undefined, so one bad request does
      // not end the other users' loops. A call that gets no answer adds no latency, while an error
      // status does.
      const timed = async (method: Method, route: string, options: CallOptions) => {
        const start = performance.now();
        let answer: Answer | undefined;
        try {
          answer = await call(backend.url, method, route, options);
        } catch (error) {
          errors.push(`${method} ${route}: ${String(error)}`);
          return undefined;
        }
        latencies.push(performance.now() - start);
        if (answer.status >= 300) {
          errors.push(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.json)}`);
          return undefined;
        }
        return answer.json;
      };

      const user = async ({ email, password, householdId }: Account) => {
        // The deadline is checked only between flows, so a flow already begun runs to its end and
        // the real duration exceeds the configured seconds.
        while (performance.now() < deadline) {
          const session = await timed('POST', 'auth/login', { body: { email, password } });
          const token: string | undefined = session?.token;
          if (!token) continue;
          const fair = await timed('POST', 'fairs', {
            token,
            body: {
              household_id: householdId,
              name: 'Feira',
              budget: 300,
              purchased_at: '2026-12-05',
            },
          });
          if (!fair) continue;
          await timed('PUT', `fairs/${fair.id}/status`, { token, body: { status: 'open' } });
          for (let n = 0; n < itemsPerPurchase; n++) {
            await timed('POST', `fairs/${fair.id}/items`, {
              token,
              body: itemBody(`Produto ${n}`, 150 + n * 37),
              headers: { 'idempotency-key': randomUUID() },
            });
          }
          await timed('GET', `households/${householdId}/spending`, {
            token,
            query: { year: '2026' },
          });
          // A flow without failures makes 9 requests: sign-in, purchase, status, five items and
          // spending. Failures after the purchase is created still count as a flow.
          flows += 1;
        }
      };
      await Promise.all(accounts.map(user));

      const elapsed = (performance.now() - started) / 1000;
      // percentile expects ascending numbers, and sort without a comparator would order them as
      // text.
      latencies.sort((a, b) => a - b);
      // Printed before the assertions, so the figures are there for a failing run too.
      printFigures(`load ${database}`, {
        users: accounts.length,
        seconds: Math.round(elapsed),
        requests: latencies.length,
        flows,
        errors: errors.length,
        p50_ms: percentile(latencies, 50).toFixed(1),
        p99_ms: percentile(latencies, 99).toFixed(1),
        throughput_rps: Math.round(latencies.length / elapsed),
      });
      expect(accounts).toHaveLength(userCount);
      // Ten errors are enough to read in a report; a single one already fails the test.
      expect(errors.slice(0, 10)).toEqual([]);
    },
    (seconds + 120) * 1000,
  );
});
