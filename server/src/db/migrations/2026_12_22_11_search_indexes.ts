import type { MigrationDb } from './helpers';

/**
 * Product search reads names in order and the lowest and highest price of each product, the
 * latest first among equal prices: both straight from indexes.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.createIndex('products_name').on('products').column('name_norm').execute();
  await db.schema.dropIndex('price_observations_product_price').execute();
  await db.schema
    .createIndex('price_observations_product_price_date')
    .on('price_observations')
    .columns(['product_id', 'unit_price_cents', 'observed_on'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('price_observations_product_price_date').execute();
  await db.schema
    .createIndex('price_observations_product_price')
    .on('price_observations')
    .columns(['product_id', 'unit_price_cents'])
    .execute();
  await db.schema.dropIndex('products_name').execute();
}
