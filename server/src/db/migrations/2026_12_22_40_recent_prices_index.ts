import type { MigrationDb } from './helpers';

/**
 * Comparing a shopping list reads the recent observations of a few products in every store:
 * by product and date, with the store and price in the index, it reads only those.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createIndex('price_observations_product_date_store')
    .on('price_observations')
    .columns(['product_id', 'observed_on', 'store_id', 'unit_price_cents'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('price_observations_product_date_store').execute();
}
