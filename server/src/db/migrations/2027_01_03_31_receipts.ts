/*
 * Adds two tables in the order their foreign keys need, then widens `stores` and `fair_items` with
 * columns that existing rows can take without a backfill. `receipts` stands on its own, and
 * `receipt_imports` ties one of its keys to a household and a purchase. `down` undoes the steps in
 * reverse order.
 */
import type { MigrationDb } from './helpers';

/**
 * Receipts read from the state portals, one per access key, with the page kept (the buyer's
 * data taken out) so a newer parser can read it again; which household imported which; stores
 * known by CNPJ; items that carry the exact amount paid for their receipt line.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('receipts')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('qr', 'text')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('page', 'text')
    .addColumn('parser_version', 'integer', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull())
    .addColumn('next_try_at', 'text')
    .addColumn('retry_until', 'text')
    .addColumn('fetched_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A lookup by one `status` and a range of `next_try_at` can use this index instead of scanning
  // every receipt.
  await db.schema
    .createIndex('receipts_next_try')
    .on('receipts')
    .columns(['status', 'next_try_at'])
    .execute();
  // The primary key lets several households import the same receipt, each of them once. Deleting a
  // household or purchase removes its import rows, but `key` has no cascade, so a receipt still
  // imported cannot be deleted.
  await db.schema
    .createTable('receipt_imports')
    .addColumn('key', 'text', (col) => col.notNull().references('receipts.key'))
    .addColumn('household_id', 'integer', (col) =>
      col.notNull().references('households.id').onDelete('cascade'),
    )
    .addColumn('fair_id', 'integer', (col) =>
      col.notNull().references('fairs.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('receipt_imports_pk', ['key', 'household_id'])
    .execute();
  await db.schema.alterTable('stores').addColumn('cnpj', 'text').execute();
  // Not unique: two stores may hold the same value.
  await db.schema.createIndex('stores_cnpj').on('stores').column('cnpj').execute();
  await db.schema.alterTable('fair_items').addColumn('value_subunits', 'bigint').execute();
  await db.schema.alterTable('fair_items').addColumn('shelf_price_cents', 'integer').execute();
  // A not-null column added to a table with rows needs a default; items already stored get 0.
  await db.schema
    .alterTable('fair_items')
    .addColumn('from_receipt', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('fair_items').dropColumn('from_receipt').execute();
  await db.schema.alterTable('fair_items').dropColumn('shelf_price_cents').execute();
  await db.schema.alterTable('fair_items').dropColumn('value_subunits').execute();
  await db.schema.dropIndex('stores_cnpj').execute();
  await db.schema.alterTable('stores').dropColumn('cnpj').execute();
  // Goes before `receipts`, which its `key` column references.
  await db.schema.dropTable('receipt_imports').execute();
  await db.schema.dropTable('receipts').execute();
}
