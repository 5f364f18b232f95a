import { isStoreCode, toGtin13 } from '@mercavia/common/gtin';
import { formatCnpj, type ReceiptKeyFacts } from '@mercavia/common/receiptCode';
import { parseDecimal, type ReceiptStore } from '../../domain/receipt';

/** Money in cents from a portal's number. */
export function cents(value: string, dotDecimal = false): number {
  return parseDecimal(value, 2, dotDecimal) ?? 0;
}

/** A quantity or a unit price in ten-thousandths. */
export function tenThousandths(value: string, dotDecimal = false): number {
  return parseDecimal(value, 4, dotDecimal) ?? 0;
}

/**
 * The GTIN-13 of a line when it carries one with a valid check digit; `SEM GTIN`, other codes and
 * the store's own codes (prefix 2) are none.
 */
export function gtinOrNull(value: string): string | null {
  const gtin = toGtin13(value);
  return gtin && !isStoreCode(gtin) ? gtin : null;
}

/** The shop's own code: `(Código: 00012)` → `00012`. */
export function shopCode(value: string): string | null {
  const code = value
    .replace(/^\(|\)$/g, '')
    .replace(/^\s*C[óo]digo:?/i, '')
    .trim();
  return code || null;
}

/** The issuer's CNPJ as printed, from the page or else from the key. */
export function storeCnpj(value: string, facts: ReceiptKeyFacts): string {
  const bare = value.toUpperCase().replace(/[^0-9A-Z]/g, '');
  return bare.length === 14 ? formatCnpj(bare) : facts.cnpj;
}

/**
 * Splits an address printed as parts separated by commas and line breaks: the last part that is
 * a state's abbreviation and the city before it; what precedes them is the street address.
 */
export function storeAddress(
  value: string,
  facts: ReceiptKeyFacts,
): Omit<ReceiptStore, 'cnpj' | 'name'> {
  const parts = value
    .split(/[,\n]/)
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '');
  const stateAt = parts.findLastIndex((part) => /^[A-Z]{2}$/.test(part));
  if (stateAt < 1) return { address: parts.join(', '), city: '', state: facts.state };
  return {
    address: parts.slice(0, stateAt - 1).join(', '),
    city: parts[stateAt - 1] ?? '',
    state: parts[stateAt] ?? facts.state,
  };
}

/** `05/01/2027 18:32:10` → `2027-01-05T18:32:10` (the state's local time), or null. */
export function issuedAt(value: string): string | null {
  const match = /(\d{2})\/(\d{2})\/(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!match) return null;
  const [, day, month, year, hour, minute, second = '00'] = match;
  return `${year}-${month}-${day}T${hour}:${minute}:${second}`;
}
