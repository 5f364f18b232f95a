import { configDefaults, defineConfig } from 'vitest/config';

const outage = 'test/databaseOutage.test.ts';

export default defineConfig({
  test: {
    environment: 'node',
    // Tests that start server processes take seconds on a busy machine.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, outage],
        },
      },
      // It stops the PostgreSQL that the other files use, so it runs alone, after them.
      { extends: true, test: { name: 'outage', include: [outage], sequence: { groupOrder: 1 } } },
    ],
  },
});
