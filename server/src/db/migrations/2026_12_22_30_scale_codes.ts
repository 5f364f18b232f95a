/*
 * Creates a table that maps a code within one store to a product's name, unit and optional
 * category. Rows go with their store, and also with the user named in updated_by.
 */
import type { MigrationDb } from './helpers';

/** The loose product behind each (store, scale code), so a label's next scan names it. */
export async function up(db: MigrationDb): Promise<void> {
  // The key is the pair: code 123 in stores 1 and 2 makes two independent rows, but a second one
  // in store 1 is refused.
  await db.schema
    .createTable('scale_codes')
    .addColumn('store_id', 'integer', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('updated_by', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('scale_codes_pk', ['store_id', 'code'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('scale_codes').execute();
}
