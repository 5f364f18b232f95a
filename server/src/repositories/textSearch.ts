import { type Expression, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import { likeContains, startsWith, trigramContains } from '../db/dialect';

/**
 * `table.column` contains `term` (both normalised), through the trigram index. Trigrams need
 * three characters; shorter terms fall back to LIKE.
 */
export function containsText(
  db: Db,
  table: 'products' | 'stores',
  column: 'name_norm' | 'search_norm',
  term: string,
): Expression<SqlBool> {
  if ([...term].length < 3) return likeContains(db, `${table}.${column}`, term);
  return trigramContains(db, table, column, term);
}

/** An exact sum of item values (cents × thousandths), safe from 32-bit overflow on PostgreSQL. */
export const itemValue = (alias = 'fair_items') =>
  sql<number>`CAST(${sql.ref(`${alias}.unit_price_cents`)} AS bigint) * ${sql.ref(`${alias}.quantity_milli`)}`;

/**
 * Names for suggestions and product search: containing `term` through the trigram index, or,
 * below three characters (too short for trigrams), starting with it through the name index.
 */
export function nameMatches(db: Db, term: string): Expression<SqlBool> {
  if ([...term].length >= 3) return containsText(db, 'products', 'name_norm', term);
  return startsWith(db, 'products.name_norm', term);
}
