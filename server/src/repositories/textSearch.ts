import { type Expression, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import { likeContains, nameTailContains, storeTrigramsContain } from '../db/dialect';
import type { Database } from '../db/schema';

/**
 * The store's searchable text contains `term` (both normalised), through the trigram index.
 * Trigrams need three characters; shorter terms fall back to LIKE.
 */
export function storeTextContains(db: Db, term: string): Expression<SqlBool> {
  if ([...term].length < 3) return likeContains(db, 'stores.search_norm', term);
  return storeTrigramsContain(db, term);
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
 * `column` starts with `term`, as a range the column's plain index reads in order with a limit.
 * Exact where text sorts by code point: SQLite's binary order, PostgreSQL's "C.UTF-8" (its LIKE
 * uses an index only under "C", and beside the range it drew PostgreSQL to gather every match).
 */
function startsWith(column: string, term: string): Expression<SqlBool> {
  const ref = sql.ref(column);
  return sql<SqlBool>`(${ref} >= ${term} AND ${ref} < ${`${term}\u{10ffff}`})`;
}

const productColumns = [
  'id',
  'name',
  'name_norm',
  'barcode',
  'photo_url',
  'unit',
  'category',
] as const;

/**
 * The first `limit` products by normalised name (then id) whose name holds `term`, loose products
 * only when asked, as a query to run or to read from. A name holds it at its start, read in name
 * order from the name index with the limit, or further on, found through the index of the names
 * without their first character and sorted: a common first word ("arroz") costs `limit` rows, not
 * every product named with it. Below three characters (too short for trigrams) only names starting
 * with it count.
 */
export function productsFirstByNameQuery(db: Db, term: string, limit: number, looseOnly = false) {
  const loose = (query: SelectQueryBuilder<Database, 'products', object>) =>
    looseOnly ? query.where('products.barcode', 'is', null) : query;
  const starting = loose(db.selectFrom('products').where(startsWith('products.name_norm', term)))
    .select(productColumns)
    .orderBy('name_norm')
    .orderBy('id')
    .limit(limit);
  if ([...term].length < 3) {
    // Read from, as the union below is: one kind of query either way.
    return db.selectFrom(starting.as('starting')).selectAll().orderBy('name_norm').orderBy('id');
  }
  // Gathered first (materialized): sorted by name with a limit, the planner would otherwise walk
  // the name index in order and test every name against the trigram matches.
  const further = db
    .with(
      (cte) => cte('further').materialized(),
      () =>
        loose(db.selectFrom('products').where(nameTailContains(db, term))).select(productColumns),
    )
    .selectFrom('further')
    .selectAll()
    .orderBy('name_norm')
    .orderBy('id')
    .limit(limit);
  return db
    .selectFrom(starting.as('starting'))
    .selectAll()
    .union(db.selectFrom(further.as('further_first')).selectAll())
    .orderBy('name_norm')
    .orderBy('id')
    .limit(limit);
}

/** The same products, read. */
export function productsFirstByName(db: Db, term: string, limit: number, looseOnly = false) {
  return productsFirstByNameQuery(db, term, limit, looseOnly).execute();
}
