import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * The whole words of each product's normalised name, indexed, so that a shopping-list entry finds
 * the products named with all its words by intersecting word lists: the trigram index reads the
 * long lists of common trigrams ("tra", "aba") for every word, a millisecond or more per entry.
 * Words are runs of letters and digits, as the entries are split. FTS5 on SQLite, kept by
 * triggers; on PostgreSQL a GIN index over the name's stemmed words.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    // Each word with a plural's final "s" taken off, as shopping-list entries are stemmed.
    await sql`CREATE INDEX products_name_words ON products USING gin (regexp_split_to_array(
      regexp_replace(name_norm, '([[:alnum:]]{3})s(?![[:alnum:]])', '\\1', 'g'), '[^[:alnum:]]+'))`.execute(
      db,
    );
    return;
  }
  await sql`CREATE VIRTUAL TABLE products_words USING fts5(name_norm, content='products',
    content_rowid='id', tokenize="unicode61 categories 'L* N*'", detail='none')`.execute(db);
  await sql`CREATE TRIGGER products_words_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_words(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_words_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_words(products_words, rowid, name_norm)
    VALUES ('delete', old.id, old.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_words_update AFTER UPDATE OF name_norm ON products BEGIN
    INSERT INTO products_words(products_words, rowid, name_norm)
    VALUES ('delete', old.id, old.name_norm);
    INSERT INTO products_words(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`INSERT INTO products_words(products_words) VALUES ('rebuild')`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP INDEX products_name_words`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'delete', 'update'])
    await sql`DROP TRIGGER ${sql.raw(`products_words_${trigger}`)}`.execute(db);
  await sql`DROP TABLE products_words`.execute(db);
}
