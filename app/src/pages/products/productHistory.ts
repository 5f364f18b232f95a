import { parseAppDate, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';

/** The product whose history is shown, as the screen reads it. */
export interface ProductKeys {
  /** Empty when the record has no id. */
  productId: string;
  name: string;
  barcode: string;
}

export function productKeys(product: ApiRecord): ProductKeys {
  return {
    productId: displayText(product.id),
    name: displayText(product.name) || 'Produto',
    barcode: displayText(product.barcode),
  };
}

/** What the household's purchases are searched by: the barcode, else the name. */
export const searchKey = ({ barcode, name }: ProductKeys) => (barcode !== '' ? barcode : name);

/**
 * Whether an analytics row is a purchase of this very product: the search matches names that
 * merely contain the key. Compared by id when both have one, else by barcode.
 */
export function sameProduct(record: ApiRecord, { productId, barcode }: ProductKeys): boolean {
  const id = displayText(record.id) || displayText(record.product_id);
  if (productId !== '' && id !== '') return id === productId;
  return displayText(record.barcode) === barcode;
}

export interface PriceStats {
  lowest: number;
  highest: number;
  average: number;
  /** Null without purchases. */
  last: number | null;
  /** The price before the last; null with fewer than two purchases. */
  previous: number | null;
}

export const unitPrices = (purchases: readonly ApiRecord[]) =>
  purchases.map((purchase) => toDouble(purchase.unit_price));

export function priceStats(prices: readonly number[]): PriceStats {
  const count = prices.length;
  return {
    lowest: count === 0 ? 0 : Math.min(...prices),
    highest: count === 0 ? 0 : Math.max(...prices),
    average: count === 0 ? 0 : prices.reduce((sum, price) => sum + price, 0) / count,
    last: prices.at(-1) ?? null,
    previous: prices.at(-2) ?? null,
  };
}

export interface MonthPrices {
  year: number;
  /** 1 to 12. */
  month: number;
  average: number;
  count: number;
}

/** The average unit price of each calendar month with purchases, oldest first. */
export function monthly(purchases: readonly ApiRecord[]): MonthPrices[] {
  const months = new Map<number, { year: number; month: number; prices: number[] }>();
  for (const purchase of purchases) {
    const date = parseAppDate(purchase.purchased_at);
    if (!date) continue;
    const key = date.year * 12 + date.month;
    const group = months.get(key) ?? { year: date.year, month: date.month, prices: [] };
    group.prices.push(toDouble(purchase.unit_price));
    months.set(key, group);
  }
  return [...months.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, { year, month, prices }]) => ({
      year,
      month,
      average: priceStats(prices).average,
      count: prices.length,
    }));
}

/**
 * The household's own purchases grouped by store name (trimmed, letter case ignored) as store
 * offers, by last price: where the product was bought when the shared list is unavailable.
 */
export function householdStores(purchases: readonly ApiRecord[]): ApiRecord[] {
  const groups = new Map<string, { name: string; bought: ApiRecord[] }>();
  for (const purchase of purchases) {
    const name = displayText(purchase.store_name).trim();
    if (name === '') continue;
    const key = name.toLocaleLowerCase('pt-BR');
    const group = groups.get(key) ?? { name, bought: [] };
    group.bought.push(purchase);
    groups.set(key, group);
  }
  return [...groups.values()]
    .map(({ name, bought }) => {
      const latest = bought[bought.length - 1] ?? {};
      return {
        store_name: name,
        min_price: priceStats(unitPrices(bought)).lowest,
        last_price: toDouble(latest.unit_price),
        last_purchased_at: latest.purchased_at,
        count: bought.length,
        mine: true,
      };
    })
    .sort((a, b) => a.last_price - b.last_price);
}
