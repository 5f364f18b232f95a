import { sql } from 'kysely';
import type { Db } from '../db/database';
import { productsWithWords, type WordedEntry } from '../db/dialect';
import type { StoreAreaFilter } from '../domain/geo';
import { entryWords, nameHasWords } from '../domain/listMatch';
import { normalizeName } from '../domain/text';
import { trustedObservation } from './priceTrust';
import { inArea } from './storeArea';
import { storeColumns } from './stores';

/** One entry of a shopping list as the app sends it. */
export interface ListEntry {
  name: string;
  /** Empty when the entry names a loose product. */
  barcode: string;
  unit?: string | undefined;
}

export interface EntryProduct {
  id: number;
  name: string;
  unit: string;
}

/** How many products a name entry may stand for; the shortest names, closest to it, first. */
const candidatesPerEntry = 60;

/**
 * The products each entry may stand for, in list order: the product of its barcode; else every
 * product whose name has the entry's words (of the entry's unit, when it names one).
 */
export async function productsOfEntries(
  db: Db,
  entries: readonly ListEntry[],
): Promise<EntryProduct[][]> {
  const barcodes = [...new Set(entries.map((entry) => entry.barcode).filter(Boolean))];
  const byBarcode =
    barcodes.length === 0
      ? []
      : await db
          .selectFrom('products')
          .select(['id', 'name', 'unit', 'barcode'])
          .where('barcode', 'in', barcodes)
          .execute();
  const key = (entry: ListEntry) => `${entry.unit ?? ''}|${normalizeName(entry.name)}`;
  const named = [
    ...new Map(entries.filter((entry) => !entry.barcode).map((entry) => [key(entry), entry])),
  ];
  const byName = await productsNamed(
    db,
    named.map(([, entry]) => entry),
  );
  const byKey = new Map(named.map(([name], n) => [name, byName[n] ?? []]));
  return entries.map((entry) =>
    entry.barcode
      ? byBarcode
          .filter((row) => row.barcode === entry.barcode)
          .map(({ id, name, unit }) => ({ id, name, unit }))
      : (byKey.get(key(entry)) ?? []),
  );
}

/** The products of each name entry, in the entries' order. */
async function productsNamed(db: Db, entries: readonly ListEntry[]): Promise<EntryProduct[][]> {
  const worded = entries.map((entry) => ({ words: entryWords(entry.name), unit: entry.unit }));
  const found = worded.map((): EntryProduct[] => []);
  // An entry without a word stands for nothing.
  const searched = [...worded.keys()].filter((n) => worded[n]?.words.length);
  const rows =
    searched.length === 0
      ? []
      : await productsWithWords(
          db,
          searched.map((n) => worded[n] as WordedEntry),
          candidatesPerEntry * 4,
        );
  for (const { entry, id, name, unit } of rows) {
    const n = searched[entry] as number;
    const products = found[n] as EntryProduct[];
    if (
      products.length < candidatesPerEntry &&
      nameHasWords(name, (worded[n] as WordedEntry).words)
    )
      products.push({ id, name, unit });
  }
  return found;
}

/**
 * The latest price (by date, then entry) of each product in each store of the area, among the
 * observations on or after `since`: one query however long the list and however many stores.
 */
export async function latestPricesInArea(
  db: Db,
  productIds: readonly number[],
  area: StoreAreaFilter,
  since: string,
) {
  if (productIds.length === 0) return [];
  return (
    db
      // The area's stores, gathered once: PostgreSQL would otherwise look up the store of each
      // price in turn.
      .with(
        (cte) => cte('area').materialized(),
        (qb) =>
          qb
            .selectFrom('stores')
            .select('stores.id')
            .where((eb) => inArea(eb, area)),
      )
      // The observations a comparison may use. Every rule that leaves observations out of it
      // belongs in this one place. The area is kept to first, so only its prices are ranked.
      .with('usable', (qb) =>
        qb
          .selectFrom('price_observations')
          .select(['id', 'product_id', 'store_id', 'observed_on', 'unit_price_cents'])
          .where('product_id', 'in', [...new Set(productIds)])
          .where('observed_on', '>=', since)
          .where(trustedObservation())
          // Unary plus: SQLite's planner must not drive the read by store (each store of a city
          // times each product); the products' prices are read first and kept to the area.
          .where(sql<number>`+${sql.ref('store_id')}`, 'in', (eb) =>
            eb.selectFrom('area').select('area.id'),
          ),
      )
      .with('latest', (qb) =>
        qb.selectFrom('usable').select((eb) => [
          'product_id',
          'store_id',
          'observed_on',
          'unit_price_cents',
          eb.fn
            .agg<number>('row_number')
            .over((over) =>
              over
                .partitionBy(['store_id', 'product_id'])
                .orderBy('observed_on', 'desc')
                .orderBy('id', 'desc'),
            )
            .as('position'),
        ]),
      )
      .selectFrom('latest')
      .innerJoin('stores', 'stores.id', 'latest.store_id')
      .select([
        'latest.product_id',
        'latest.observed_on',
        'latest.unit_price_cents',
        'stores.name_norm',
        ...storeColumns,
      ])
      .where('latest.position', '=', 1)
      .execute()
  );
}

export type StorePriceRow = Awaited<ReturnType<typeof latestPricesInArea>>[number];
