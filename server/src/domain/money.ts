/**
 * Money is kept in whole cents and quantities in thousandths, so an item's value is an exact
 * integer in units of 1/100 000 of a real (cents × thousandths) and sums never drift.
 */
export const subunitsPerCent = 1000;

/** The number of `scale`-ths in `value`, or undefined when it is not a whole number of them. */
export function toScaled(value: number, scale: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const scaled = Math.round(value * scale);
  // Binary fractions such as 0.1 × 100 land a hair off an integer; more than that is a finer value.
  if (Math.abs(value * scale - scaled) > 1e-6 * Math.max(1, Math.abs(scaled))) return undefined;
  return scaled;
}

/** Cents as reais for an answer. */
export function centsToReais(cents: number): number {
  return cents / 100;
}

/** Thousandths as a quantity for an answer. */
export function milliToQuantity(milli: number): number {
  return milli / 1000;
}

/** An exact sum in subunits rounded half up to cents, as reais. */
export function subunitsToReais(subunits: number | bigint | string): number {
  const value = BigInt(subunits);
  const half = BigInt(subunitsPerCent / 2);
  const per = BigInt(subunitsPerCent);
  const cents = value >= 0n ? (value + half) / per : -((-value + half) / per);
  return Number(cents) / 100;
}
