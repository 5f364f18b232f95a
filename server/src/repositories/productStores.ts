/*
 * Builds the per-store price list of one product in up to three reads joined in memory by store
 * id. The first read groups trusted observations by store and decides which stores appear. The
 * second finds each store's latest price, and the third, run when a household is given, counts
 * that household's purchases. A store where the household bought the product but which has no
 * trusted observation is therefore absent.
 */
import type { Db } from '../db/database';
import { centsToReais } from '../domain/money';
import { trustedObservation } from './priceTrust';

const productStoresLimit = 50;

/**
 * Where a product was priced, cheapest latest price first, with the household's own purchases
 * there when a household is given.
 */
export async function productStores(db: Db, productId: number, householdId: number | undefined) {
  const rows = await db
    .selectFrom('price_observations as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .select((eb) => [
      's.id as store_id',
      's.name as store_name',
      's.address as store_address',
      's.location as store_location',
      's.city as store_city',
      's.state as store_state',
      's.photo_url as store_photo_url',
      eb.fn.min('o.unit_price_cents').as('min_cents'),
      eb.fn.max('o.observed_on').as('last_purchased_at'),
    ])
    .where('o.product_id', '=', productId)
    .where(trustedObservation('o'))
    .groupBy(['s.id', 's.name', 's.address', 's.location', 's.city', 's.state', 's.photo_url'])
    .execute();
  // Latest price in cents by store id. The grouped read gives the lowest price and the last date,
  // but not the price paid on that date.
  const latest = new Map<number, number>();
  if (rows.length > 0) {
    const prices = await db
      .selectFrom('price_observations')
      .select(['store_id', 'unit_price_cents'])
      .where('product_id', '=', productId)
      .where(trustedObservation())
      .orderBy('store_id')
      .orderBy('observed_on', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Rows arrive newest first within a store, so the first one seen wins: 500 then 450 for one
    // store keeps 500. On equal dates the higher id comes first.
    for (const row of prices)
      if (!latest.has(row.store_id)) latest.set(row.store_id, row.unit_price_cents);
  }
  const mine = new Map<number, number>();
  if (householdId !== undefined) {
    const counts = await db
      .selectFrom('fair_items as i')
      .innerJoin('fairs as f', 'f.id', 'i.fair_id')
      .select((eb) => ['f.store_id', eb.fn.count<number>('f.id').distinct().as('count')])
      .where('i.product_id', '=', productId)
      .where('f.household_id', '=', householdId)
      .where('f.store_id', 'is not', null)
      .groupBy('f.store_id')
      .execute();
    // Purchases are counted distinctly, so two lines of the product in one purchase add 1.
    for (const row of counts) if (row.store_id !== null) mine.set(row.store_id, Number(row.count));
  }
  // Sorting precedes the cut because the query has no price order; cutting earlier could drop the
  // cheapest stores. Equal prices fall back to the store id, which keeps the order stable.
  return rows
    .map(({ min_cents, ...store }) => {
      const count = mine.get(store.store_id) ?? 0;
      return {
        ...store,
        last_price: centsToReais(latest.get(store.store_id) ?? Number(min_cents)),
        min_price: centsToReais(Number(min_cents)),
        count,
        mine: count > 0,
      };
    })
    .sort((a, b) => a.last_price - b.last_price || a.store_id - b.store_id)
    .slice(0, productStoresLimit);
}
