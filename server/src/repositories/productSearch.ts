import { sql } from 'kysely';
import type { Db } from '../db/database';
import { barcodeSearchText } from '../domain/barcodes';
import { centsToReais } from '../domain/money';
import { normalizeName } from '../domain/text';
import { trustedObservation } from './priceTrust';
import { productsFirstByName } from './textSearch';

const searchCandidates = 40;
const searchLimit = 20;

interface Observation {
  unit_price: number;
  store_name: string;
  store_address: string;
  store_location: string;
  store_city: string;
  store_state: string | null;
  store_photo_url: string | null;
  purchased_at: string;
}

const priceKey = (productId: number, cents: number) => `${productId}:${cents}`;

/**
 * For each (product, price) asked, the latest trusted observation of the product at that price,
 * keyed by `priceKey`. One statement with one indexed pick per pair: neither a round trip per
 * price nor a union of many branches, which PostgreSQL spends longer planning than running.
 */
async function observationsAt(
  db: Db,
  wanted: readonly { productId: number; cents: number }[],
): Promise<Map<string, Observation>> {
  if (wanted.length === 0) return new Map();
  const pairs = sql.join(
    wanted.map(
      ({ productId, cents }) => sql`(CAST(${productId} AS INTEGER), CAST(${cents} AS INTEGER))`,
    ),
  );
  const latestAtPrice = sql`(SELECT o2.id FROM price_observations AS o2
    WHERE o2.product_id = w.column1 AND o2.unit_price_cents = w.column2
    AND ${trustedObservation('o2')} ORDER BY o2.observed_on DESC LIMIT 1)`;
  const rows = await db
    .selectFrom('price_observations as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .select([
      'o.product_id',
      'o.unit_price_cents',
      'o.observed_on',
      's.name as store_name',
      's.address as store_address',
      's.location as store_location',
      's.city as store_city',
      's.state as store_state',
      's.photo_url as store_photo_url',
    ])
    .where('o.id', 'in', sql<number>`(SELECT ${latestAtPrice} FROM (VALUES ${pairs}) AS w)`)
    .execute();
  return new Map(
    rows.map((row) => [
      priceKey(row.product_id, row.unit_price_cents),
      {
        unit_price: centsToReais(row.unit_price_cents),
        store_name: row.store_name,
        store_address: row.store_address,
        store_location: row.store_location,
        store_city: row.store_city,
        store_state: row.store_state,
        store_photo_url: row.store_photo_url,
        purchased_at: row.observed_on,
      },
    ]),
  );
}

/**
 * Products matching a name or a barcode with how often they were priced and their lowest and
 * highest observation, the most priced first; products never priced are left out (they have
 * nothing to show).
 */
export async function searchProducts(db: Db, text: string) {
  const term = normalizeName(text);
  const byBarcode = await db
    .selectFrom('products')
    .select(['id', 'name', 'barcode', 'photo_url', 'unit', 'category'])
    .where('barcode', '=', barcodeSearchText(text))
    .execute();
  const byName = term === '' ? [] : await productsFirstByName(db, term, searchCandidates);
  const candidates = [...new Map([...byBarcode, ...byName].map((row) => [row.id, row])).values()];
  if (candidates.length === 0) return [];

  const stats = await db
    .selectFrom('price_observations')
    .select((eb) => [
      'product_id',
      eb.fn.countAll<number>().as('count'),
      eb.fn.min('unit_price_cents').as('min_cents'),
      eb.fn.max('unit_price_cents').as('max_cents'),
    ])
    .where(
      'product_id',
      'in',
      candidates.map((row) => row.id),
    )
    .where(trustedObservation())
    .groupBy('product_id')
    .execute();
  const byId = new Map(candidates.map((row) => [row.id, row]));
  const found = stats
    .map((stat) => ({ stat, product: byId.get(stat.product_id) }))
    .filter(
      (entry): entry is { stat: (typeof stats)[number]; product: (typeof candidates)[number] } =>
        entry.product !== undefined,
    )
    .sort(
      (a, b) =>
        Number(b.stat.count) - Number(a.stat.count) ||
        a.product.name.localeCompare(b.product.name, 'pt-BR'),
    )
    .slice(0, searchLimit);
  const prices = found.flatMap(({ stat, product }) =>
    [stat.min_cents, stat.max_cents].map((cents) => ({
      productId: product.id,
      cents: Number(cents),
    })),
  );
  const unique = [
    ...new Map(prices.map((price) => [priceKey(price.productId, price.cents), price])).values(),
  ];
  const observations = await observationsAt(db, unique);
  // An item deleted between the two reads takes its price along: that product is left out.
  return found.flatMap(({ stat, product }) => {
    const min = observations.get(priceKey(product.id, Number(stat.min_cents)));
    const max = observations.get(priceKey(product.id, Number(stat.max_cents)));
    if (!min || !max) return [];
    return [{ ...product, barcode: product.barcode ?? '', count: Number(stat.count), min, max }];
  });
}
