import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

const triggers = ['insert', 'delete', 'update'].map((event) => sql.raw(`products_fts_${event}`));

/**
 * The trigram index of whole product names is read by no query any more (names are found by
 * their start, their tail and their words), yet every new or renamed product wrote to it.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP INDEX products_name_trgm`.execute(db);
    return;
  }
  for (const trigger of triggers) await sql`DROP TRIGGER ${trigger}`.execute(db);
  await sql`DROP TABLE products_fts`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ schema: string }>`
      SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace
      WHERE e.extname = 'pg_trgm'`.execute(db);
    const ops = sql.raw(`${sql.id(rows[0]?.schema ?? 'public').compile(db).sql}.gin_trgm_ops`);
    await sql`CREATE INDEX products_name_trgm ON products USING gin (name_norm ${ops})`.execute(db);
    return;
  }
  await sql`CREATE VIRTUAL TABLE products_fts USING fts5(name_norm, content='products',
    content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, name_norm)
    VALUES ('delete', old.id, old.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_fts_update AFTER UPDATE OF name_norm ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, name_norm) VALUES ('delete', old.id, old.name_norm);
    INSERT INTO products_fts(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`INSERT INTO products_fts(products_fts) VALUES ('rebuild')`.execute(db);
}
