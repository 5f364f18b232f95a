/*
 * Prices a shopping list per store: entries become candidate products, the product ids become
 * price rows for the area, and the rows are folded into a map of stores that holds the cheapest
 * price per entry. An entry is known by its index in the request's `entries`, which ties
 * candidates, taken prices and missing names together. Amounts stay in cents until the answer is
 * built.
 */
import type { Db } from '../db/database';
import { shiftDays, todayInBrazil } from '../domain/dates';
import { distanceInArea, type StoreAreaFilter } from '../domain/geo';
import { centsToReais } from '../domain/money';
import { type EntryPrice, rankStores } from '../domain/shoppingCompare';
import {
  type EntryProduct,
  type ListEntry,
  latestPricesInArea,
  productsOfEntries,
  type StorePriceRow,
} from '../repositories/shoppingList';

export interface ComparisonRequest {
  entries: readonly ListEntry[];
  area: StoreAreaFilter;
  /**
   * Subtracted from today's date in Brazil to give the date passed to the price query.
   */
  maxAgeDays: number;
}

const storesShown = 10;

interface PriceTaken extends EntryPrice {
  product: EntryProduct;
}

interface Store {
  row: StorePriceRow;
  /**
   * Undefined when the area yields no distance; the answer then leaves `distance_km` out.
   */
  distanceKm: number | undefined;
  /** The cheapest product of each entry there, by entry. */
  taken: Map<number, PriceTaken>;
}

/**
 * Where the list costs least: the area's stores that have recent prices for its entries, each
 * entry counting the cheapest product there that it may stand for; the ones that price most
 * entries first, then the cheapest, then the nearest and by name.
 */
export async function compareShoppingList(db: Db, request: ComparisonRequest) {
  const { entries, area } = request;
  const candidates = await productsOfEntries(db, entries);
  const productIds = candidates.flatMap((products) => products.map((product) => product.id));
  const rows = await latestPricesInArea(
    db,
    productIds,
    area,
    shiftDays(todayInBrazil(), -request.maxAgeDays),
  );
  // Turns the candidates around, from entries to products, so one price row can serve several
  // entries: if entries 0 and 2 both accept product 5, a price for 5 is offered to both.
  const entriesOf = new Map<number, { entry: number; product: EntryProduct }[]>();
  candidates.forEach((products, entry) => {
    for (const product of products)
      entriesOf.set(product.id, [...(entriesOf.get(product.id) ?? []), { entry, product }]);
  });
  const stores = new Map<number, Store>();
  for (const row of rows) {
    const distance = distanceInArea(area, row);
    // Null drops the store, while undefined keeps it with an unknown distance, so a plain falsy
    // check would also lose stores at distance 0.
    if (distance === null) continue;
    const store = stores.get(row.id) ?? { row, distanceKm: distance, taken: new Map() };
    stores.set(row.id, store);
    for (const { entry, product } of entriesOf.get(row.product_id) ?? []) {
      const held = store.taken.get(entry);
      // An equal price does not replace the one held: with 450 held, another 450 is skipped and
      // 430 takes its place.
      if (held && held.cents <= row.unit_price_cents) continue;
      store.taken.set(entry, {
        entry,
        product,
        cents: row.unit_price_cents,
        observedOn: row.observed_on,
      });
    }
  }
  // The comparator moves to the next criterion when one gives 0. An unknown distance counts as 0,
  // and the id separates stores of the same name, so two different stores never tie.
  const ranked = rankStores(
    entries.length,
    [...stores.values()].map((store) => ({ store, prices: [...store.taken.values()] })),
    (a, b) =>
      (a.distanceKm ?? 0) - (b.distanceKm ?? 0) ||
      a.row.name_norm.localeCompare(b.row.name_norm) ||
      a.row.id - b.row.id,
    storesShown,
  );
  return {
    entry_count: entries.length,
    matched_count: candidates.filter((products) => products.length > 0).length,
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
        prices: prices.map(({ entry, product, cents, observedOn }) => ({
          entry_name: entries[entry]?.name ?? '',
          product_id: product.id,
          product_name: product.name,
          unit: product.unit,
          unit_price: centsToReais(cents),
          observed_on: observedOn,
        })),
      }),
    ),
  };
}
