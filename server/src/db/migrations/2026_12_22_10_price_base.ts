import { sql } from 'kysely';
import { isPostgres, type MigrationDb, withId } from './helpers';

/**
 * Stores, products, purchases and the shared price base. Money is in whole cents and
 * quantities in thousandths; `*_norm` columns hold names in lower case without accents and
 * are searched through trigram indexes (FTS5 on SQLite, pg_trgm on PostgreSQL).
 */
export async function up(db: MigrationDb): Promise<void> {
  const postgres = isPostgres(db);

  await withId(db, db.schema.createTable('stores'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_norm', 'text', (col) => col.notNull())
    .addColumn('types', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city_norm', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('state', 'text')
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('location', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('photo_url', 'text')
    .addColumn('search_norm', 'text', (col) => col.notNull())
    .addColumn('created_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('stores_lat_lng').on('stores').columns(['lat', 'lng']).execute();
  await db.schema
    .createIndex('stores_state_city')
    .on('stores')
    .columns(['state', 'city_norm'])
    .execute();
  await db.schema
    .createIndex('stores_identity')
    .on('stores')
    .columns(['name_norm', 'city_norm', 'state'])
    .execute();

  await withId(db, db.schema.createTable('products'))
    .addColumn('barcode', 'text')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_norm', 'text', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('photo_url', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A barcode product is its barcode; a loose product is its normalised name and unit.
  await db.schema
    .createIndex('products_barcode')
    .on('products')
    .column('barcode')
    .unique()
    .where(sql.ref('barcode'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('products_loose')
    .on('products')
    .columns(['name_norm', 'unit'])
    .unique()
    .where(sql.ref('barcode'), 'is', null)
    .execute();

  await withId(db, db.schema.createTable('fairs'))
    .addColumn('household_id', 'integer', (col) => col.notNull().references('households.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('budget_cents', 'integer')
    .addColumn('purchased_at', 'text', (col) => col.notNull())
    .addColumn('store_id', 'integer', (col) => col.references('stores.id').onDelete('set null'))
    .addColumn('store_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('store_address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('store_location', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('store_photo_url', 'text')
    .addColumn('created_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('fairs_household_date')
    .on('fairs')
    .columns(['household_id', 'purchased_at', 'id'])
    .execute();
  await db.schema.createIndex('fairs_store').on('fairs').column('store_id').execute();

  await withId(db, db.schema.createTable('fair_items'))
    .addColumn('fair_id', 'integer', (col) =>
      col.notNull().references('fairs.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('barcode', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('unit', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('photo_url', 'text')
    .addColumn('unit_price_cents', 'integer', (col) => col.notNull())
    .addColumn('quantity_milli', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('fair_items_fair').on('fair_items').column('fair_id').execute();
  await db.schema
    .createIndex('fair_items_product')
    .on('fair_items')
    .columns(['product_id', 'fair_id'])
    .execute();

  await withId(db, db.schema.createTable('price_observations'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id'))
    .addColumn('store_id', 'integer', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('observed_on', 'text', (col) => col.notNull())
    .addColumn('unit_price_cents', 'integer', (col) => col.notNull())
    // Set for a purchase item's price, which goes with the item.
    .addColumn('fair_item_id', 'integer', (col) =>
      col.references('fair_items.id').onDelete('cascade'),
    )
    .addColumn('reported_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('price_observations_product_store_date')
    .on('price_observations')
    .columns(['product_id', 'store_id', 'observed_on'])
    .execute();
  await db.schema
    .createIndex('price_observations_store_product_date')
    .on('price_observations')
    .columns(['store_id', 'product_id', 'observed_on'])
    .execute();
  await db.schema
    .createIndex('price_observations_product_price')
    .on('price_observations')
    .columns(['product_id', 'unit_price_cents'])
    .execute();
  await db.schema
    .createIndex('price_observations_item')
    .on('price_observations')
    .column('fair_item_id')
    .where(sql.ref('fair_item_id'), 'is not', null)
    .execute();

  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('idem_key', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'idem_key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_created')
    .on('idempotency_keys')
    .column('created_at')
    .execute();

  if (postgres) {
    // The extension is shared by the whole database: one migrator at a time creates it, in
    // `public`, so schemas that come and go (one per test file) never take it with them.
    await sql`SELECT pg_advisory_xact_lock(7242001)`.execute(db);
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public`.execute(db);
    const { rows } = await sql<{ schema: string }>`
      SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace
      WHERE e.extname = 'pg_trgm'`.execute(db);
    const ops = sql.raw(`${sql.id(rows[0]?.schema ?? 'public').compile(db).sql}.gin_trgm_ops`);
    await sql`CREATE INDEX products_name_trgm ON products USING gin (name_norm ${ops})`.execute(db);
    await sql`CREATE INDEX stores_search_trgm ON stores USING gin (search_norm ${ops})`.execute(db);
    return;
  }
  for (const [table, column] of [
    ['products', 'name_norm'],
    ['stores', 'search_norm'],
  ] as const) {
    const fts = sql.raw(`${table}_fts`);
    const t = sql.raw(table);
    const c = sql.raw(column);
    await sql`CREATE VIRTUAL TABLE ${fts} USING fts5(${c}, content='${t}', content_rowid='id', tokenize='trigram')`.execute(
      db,
    );
    await sql`CREATE TRIGGER ${sql.raw(`${table}_fts_insert`)} AFTER INSERT ON ${t} BEGIN
      INSERT INTO ${fts}(rowid, ${c}) VALUES (new.id, new.${c}); END`.execute(db);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_fts_delete`)} AFTER DELETE ON ${t} BEGIN
      INSERT INTO ${fts}(${fts}, rowid, ${c}) VALUES ('delete', old.id, old.${c}); END`.execute(db);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_fts_update`)} AFTER UPDATE OF ${c} ON ${t} BEGIN
      INSERT INTO ${fts}(${fts}, rowid, ${c}) VALUES ('delete', old.id, old.${c});
      INSERT INTO ${fts}(rowid, ${c}) VALUES (new.id, new.${c}); END`.execute(db);
  }
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) {
    await sql`DROP TABLE IF EXISTS products_fts`.execute(db);
    await sql`DROP TABLE IF EXISTS stores_fts`.execute(db);
  }
  for (const table of [
    'idempotency_keys',
    'price_observations',
    'fair_items',
    'fairs',
    'products',
    'stores',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
