/*
 * Builds two views of a household's purchases: spending in a period by category and product, and
 * the purchase history of products matching a search. Both start from periodItems, which joins
 * items to their purchase and product and carries the household condition, and each adds its own
 * columns, grouping and limit. Values are summed in SQL as cents × thousandths and converted to
 * reais only while the answer is built.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { likeContains } from '../db/dialect';
import { barcodeSearchText } from '../domain/barcodes';
import { centsToReais, milliToQuantity, subunitsToReais } from '../domain/money';
import { type Period, periodRange, spendingReport } from '../domain/spending';
import { normalizeName } from '../domain/text';
import { fairTotals } from './fairs';
import { itemSubunits, itemValue } from './textSearch';

/**
 * Selects no columns, so each caller adds its own. Both ends of the range are included; without a
 * range no date condition is added.
 */
function periodItems(db: Db, householdId: number, period: Period) {
  const range = periodRange(period);
  let query = db
    .selectFrom('fair_items as i')
    .innerJoin('fairs as f', 'f.id', 'i.fair_id')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .where('f.household_id', '=', householdId);
  if (range)
    query = query.where('f.purchased_at', '>=', range[0]).where('f.purchased_at', '<=', range[1]);
  return query;
}

/** A household's spending in a period, by purchase, category, store and product. */
export async function householdSpending(db: Db, householdId: number, period: Period) {
  const report = spendingReport(period, await fairTotals(db, householdId));
  // The item's own category wins over the product's, and 'outros' stands in when both are null.
  const category = sql<string>`COALESCE(i.category, p.category, 'outros')`;
  const categories = await periodItems(db, householdId, period)
    .select((eb) => [
      category.as('category'),
      eb.fn.sum(itemValue('i')).as('subunits'),
      eb.fn.countAll<number>().as('item_count'),
    ])
    .groupBy(category)
    .orderBy('subunits', 'desc')
    .execute();
  // Category is part of the grouping, so a product bought under two categories gives two rows,
  // each with its own sums and each taking one of the ten places.
  const products = await periodItems(db, householdId, period)
    .select((eb) => [
      'p.id',
      'p.name',
      'p.unit',
      category.as('category'),
      eb.fn.sum('i.quantity_milli').as('milli'),
      eb.fn.countAll<number>().as('times'),
      eb.fn.sum(itemValue('i')).as('subunits'),
    ])
    .groupBy(['p.id', 'p.name', 'p.unit', category])
    .orderBy('subunits', 'desc')
    .orderBy('p.id')
    .limit(10)
    .execute();
  return {
    ...report,
    categories: categories.map((row) => ({
      category: row.category,
      total: subunitsToReais(String(row.subunits)),
      item_count: Number(row.item_count),
    })),
    top_products: products.map((row) => ({
      name: row.name,
      category: row.category,
      quantity: milliToQuantity(Number(row.milli)),
      unit: row.unit,
      times: Number(row.times),
      total: subunitsToReais(String(row.subunits)),
    })),
  };
}

/**
 * Applied newest first: of 600 matching rows, the 100 oldest are left out.
 */
const analyticsLimit = 500;

/**
 * The household's purchase rows of products matching a name or barcode, oldest first, each with
 * its share of its purchase's total.
 */
export async function productAnalytics(db: Db, householdId: number, text: string) {
  const term = normalizeName(text);
  if (term === '') return [];
  const rows = await periodItems(db, householdId, {})
    .select([
      'p.id',
      'i.product_id',
      'i.barcode',
      'i.name',
      sql<string | null>`COALESCE(i.photo_url, p.photo_url)`.as('photo_url'),
      'i.unit_price_cents',
      'i.quantity_milli',
      'i.value_subunits',
      'i.unit',
      'f.purchased_at',
      'f.id as fair_id',
      'f.name as fair_name',
      'f.store_name',
      'i.id as item_id',
    ])
    .where((eb) =>
      eb.or([
        likeContains(db, 'p.name_norm', term),
        eb('i.barcode', '=', barcodeSearchText(text)),
        eb('p.barcode', '=', barcodeSearchText(text)),
      ]),
    )
    .orderBy('f.purchased_at', 'desc')
    .orderBy('f.id', 'desc')
    .orderBy('i.id', 'desc')
    .limit(analyticsLimit)
    .execute();
  // Several matching rows can share a purchase, so each id is asked for once; with no ids the
  // totals query is skipped, since an empty IN list is not valid SQL everywhere.
  const fairIds = [...new Set(rows.map((row) => row.fair_id))];
  const totals = new Map<number, number>();
  if (fairIds.length > 0) {
    // Sums all items of those purchases, not just the matching ones, so that a percentage is a
    // share of the whole purchase. The ids come from rows already limited to the household.
    const sums = await db
      .selectFrom('fair_items')
      .select((eb) => ['fair_id', eb.fn.sum(itemValue()).as('subunits')])
      .where('fair_id', 'in', fairIds)
      .groupBy('fair_id')
      .execute();
    for (const sum of sums) totals.set(sum.fair_id, Number(sum.subunits));
  }
  // The query sorts descending so that the limit keeps the newest rows; reversing then gives
  // oldest first.
  return rows
    .reverse()
    .map(({ unit_price_cents, quantity_milli, value_subunits, item_id: _, ...row }) => {
      const total = totals.get(row.fair_id) ?? 0;
      // With 250 cents × 2000 thousandths the value is 500000; against a total of 1500000 that is
      // 333.3, rounded to 333 and divided by 10: 33.3 percent. A total of zero gives 0 instead of
      // a division by zero.
      const value = itemSubunits({ unit_price_cents, quantity_milli, value_subunits });
      return {
        ...row,
        unit_price: centsToReais(unit_price_cents),
        quantity: milliToQuantity(quantity_milli),
        percentage: total > 0 ? Math.round((value / total) * 1000) / 10 : 0,
      };
    });
}
