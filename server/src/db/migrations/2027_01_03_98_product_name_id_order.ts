import { isPostgres, type MigrationDb } from './helpers';

/**
 * Names are read in order of name and id with a limit. SQLite's name index ends with the rowid
 * already; PostgreSQL's gets the id, so that it reads the first names in order and stops, instead
 * of sorting every name in the range whenever it guesses the range holds few.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema
    .createIndex('products_name_id')
    .on('products')
    .columns(['name_norm', 'id'])
    .execute();
  await db.schema.dropIndex('products_name').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema.createIndex('products_name').on('products').column('name_norm').execute();
  await db.schema.dropIndex('products_name_id').execute();
}
