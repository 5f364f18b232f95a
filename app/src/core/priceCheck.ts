import { toDouble } from './format';
import type { ApiRecord } from './records';

/** How far from a product's usual price a typed one may be before the app asks about it. */
const farFactor = 5;

const cents = (reais: number) => Math.round(reais * 100);

/**
 * True when the price is under a fifth or over five times the product's recent median (the
 * bounds themselves are fine), as the backend judges a suspect price; false without a median.
 */
export function priceLooksWrong(price: number, median: number | null | undefined): boolean {
  if (median === null || median === undefined || !(median > 0) || !(price > 0)) return false;
  return cents(price) * farFactor < cents(median) || cents(price) > cents(median) * farFactor;
}

/** A product record's usual price of late (`median_price`), or null when the backend has none. */
export function medianPriceOf(product: ApiRecord | null | undefined): number | null {
  const median = toDouble(product?.median_price, Number.NaN);
  return median > 0 ? median : null;
}
