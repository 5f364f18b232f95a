import type { Db } from '../db/database';
import { shiftDays, todayInBrazil } from '../domain/dates';
import { distanceInArea, type StoreAreaFilter } from '../domain/geo';
import { centsToReais } from '../domain/money';
import { type EntryPrice, rankStores } from '../domain/shoppingCompare';
import {
  type ListEntry,
  latestPricesInArea,
  productsOfEntries,
  type StorePriceRow,
} from '../repositories/shoppingList';

export interface ComparisonRequest {
  entries: readonly ListEntry[];
  area: StoreAreaFilter;
  maxAgeDays: number;
}

const storesShown = 10;

interface Store {
  row: StorePriceRow;
  distanceKm: number | undefined;
  prices: EntryPrice[];
}

/**
 * Where the list costs least: the area's stores that have recent prices for its entries, the
 * ones that price most entries first, then the cheapest, then the nearest and by name.
 */
export async function compareShoppingList(db: Db, request: ComparisonRequest) {
  const { entries, area } = request;
  const products = await productsOfEntries(db, entries);
  const rows = await latestPricesInArea(
    db,
    products.flatMap((product) => (product ? [product.id] : [])),
    area,
    shiftDays(todayInBrazil(), -request.maxAgeDays),
  );
  const entriesOf = new Map<number, number[]>();
  products.forEach((product, entry) => {
    if (product) entriesOf.set(product.id, [...(entriesOf.get(product.id) ?? []), entry]);
  });
  const stores = new Map<number, Store>();
  for (const row of rows) {
    const distance = distanceInArea(area, row);
    if (distance === null) continue;
    const store = stores.get(row.id) ?? { row, distanceKm: distance, prices: [] };
    stores.set(row.id, store);
    for (const entry of entriesOf.get(row.product_id) ?? []) {
      store.prices.push({ entry, cents: row.unit_price_cents, observedOn: row.observed_on });
    }
  }
  const ranked = rankStores(
    entries.length,
    [...stores.values()].map((store) => ({ store, prices: store.prices })),
    (a, b) =>
      (a.distanceKm ?? 0) - (b.distanceKm ?? 0) ||
      a.row.name_norm.localeCompare(b.row.name_norm) ||
      a.row.id - b.row.id,
    storesShown,
  );
  return {
    entry_count: entries.length,
    stores: ranked.map(
      ({ store: { row, distanceKm }, prices, missing, totalCents, oldestOn, cheapest }) => ({
        store: {
          id: row.id,
          name: row.name,
          types: row.types.split(',').filter(Boolean),
          city: row.city,
          state: row.state,
          address: row.address,
          location: row.location,
          photo_url: row.photo_url,
          ...(distanceKm === undefined ? {} : { distance_km: distanceKm }),
        },
        total: centsToReais(totalCents),
        covered_count: prices.length,
        missing: missing.map((entry) => entries[entry]?.name ?? ''),
        oldest_price_at: oldestOn,
        cheapest,
        prices: prices.map(({ entry, cents, observedOn }) => ({
          entry_name: entries[entry]?.name ?? '',
          product_id: products[entry]?.id ?? 0,
          product_name: products[entry]?.name ?? '',
          unit: products[entry]?.unit ?? '',
          unit_price: centsToReais(cents),
          observed_on: observedOn,
        })),
      }),
    ),
  };
}
