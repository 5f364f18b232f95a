import type { Db } from '../db/database';
import type { StoreAreaFilter } from '../domain/geo';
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

/**
 * The product each entry names, in list order (undefined where none): the product of its
 * barcode, else the loose product of its normalised name and unit; without a unit, the first
 * loose product of that name registered.
 */
export async function productsOfEntries(
  db: Db,
  entries: readonly ListEntry[],
): Promise<(EntryProduct | undefined)[]> {
  const barcodes = [...new Set(entries.map((entry) => entry.barcode).filter(Boolean))];
  const names = [
    ...new Set(entries.filter((entry) => !entry.barcode).map((entry) => normalizeName(entry.name))),
  ];
  if (barcodes.length === 0 && names.length === 0) return entries.map(() => undefined);
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name', 'name_norm', 'unit', 'barcode'])
    .where((eb) =>
      eb.or([
        ...(barcodes.length > 0 ? [eb('barcode', 'in', barcodes)] : []),
        ...(names.length > 0
          ? [eb.and([eb('barcode', 'is', null), eb('name_norm', 'in', names)])]
          : []),
      ]),
    )
    .orderBy('id')
    .execute();
  return entries.map((entry) => {
    const found = entry.barcode
      ? rows.find((row) => row.barcode === entry.barcode)
      : rows.find(
          (row) =>
            row.barcode === null &&
            row.name_norm === normalizeName(entry.name) &&
            (entry.unit === undefined || row.unit === entry.unit),
        );
    return found && { id: found.id, name: found.name, unit: found.unit };
  });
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
