import type { Db } from '../db/database';
import { likeContains, trigramContains } from '../db/dialect';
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
  const byName = new Map<string, EntryProduct[]>();
  for (const entry of entries) {
    if (entry.barcode) continue;
    const key = `${entry.unit ?? ''}|${normalizeName(entry.name)}`;
    if (!byName.has(key)) byName.set(key, await productsNamed(db, entry));
  }
  return entries.map((entry) =>
    entry.barcode
      ? byBarcode
          .filter((row) => row.barcode === entry.barcode)
          .map(({ id, name, unit }) => ({ id, name, unit }))
      : (byName.get(`${entry.unit ?? ''}|${normalizeName(entry.name)}`) ?? []),
  );
}

async function productsNamed(db: Db, entry: ListEntry): Promise<EntryProduct[]> {
  const words = entryWords(entry.name);
  const [longest] = words;
  if (longest === undefined) return [];
  let query = db
    .selectFrom('products')
    .select(['id', 'name', 'unit'])
    .where(
      longest.length >= 3
        ? trigramContains(db, 'products', 'name_norm', longest)
        : likeContains(db, 'products.name_norm', longest),
    );
  for (const word of words.slice(1))
    query = query.where(likeContains(db, 'products.name_norm', word));
  if (entry.unit !== undefined) query = query.where('unit', '=', entry.unit);
  const rows = await query
    .orderBy((eb) => eb.fn('length', ['name_norm']))
    .orderBy('id')
    .limit(candidatesPerEntry * 4)
    .execute();
  return rows.filter((row) => nameHasWords(row.name, words)).slice(0, candidatesPerEntry);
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
      // The observations a comparison may use. Every rule that leaves observations out of it
      // belongs in this one place.
      .with('usable', (qb) =>
        qb
          .selectFrom('price_observations')
          .select(['id', 'product_id', 'store_id', 'observed_on', 'unit_price_cents'])
          .where('product_id', 'in', [...new Set(productIds)])
          .where('observed_on', '>=', since)
          .where(trustedObservation()),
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
      .where((eb) => inArea(eb, area))
      .execute()
  );
}

export type StorePriceRow = Awaited<ReturnType<typeof latestPricesInArea>>[number];
