import { type BrowserContext, test as base, expect } from '@playwright/test';
import { newAccount } from './journeys';
import { type RunningServer, startServer } from './server';

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface Fixtures {
  /** A new account on the test's server, signed in for seeding through the API. */
  shopper: Awaited<ReturnType<typeof newAccount>>;
  /** Requests the page tried to send beyond loopback; the test fails if there are any. */
  outsideRequests: string[];
}

export interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructured form.
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  shopper: async ({ request, server }, use) => {
    await use(await newAccount(request, server.url));
  },
  outsideRequests: [
    async ({ context }, use) => {
      const outside: string[] = [];
      await keepOnLoopback(context, outside);
      await use(outside);
      expect(outside, 'the page must not reach beyond loopback').toEqual([]);
    },
    { auto: true },
  ],
});

/** Blocks every request of the context beyond loopback, noting it in `outside`. */
export async function keepOnLoopback(context: BrowserContext, outside: string[]): Promise<void> {
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !loopback.has(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
}

export { expect };
