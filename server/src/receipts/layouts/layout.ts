import type { ReceiptKeyFacts } from '@mercavia/common/receiptCode';
import type { ParsedReceipt } from '../../domain/receipt';
import type { PortalPage } from './dom';

/** What a portal page turned out to be. */
export type PageReading =
  | { kind: 'receipt'; receipt: ParsedReceipt }
  /** A page that asks for a challenge a server must not try to solve. */
  | { kind: 'challenge' };

/** One portal layout: recognises its pages and reads them. */
export interface ReceiptLayout {
  name: string;
  /** States whose portals are known to answer this layout: tried first for their keys. */
  states: readonly string[];
  matches(page: PortalPage): boolean;
  read(page: PortalPage, facts: ReceiptKeyFacts): PageReading;
  /** Takes the buyer's data out of a page of this layout before it is kept. */
  stripBuyer(page: PortalPage): void;
}
