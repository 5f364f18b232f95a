/*
 * Creates a table with one row per key, holding its hit count and reset time, and an index on that
 * time.
 */
import type { MigrationDb } from './helpers';

/** Rate-limit counters that several server processes share (PostgreSQL without Redis). */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('rate_limit_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('resets_at', 'bigint', (col) => col.notNull())
    .execute();
  // Lets rows be found by reset time, such as those already past, without scanning every key.
  await db.schema
    .createIndex('rate_limit_counters_resets_at')
    .on('rate_limit_counters')
    .column('resets_at')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('rate_limit_counters').execute();
}
