/**
 * A receipt as the portals list it, in exact integers: money in cents, quantities in
 * ten-thousandths (portals show up to four decimals), unit prices in ten-thousandths of a real.
 */

export interface ReceiptLine {
  line: number;
  description: string;
  shopCode: string | null;
  gtin: string | null;
  quantity4: number;
  unit: string;
  /** Null where the page shows no unit price. */
  unitPrice4: number | null;
  totalCents: number;
  discountCents: number;
}

export interface ReceiptStore {
  cnpj: string;
  name: string;
  address: string;
  city: string;
  state: string;
}

export interface ParsedReceipt {
  issuedAt: string | null;
  store: ReceiptStore;
  lines: ReceiptLine[];
  totalCents: number;
  discountCents: number;
  paidCents: number;
}

export interface ReceiptDifference {
  /** The line that does not add up, or null for the whole receipt against the amount paid. */
  line: number | null;
  expectedCents: number;
  foundCents: number;
}

/**
 * A decimal as the portals print it: `1.234,56` (comma decimals, dot thousands) unless
 * `dotDecimal`, in `10^scale`-ths; more decimals than `scale` are rounded half up. Null when the
 * text holds no number.
 */
export function parseDecimal(text: string, scale: number, dotDecimal = false): number | null {
  const match = /-?\d[\d.,]*/.exec(text.replace(/\s/g, ''));
  if (!match) return null;
  let raw = match[0].replace(/[.,]$/, '');
  raw = dotDecimal ? raw.replace(/,/g, '') : raw.replace(/\./g, '').replace(',', '.');
  const [whole = '0', fraction = ''] = raw.split('.');
  const padded = (fraction + '0'.repeat(scale + 1)).slice(0, scale + 1);
  const tenth = Number(`${whole.replace('-', '')}${padded}`);
  if (!Number.isSafeInteger(tenth)) return null;
  const value = Math.floor((tenth + 5) / 10);
  return whole.startsWith('-') ? -value : value;
}

/** The line total from quantity × unit price, rounded half up and truncated, in cents. */
function lineTotals(quantity4: number, unitPrice4: number): [number, number] {
  const product = BigInt(quantity4) * BigInt(unitPrice4);
  const per = 1_000_000n;
  return [Number((product + per / 2n) / per), Number(product / per)];
}

/**
 * Where the receipt does not add up: a line whose quantity × unit price is more than a cent from
 * its total (either rounding is accepted), and lines minus discounts against the amount paid.
 */
export function receiptDifferences(receipt: ParsedReceipt): ReceiptDifference[] {
  const differences: ReceiptDifference[] = [];
  for (const line of receipt.lines) {
    if (line.unitPrice4 === null) continue;
    const [rounded, truncated] = lineTotals(line.quantity4, line.unitPrice4);
    const near = [rounded, truncated].some((cents) => Math.abs(cents - line.totalCents) <= 1);
    if (!near) {
      differences.push({ line: line.line, expectedCents: rounded, foundCents: line.totalCents });
    }
  }
  const lines = receipt.lines.reduce((sum, line) => sum + line.totalCents, 0);
  const expected = lines - receipt.discountCents;
  if (expected !== receipt.paidCents) {
    differences.push({ line: null, expectedCents: expected, foundCents: receipt.paidCents });
  }
  return differences;
}
