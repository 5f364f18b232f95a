import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * A trigram index of each product's normalised name without its first character. A name holds a
 * search term either at its start, which the plain name index serves in name order with a limit,
 * or further on, which this index finds: the first names by order are then read from the two
 * without gathering every name that starts with a common word ("arroz ..."). FTS5 on SQLite
 * (contentless, kept by triggers, merged as soon as two segments share a level), pg_trgm on
 * PostgreSQL.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ schema: string }>`SELECT n.nspname AS schema FROM pg_extension AS e
      JOIN pg_namespace AS n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'`.execute(db);
    const ops = sql.raw(`${sql.id(rows[0]?.schema ?? 'public').compile(db).sql}.gin_trgm_ops`);
    await sql`CREATE INDEX products_name_tail_trgm ON products USING gin ((substr(name_norm, 2)) ${ops})`.execute(
      db,
    );
    return;
  }
  await sql`CREATE VIRTUAL TABLE products_name_tails USING fts5(tail, content='',
    tokenize='trigram')`.execute(db);
  await sql`INSERT INTO products_name_tails(products_name_tails, rank) VALUES ('automerge', 2)`.execute(
    db,
  );
  await sql`INSERT INTO products_name_tails(rowid, tail) SELECT id, substr(name_norm, 2) FROM products`.execute(
    db,
  );
  await sql`CREATE TRIGGER products_name_tails_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_name_tails(rowid, tail) VALUES (new.id, substr(new.name_norm, 2)); END`.execute(
    db,
  );
  await sql`CREATE TRIGGER products_name_tails_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_name_tails(products_name_tails, rowid, tail)
    VALUES ('delete', old.id, substr(old.name_norm, 2)); END`.execute(db);
  await sql`CREATE TRIGGER products_name_tails_update AFTER UPDATE OF name_norm ON products BEGIN
    INSERT INTO products_name_tails(products_name_tails, rowid, tail)
    VALUES ('delete', old.id, substr(old.name_norm, 2));
    INSERT INTO products_name_tails(rowid, tail) VALUES (new.id, substr(new.name_norm, 2)); END`.execute(
    db,
  );
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP INDEX products_name_tail_trgm`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'delete', 'update'])
    await sql`DROP TRIGGER ${sql.raw(`products_name_tails_${trigger}`)}`.execute(db);
  await sql`DROP TABLE products_name_tails`.execute(db);
}
