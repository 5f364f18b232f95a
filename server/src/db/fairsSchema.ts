import type { Generated } from 'kysely';
import type { FairStatus } from '../domain/fairs';

/** Purchases, their items, and the keys that make an item's send count once. */
export interface FairTables {
  fairs: FairsTable;
  fair_items: FairItemsTable;
  idempotency_keys: IdempotencyKeysTable;
  purchase_events: PurchaseEventsTable;
}

export interface FairsTable {
  id: Generated<number>;
  household_id: number;
  name: string;
  status: FairStatus;
  budget_cents: number | null;
  /** Year-month-day. */
  purchased_at: string;
  store_id: number | null;
  store_name: string;
  store_address: string;
  store_location: string;
  store_photo_url: string | null;
  created_by: number | null;
  created_at: string;
}

export interface FairItemsTable {
  id: Generated<number>;
  fair_id: number;
  product_id: number;
  name: string;
  barcode: string;
  unit: string;
  category: string | null;
  photo_url: string | null;
  unit_price_cents: number;
  quantity_milli: number;
  /** The exact amount paid (cents × thousandths) when it is not price × quantity: receipt lines. */
  value_subunits: number | string | null;
  /** The shelf price of a receipt line whose discount is in the item's price. */
  shelf_price_cents: number | null;
  /** 1 for an item that came from a receipt line. */
  from_receipt: Generated<number>;
  /** Raised by each edit; an edit made on an older one is refused. */
  version: Generated<number>;
  created_at: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  idem_key: string;
  /** Where the key was first used, as `fairs/<id>/items`. */
  route: string;
  /** The first answer, as JSON. */
  answer: string;
  created_at: string;
}

export type PurchaseEventKind =
  'item_added' | 'item_changed' | 'item_removed' | 'fair_changed' | 'fair_status' | 'fair_deleted';

/** One change to a purchase, numbered from 1 per purchase in the order of commits. */
export interface PurchaseEventsTable {
  id: Generated<number>;
  fair_id: number;
  seq: number;
  kind: PurchaseEventKind;
  item_id: number | null;
  actor_id: number | null;
  /** JSON of what the screen needs to show the change (the item, the budget, the status). */
  data: string;
  created_at: string;
}
