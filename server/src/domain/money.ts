/**
 * Money is kept in whole cents and quantities in thousandths, so an item's value is an exact
 * integer in units of 1/100 000 of a real (cents × thousandths) and sums never drift.
 */
export const subunitsPerCent = 1000;

/** The largest total of one item: R$ 1.000.000,00. */
export const maxItemSubunits = 100_000_000 * subunitsPerCent;
/** The largest total of one purchase: R$ 10.000.000,00. */
export const maxFairSubunits = 1_000_000_000n * BigInt(subunitsPerCent);

/**
 * The number of `scale`-ths (100 or 1000) in `value`, or undefined when it is not a whole number
 * of them. The decimals are counted in the number as written (a number in its 15 significant
 * digits), never with a tolerance, so 10000.005 reais is refused and not rounded away.
 */
export function toScaled(value: number | string, scale: number): number | undefined {
  // A double holds 15 significant digits; beyond them is binary noise (1 + 0.57 is 1.5699…98).
  const text = typeof value === 'number' ? String(Number(value.toPrecision(15))) : value.trim();
  const parts = /^(-?)(\d+)(?:\.(\d*?)0*)?(?:e([+-]?\d+))?$/i.exec(text);
  if (!parts) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts;
  const shift = Math.round(Math.log10(scale)) + Number(exponent) - fraction.length;
  const digits = `${whole}${fraction}`;
  if (shift < 0 && !/^0*$/.test(digits.slice(shift))) return undefined;
  const scaled = Number(shift < 0 ? digits.slice(0, shift) || '0' : digits + '0'.repeat(shift));
  return Number.isSafeInteger(scaled) ? (sign ? -scaled : scaled) : undefined;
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
