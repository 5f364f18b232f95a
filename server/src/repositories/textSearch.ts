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

/** Whether at least `count` products match `term` (three characters or more) through the trigram index. */
export async function matchesAtLeast(db: Db, term: string, count: number): Promise<boolean> {
  const row = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('products')
        .select('id')
        .where(trigramContains(db, 'products', 'name_norm', term))
        .limit(count)
        .as('found'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) >= count;
}
