import type { Generated } from 'kysely';
import type { FairStatus } from '../domain/fairs';

/** Purchases, their items, and the keys that make an item's send count once. */
export interface FairTables {
  fairs: FairsTable;
  fair_items: FairItemsTable;
  idempotency_keys: IdempotencyKeysTable;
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
