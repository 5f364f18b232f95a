import { sql } from 'kysely';
import type { Db } from '../db/database';
import { likeContains } from '../db/dialect';
import { atomically } from '../db/transaction';
import { todayInBrazil } from '../domain/dates';
import { centsToReais } from '../domain/money';
import { reportPriceStatus } from '../domain/priceStatus';
import { normalizeName } from '../domain/text';
import { recentMedian, recordObservation, trustedObservation } from './priceTrust';
import { reportProduct } from './productReports';
import { productsMatching } from './textSearch';

export interface ProductInput {
  name: string;
  /** Empty for a loose product. */
  barcode: string;
  unit: string;
  category: string | null;
  photo_url: string | null;
}

/**
 * The product an item or a price report is about, registered on first sight; what `reporter`
 * calls it is counted towards its name and photo.
 */
export async function productFor(db: Db, input: ProductInput, reporter?: number): Promise<number> {
  const barcode = input.barcode === '' ? null : input.barcode;
  const nameNorm = normalizeName(input.name);
  const find = () => {
    const query = db
      .selectFrom('products')
      .select(['id', 'barcode', 'name', 'photo_url', 'category']);
    return (
      barcode === null
        ? query
            .where('barcode', 'is', null)
            .where('name_norm', '=', nameNorm)
            .where('unit', '=', input.unit)
        : query.where('barcode', '=', barcode)
    ).executeTakeFirst();
  };
  const found = await find();
  if (found) {
    // A later report may bring what the first one lacked.
    const missing = {
      ...(found.photo_url === null && input.photo_url ? { photo_url: input.photo_url } : {}),
      ...(found.category === null && input.category ? { category: input.category } : {}),
    };
    if (Object.keys(missing).length > 0) {
      await db.updateTable('products').set(missing).where('id', '=', found.id).execute();
    }
    if (reporter !== undefined) {
      await reportProduct(db, { ...found, ...missing }, input, reporter);
    }
    return found.id;
  }
  await db
    .insertInto('products')
    .values({
      barcode,
      name: input.name,
      name_norm: nameNorm,
      unit: input.unit,
      category: input.category,
      photo_url: input.photo_url,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) =>
      barcode === null
        ? oc.columns(['name_norm', 'unit']).where('barcode', 'is', null).doNothing()
        : oc.column('barcode').where('barcode', 'is not', null).doNothing(),
    )
    .execute();
  const created = await find();
  if (!created) throw new Error('product vanished after insert');
  if (reporter !== undefined) await reportProduct(db, created, input, reporter);
  return created.id;
}

/** Each product with its usual price of late (`median_price`), null while too little is known. */
function withMedianPrice<T extends { id: number }>(db: Db, rows: T[]) {
  const today = todayInBrazil();
  return Promise.all(
    rows.map(async (row) => {
      const median = await recentMedian(db, row.id, today);
      return { ...row, median_price: median === null ? null : centsToReais(median) };
    }),
  );
}

export async function productByBarcode(db: Db, barcode: string) {
  const row = await db
    .selectFrom('products')
    .select(['id', 'name', 'barcode', 'photo_url', 'unit', 'category'])
    .where('barcode', '=', barcode)
    .executeTakeFirst();
  return row ? ((await withMedianPrice(db, [row]))[0] ?? null) : null;
}

/** Loose products whose name contains the text. */
export async function looseProducts(db: Db, text: string) {
  const term = normalizeName(text);
  const rows = await productsMatching(db, term)
    .select(['id', 'name', 'unit', 'category', 'photo_url'])
    .where('barcode', 'is', null)
    .orderBy('name_norm')
    .limit(20)
    .execute();
  return withMedianPrice(db, rows);
}

const searchCandidates = 40;
const searchLimit = 20;

interface Observation {
  unit_price: number;
  store_name: string;
  store_address: string;
  store_location: string;
  store_photo_url: string | null;
  purchased_at: string;
}

/** Products matching the term by name, in name order. */
function productsNamed(db: Db, term: string) {
  return productsMatching(db, term)
    .select(['id', 'name', 'barcode', 'photo_url', 'unit', 'category'])
    .orderBy('name_norm')
    .orderBy('id')
    .limit(searchCandidates)
    .execute();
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
    .where('barcode', '=', text.trim())
    .execute();
  const byName = term === '' ? [] : await productsNamed(db, term);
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
      eb.or([likeContains(db, 'p.name_norm', term), eb('p.barcode', '=', text.trim())]),
    );
  }
  const rows = await query
    .groupBy(['p.id', 'p.name', 'p.barcode', 'p.photo_url', 'p.unit', 'p.category'])
    .orderBy('last_purchased_at', 'desc')
    .orderBy('p.id')
    .limit(storeProductsLimit)
    .execute();
  const latest = await latestPrices(
    db,
    storeId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    barcode: row.barcode ?? '',
    photo_url: row.photo_url,
    unit: row.unit,
    category: row.category,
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
  return atomically(db, async (trx) => {
    const productId = await productFor(trx, input, userId);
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
    const previousCents = previous?.unit_price_cents ?? null;
    return {
      product_id: productId,
      previous_price: previousCents === null ? null : centsToReais(previousCents),
      price_status: reportPriceStatus(previousCents, cents),
      suspect,
    };
  });
}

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
      's.photo_url as store_photo_url',
      eb.fn.min('o.unit_price_cents').as('min_cents'),
      eb.fn.max('o.observed_on').as('last_purchased_at'),
    ])
    .where('o.product_id', '=', productId)
    .where(trustedObservation('o'))
    .groupBy(['s.id', 's.name', 's.address', 's.location', 's.photo_url'])
    .execute();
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
    for (const row of counts) if (row.store_id !== null) mine.set(row.store_id, Number(row.count));
  }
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

export async function productExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
