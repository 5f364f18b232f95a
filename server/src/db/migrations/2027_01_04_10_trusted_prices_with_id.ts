import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * The partial index of trusted prices carries the price's id on PostgreSQL too (SQLite's ends
 * with the rowid): a shopping list's latest prices per store, ordered by date then id, are then
 * read from the index alone instead of fetching each price of the last 30 days from the table.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`CREATE INDEX price_observations_trusted_with_id ON price_observations
    (product_id, observed_on, store_id, unit_price_cents) INCLUDE (id) WHERE suspect = 0`.execute(
    db,
  );
  await db.schema.dropIndex('price_observations_trusted_date').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema
    .createIndex('price_observations_trusted_date')
    .on('price_observations')
    .columns(['product_id', 'observed_on', 'store_id', 'unit_price_cents'])
    .where(sql.ref('suspect'), '=', 0)
    .execute();
  await db.schema.dropIndex('price_observations_trusted_with_id').execute();
}
