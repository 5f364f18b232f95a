import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * SQLite's word table of product names merges its segments as soon as two share a level (FTS5
 * waits for four by default): every entry of a shopping list looks each of its words up in every
 * segment, and names arriving one product at a time leave a dozen of them. Merged once now.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) return;
  await sql`INSERT INTO products_words(products_words, rank) VALUES ('automerge', 2)`.execute(db);
  await sql`INSERT INTO products_words(products_words) VALUES ('optimize')`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) return;
  await sql`INSERT INTO products_words(products_words, rank) VALUES ('automerge', 4)`.execute(db);
}
