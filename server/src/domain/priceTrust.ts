/**
 * When a price joins the shared base as suspect: far from the product's usual price, which is the
 * median of its trusted prices of the last 90 days in every store, once there are enough of them.
 */

export const medianWindowDays = 90;
/** Fewer recent prices than this say too little about the usual one: nothing is flagged. */
export const medianMinimum = 5;
/** The newest prices of the window the median is taken over, so its cost stays bounded. */
export const medianSample = 101;
/** A price under the median over this, or over the median times this, is far from it. */
export const farFactor = 5;
/** Another user's price within this many tenths of a suspect one (10 %) confirms it. */
export const similarTenths = 1;
/** How far apart in days a confirming price may be. */
export const confirmWindowDays = 90;

/** The median in whole cents (halves up), or null with fewer than `medianMinimum` prices. */
export function medianCents(prices: readonly number[]): number | null {
  if (prices.length < medianMinimum) return null;
  const sorted = [...prices].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : Math.round(((sorted[middle - 1] ?? 0) + upper) / 2);
}

/** Under a fifth or over five times the median; the bounds themselves are fine. */
export function farFromMedian(cents: number, median: number | null): boolean {
  if (median === null || median <= 0) return false;
  return cents * farFactor < median || cents > median * farFactor;
}
