import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

const tokenizers = {
  plain: `unicode61 categories 'L* N*'`,
  // Singular and plural share a stem, so an entry asks for its words once instead of each word
  // or its plural: on common words that halves the lists read. Stems join a few more names
  // ("integral", "integrais"); the matches are checked word by word after.
  stemmed: `porter unicode61 categories 'L* N*'`,
};

async function recreate(db: MigrationDb, tokenizer: string): Promise<void> {
  for (const trigger of ['insert', 'delete', 'update'])
    await sql`DROP TRIGGER ${sql.raw(`products_words_${trigger}`)}`.execute(db);
  await sql`DROP TABLE products_words`.execute(db);
  await sql`CREATE VIRTUAL TABLE products_words USING fts5(name_norm, content='products',
    content_rowid='id', tokenize=${sql.lit(tokenizer)}, detail='none')`.execute(db);
  await sql`CREATE TRIGGER products_words_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_words(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_words_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_words(products_words, rowid, name_norm)
    VALUES ('delete', old.id, old.name_norm); END`.execute(db);
  await sql`CREATE TRIGGER products_words_update AFTER UPDATE OF name_norm ON products BEGIN
    INSERT INTO products_words(products_words, rowid, name_norm)
    VALUES ('delete', old.id, old.name_norm);
    INSERT INTO products_words(rowid, name_norm) VALUES (new.id, new.name_norm); END`.execute(db);
  await sql`INSERT INTO products_words(products_words, rank) VALUES ('automerge', 2)`.execute(db);
  await sql`INSERT INTO products_words(products_words) VALUES ('rebuild')`.execute(db);
  await sql`INSERT INTO products_words(products_words) VALUES ('optimize')`.execute(db);
}

/** SQLite's word table of product names indexes word stems. PostgreSQL's index already does. */
export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) await recreate(db, tokenizers.stemmed);
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) await recreate(db, tokenizers.plain);
}
