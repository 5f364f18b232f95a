/*
 * Checks, when a PostgreSQL address is set, that listing tables stays within the server's own
 * schema although a second server's schema exists beside it.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './support/testServer';

describe.skipIf(!process.env.DATABASE_URL)('storage on PostgreSQL', () => {
  it('looks only at its own schema, so another one dropped meanwhile cannot break a start', async () => {
    const [mine, other] = [await startTestServer(), await startTestServer()];
    try {
      const tables = await mine.db.introspection.getTables();
      expect(tables.map((table) => table.name)).toContain('support_messages');
      // The set folds repeated names, so one table from another schema would add a second entry.
      expect(new Set(tables.map((table) => table.schema))).toEqual(
        new Set([mine.config.databaseSchema]),
      );
    } finally {
      await other.close();
      await mine.close();
    }
  });
});
