import { formatAppDate, toDouble } from './format';
import { type ApiRecord, displayText } from './records';

/** A purchase's status as every screen reads it: "created", "closed", or anything else (open). */
export function fairStatus(fair: ApiRecord | null | undefined): string {
  const status = fair?.status;
  return status === undefined || status === null ? 'open' : String(status);
}

/** The purchase's "total", numeric text included; 0 when absent or unreadable. */
export function fairTotal(fair: ApiRecord): number {
  return toDouble(fair.total);
}

/**
 * The parts of the line under a purchase's name: its date, after the store and the item count
 * when `detailed`; the parts that are empty are left out.
 */
export function fairDetailParts(fair: ApiRecord, detailed: boolean): string[] {
  const parts: string[] = [];
  if (detailed) {
    parts.push(displayText(fair.store_name));
    parts.push(`${displayText(fair.item_count) || '0'} produtos`);
  }
  parts.push(formatAppDate(fair.purchased_at));
  return parts.filter((part) => part !== '');
}
