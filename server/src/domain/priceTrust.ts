import { shiftDays, todayInBrazil } from './dates';

/**
 * When a price joins the shared base as suspect: far from the product's usual price, which is the
 * median of its trusted prices of the last 90 days in every store, once there are enough of them.
 * In that median each account has one voice per product, store and day (its latest price there),
 * and a new price is judged without its reporter's own voices.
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

/** Where a price comes from, as far as trusting it goes. */
export interface PriceOrigin {
  /** Typed in by a user (a purchase item or an in-store report), or read from a receipt. */
  source: 'typed' | 'receipt';
  /** The reporting account has confirmed its e-mail address. */
  accountConfirmed: boolean;
}

export interface SourceTrust {
  /** Judged against the product's usual price, and held back as suspect when far from it. */
  judged: boolean;
  /** May confirm another account's similar suspect price of the product in the same store. */
  confirms: boolean;
  /** May confirm the reporting account's own suspect prices as well. */
  confirmsOwn: boolean;
}

/**
 * The trust of each source, most trusted first; the first row an origin matches decides. A fresh
 * account costs nothing, so only one that confirmed its address vouches for another's price.
 */
const sourceTrust: readonly { matches: (origin: PriceOrigin) => boolean; trust: SourceTrust }[] = [
  // The store's own record of what it charged: never held back, and it settles nearby doubts.
  {
    matches: (origin) => origin.source === 'receipt',
    trust: { judged: false, confirms: true, confirmsOwn: true },
  },
  {
    matches: (origin) => origin.accountConfirmed,
    trust: { judged: true, confirms: true, confirmsOwn: false },
  },
  { matches: () => true, trust: { judged: true, confirms: false, confirmsOwn: false } },
];

/** How far a price of this origin is trusted. */
export function priceTrust(origin: PriceOrigin): SourceTrust {
  const row = sourceTrust.find((each) => each.matches(origin));
  if (!row) throw new Error('no trust row matches the origin');
  return row.trust;
}

/**
 * The latest day a price may be dated: today where the store is, which across Brazil's time zones
 * (UTC−5 to UTC−2) is at most one day after today in Brasília.
 */
export function latestPriceDay(now: Date = new Date()): string {
  return shiftDays(todayInBrazil(now), 1);
}

/** How long an account's name or photo for a product keeps its voice. */
export const reportWindowDays = 90;

/**
 * The value given by the most accounts when more gave it than gave `current`, else null: the
 * first report's name or photo stands until others outnumber it, and ties keep it.
 */
export function outvoting(
  current: string | null,
  voices: readonly { value: string; voices: number }[],
): string | null {
  const count = (value: string | null) =>
    voices.find((entry) => entry.value === value)?.voices ?? 0;
  const best = voices.reduce<{ value: string; voices: number } | null>(
    (top, entry) => (top === null || entry.voices > top.voices ? entry : top),
    null,
  );
  return best !== null && best.value !== current && best.voices > count(current)
    ? best.value
    : null;
}
