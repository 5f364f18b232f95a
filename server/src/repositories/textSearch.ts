import { type Expression, PostgresAdapter, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import { containsPattern, ftsPhrase } from '../domain/text';

export function isPostgresDb(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * `table.column` contains `term` (both normalised), through the trigram index: FTS5 on SQLite,
 * pg_trgm on PostgreSQL. Trigrams need three characters; shorter terms fall back to LIKE.
 */
export function containsText(
  db: Db,
  table: 'products' | 'stores',
  column: 'name_norm' | 'search_norm',
  term: string,
): Expression<SqlBool> {
  if (isPostgresDb(db) || [...term].length < 3) return likeContains(db, `${table}.${column}`, term);
  const fts = sql.raw(`${table}_fts`);
  return sql<SqlBool>`${sql.ref(`${table}.id`)} IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ${ftsPhrase(term)})`;
}

/** An exact sum of item values (cents × thousandths), safe from 32-bit overflow on PostgreSQL. */
export const itemValue = (alias = 'fair_items') =>
  sql<number>`CAST(${sql.ref(`${alias}.unit_price_cents`)} AS bigint) * ${sql.ref(`${alias}.quantity_milli`)}`;

/** `column LIKE '%term%'` with the pattern characters of `term` taken literally, without an index. */
export function likeContains(db: Db, column: string, term: string): Expression<SqlBool> {
  const pattern = containsPattern(term);
  return isPostgresDb(db)
    ? sql<SqlBool>`${sql.ref(column)} LIKE ${pattern}`
    : sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * Names for suggestions and product search: containing `term` through the trigram index, or,
 * below three characters (too short for trigrams), starting with it through the name index.
 */
export function nameMatches(db: Db, term: string): Expression<SqlBool> {
  if ([...term].length >= 3) return containsText(db, 'products', 'name_norm', term);
  const ref = sql.ref('products.name_norm');
  if (isPostgresDb(db))
    return sql<SqlBool>`${ref} LIKE ${`${containsPattern(term).slice(1, -1)}%`}`;
  return sql<SqlBool>`(${ref} >= ${term} AND ${ref} < ${`${term}\u{10ffff}`})`;
}
