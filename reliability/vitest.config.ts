import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['suites/**/*.test.ts'],
    // Each suite starts its own servers and loads the machine: one at a time, so their figures
    // measure the suite alone.
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 120_000,
    // The app's client logs every call; the suites print their own figures instead.
    onConsoleLog: (log) => !log.startsWith('[API] '),
  },
});
