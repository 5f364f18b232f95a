import { sql } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * Prices far from a product's usual one are kept but marked suspect (0/1) until another user
 * confirms them. The readers of the shared base count only unmarked rows: a partial index holds
 * a product's trusted prices by date, with the store and price in it (its median, its lowest and
 * highest, a shopping list's latest prices per store), another the few suspect ones a new price
 * may confirm.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('price_observations')
    .addColumn('suspect', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('price_observations_trusted_date')
    .on('price_observations')
    .columns(['product_id', 'observed_on', 'store_id', 'unit_price_cents'])
    .where(sql.ref('suspect'), '=', 0)
    .execute();
  await db.schema
    .createIndex('price_observations_suspect')
    .on('price_observations')
    .columns(['product_id', 'store_id', 'observed_on'])
    .where(sql.ref('suspect'), '=', 1)
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('price_observations_suspect').execute();
  await db.schema.dropIndex('price_observations_trusted_date').execute();
  await db.schema.alterTable('price_observations').dropColumn('suspect').execute();
}
