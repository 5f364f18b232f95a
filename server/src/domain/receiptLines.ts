import { normalizeName } from './text';

/**
 * What each receipt line cost once discounts are taken off: its own discount, then the share of
 * the receipt's other discount in proportion to the line, rounded so that the lines add up
 * exactly to the lines' totals minus the receipt's discounts.
 */
export function paidPerLine(
  lines: readonly { totalCents: number; discountCents: number }[],
  receiptDiscountCents: number,
): number[] {
  const nets = lines.map((line) => line.totalCents - line.discountCents);
  const own = lines.reduce((sum, line) => sum + line.discountCents, 0);
  const rest = receiptDiscountCents - own;
  const base = nets.reduce((sum, net) => sum + Math.max(net, 0), 0);
  if (rest === 0 || base === 0) return nets;
  const sign = Math.sign(rest);
  const exact = nets.map((net) => (Math.abs(rest) * Math.max(net, 0)) / base);
  const shares = exact.map(Math.floor);
  let left = Math.abs(rest) - shares.reduce((sum, share) => sum + share, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left === 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left--;
  }
  return nets.map((net, index) => net - sign * (shares[index] ?? 0));
}

/** The app's unit for a receipt's unit of sale. */
export function itemUnit(receiptUnit: string): string {
  const unit = normalizeName(receiptUnit).replace(/[^a-z]/g, '');
  const units: Record<string, string> = {
    kg: 'kg',
    kgs: 'kg',
    g: 'g',
    gr: 'g',
    l: 'l',
    lt: 'l',
    lts: 'l',
    dz: 'duzia',
    duz: 'duzia',
    bdj: 'bandeja',
    bd: 'bandeja',
    mc: 'maco',
    pct: 'pacote',
    pt: 'pacote',
  };
  return units[unit] ?? 'un';
}

function words(text: string): Set<string> {
  return new Set(
    normalizeName(text)
      .replace(/[^a-z0-9 ]/g, ' ')
      .split(' ')
      .filter((word) => word.length >= 2 && !/^\d+$/.test(word)),
  );
}

/**
 * How alike two product descriptions are, 0 to 1: the words they share over the words of the
 * shorter one, a word counting as shared when one starts with the other (receipts abbreviate:
 * "LEITE INTEG" and "Leite integral").
 */
export function descriptionSimilarity(a: string, b: string): number {
  const left = words(a);
  const right = words(b);
  const fewer = Math.min(left.size, right.size);
  if (fewer === 0) return 0;
  let shared = 0;
  for (const word of left) {
    if ([...right].some((other) => other.startsWith(word) || word.startsWith(other))) shared++;
  }
  return Math.min(shared, fewer) / Math.max(left.size, right.size);
}
