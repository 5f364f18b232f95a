import type { MigrationDb } from './helpers';

/**
 * The name and photo each account last gave a product: one voice per account, so that a name or
 * photo given by more accounts can replace the first report's.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('product_reports')
    .addColumn('product_id', 'integer', (col) =>
      col.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('photo_url', 'text')
    .addColumn('reported_on', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('product_reports_pk', ['product_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('product_reports_user')
    .on('product_reports')
    .column('user_id')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('product_reports').execute();
}
