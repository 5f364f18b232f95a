/*
 * Reads and records the prices observed in a store. The listing takes two reads: one grouped query
 * for each product's lowest price, highest price and last date, then latestPrices for the price
 * that belongs to the newest observation. Reporting a price resolves the product, reads the
 * previous price and stores the new observation in one transaction. The reads of observations all
 * pass through trustedObservation, so listing and comparison rest on the same set of rows.
 */
import type { Db } from '../db/database';
import { likeContains } from '../db/dialect';
import { atomically } from '../db/transaction';
import { barcodeSearchText } from '../domain/barcodes';
import { centsToReais } from '../domain/money';
import { reportPriceStatus } from '../domain/priceStatus';
import { normalizeName } from '../domain/text';
import { recordObservation, trustedObservation } from './priceTrust';
import { type ProductInput, productFields, productFor } from './products';

const storeProductsLimit = 200;

/** The products priced in a store with their latest, lowest and highest price there. */
export async function storeProducts(db: Db, storeId: number, text: string) {
  const term = normalizeName(text);
  let query = db
    .selectFrom('price_observations as o')
    .innerJoin('products as p', 'p.id', 'o.product_id')
    .select((eb) => [
      'p.id',
      'p.name',
      'p.barcode',
      'p.photo_url',
      'p.unit',
      'p.category',
      eb.fn.min('o.unit_price_cents').as('min_cents'),
      eb.fn.max('o.unit_price_cents').as('max_cents'),
      eb.fn.max('o.observed_on').as('last_purchased_at'),
    ])
    .where('o.store_id', '=', storeId)
    .where(trustedObservation('o'));
  if (term) {
    query = query.where((eb) =>
      eb.or([likeContains(db, 'p.name_norm', term), eb('p.barcode', '=', barcodeSearchText(text))]),
    );
  }
  // The sort uses the aggregate's alias, so the limit keeps the products observed most recently;
  // the id settles equal dates.
  const rows = await query
    .groupBy(['p.id', 'p.name', 'p.barcode', 'p.photo_url', 'p.unit', 'p.category'])
    .orderBy('last_purchased_at', 'desc')
    .orderBy('p.id')
    .limit(storeProductsLimit)
    .execute();
  // The grouped query cannot give this price: its minimum, maximum and last date are computed
  // independently and may come from different observations.
  const latest = await latestPrices(
    db,
    storeId,
    rows.map((row) => row.id),
  );
  // The highest price stands in when the second read finds no row for a product.
  return rows.map((row) => ({
    ...productFields(row),
    last_price: centsToReais(latest.get(row.id) ?? Number(row.max_cents)),
    min_price: centsToReais(Number(row.min_cents)),
    max_price: centsToReais(Number(row.max_cents)),
    last_purchased_at: row.last_purchased_at,
  }));
}

/** The latest price (by date, then entry) of each product in a store. */
async function latestPrices(
  db: Db,
  storeId: number,
  productIds: number[],
): Promise<Map<number, number>> {
  // Avoids a query with an empty IN list when the store has no matching products.
  if (productIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('price_observations')
    .select(['product_id', 'unit_price_cents'])
    .where('store_id', '=', storeId)
    .where('product_id', 'in', productIds)
    .where(trustedObservation())
    .orderBy('product_id')
    .orderBy('observed_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const latest = new Map<number, number>();
  // Rows arrive newest first within each product, so the first one seen is kept. With 500 on the
  // 2nd and 450 on the 9th, the 450 row comes first and the 500 is ignored.
  for (const row of rows)
    if (!latest.has(row.product_id)) latest.set(row.product_id, row.unit_price_cents);
  return latest;
}

/** Records a price seen in a store and compares it with the store's latest earlier one. */
export async function reportPrice(
  db: Db,
  storeId: number,
  userId: number,
  input: ProductInput,
  cents: number,
  observedOn: string,
) {
  // Both the product lookup, which may need to write, and the observation use trx, so a failure in
  // a later step also undoes the earlier ones.
  return atomically(db, async (trx) => {
    const productId = await productFor(trx, input, userId);
    // Must be read before recordObservation, or the price being reported could come back as its
    // own predecessor.
    const previous = await trx
      .selectFrom('price_observations')
      .select('unit_price_cents')
      .where('store_id', '=', storeId)
      .where('product_id', '=', productId)
      .where(trustedObservation())
      .orderBy('observed_on', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    const suspect = await recordObservation(trx, {
      product_id: productId,
      store_id: storeId,
      observed_on: observedOn,
      unit_price_cents: cents,
      fair_item_id: null,
      reported_by: userId,
    });
    // Null means there was nothing to compare with; a stored price of 0 stays a price, because
    // only null and undefined are replaced.
    const previousCents = previous?.unit_price_cents ?? null;
    return {
      product_id: productId,
      previous_price: previousCents === null ? null : centsToReais(previousCents),
      price_status: reportPriceStatus(previousCents, cents),
      suspect,
    };
  });
}
