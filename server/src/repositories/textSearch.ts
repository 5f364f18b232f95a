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

/**
 * An item's exact value (cents × thousandths), safe from 32-bit overflow on PostgreSQL: the
 * amount paid for a receipt line, else price × quantity.
 */
export const itemValue = (alias = 'fair_items') =>
  sql<number>`COALESCE(${sql.ref(`${alias}.value_subunits`)}, CAST(${sql.ref(`${alias}.unit_price_cents`)} AS bigint) * ${sql.ref(`${alias}.quantity_milli`)})`;

/** The same value computed from a row that was read. */
export function itemSubunits(item: {
  unit_price_cents: number;
  quantity_milli: number;
  value_subunits: number | string | null;
}): number {
  return item.value_subunits === null
    ? item.unit_price_cents * item.quantity_milli
    : Number(item.value_subunits);
}

/**
 * Names for suggestions and product search: containing `term` through the trigram index, or,
 * below three characters (too short for trigrams), starting with it through the name index.
 */
export function nameMatches(db: Db, term: string): Expression<SqlBool> {
  if ([...term].length >= 3) return containsText(db, 'products', 'name_norm', term);
  return startsWith(db, 'products.name_norm', term);
}

/**
 * Products whose name matches `term`, as the table `matching` to select and order from. Matches
 * through the trigram index are gathered first (a materialized CTE): sorted by name with a limit,
 * PostgreSQL would otherwise walk the name index in order and test names one by one, reading most
 * of the table for a common word. Shorter terms keep that ordered walk, which their prefix serves.
 */
export function productsMatching(db: Db, term: string) {
  return db
    .with(
      (cte) => ([...term].length >= 3 ? cte('matching').materialized() : cte('matching')),
      (inner) =>
        inner
          .selectFrom('products')
          .select(['id', 'name', 'name_norm', 'barcode', 'photo_url', 'unit', 'category'])
          .where(nameMatches(db, term)),
    )
    .selectFrom('matching');
}
