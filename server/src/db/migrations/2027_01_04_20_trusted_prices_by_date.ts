import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * A product's trusted prices newest first (by date, then id), so that a median reads its newest
 * hundred voices and stops instead of sorting all prices of 90 days. SQLite's index ends with the
 * rowid; PostgreSQL's carries the few columns the median reads.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`CREATE INDEX price_observations_trusted_newest ON price_observations
      (product_id, observed_on, id) INCLUDE (reported_by, store_id, unit_price_cents)
      WHERE suspect = 0`.execute(db);
    return;
  }
  await db.schema
    .createIndex('price_observations_trusted_newest')
    .on('price_observations')
    .columns(['product_id', 'observed_on'])
    .where(sql.ref('suspect'), '=', 0)
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('price_observations_trusted_newest').execute();
}
