import type { Generated } from 'kysely';

/** Tables of stores, products, purchases and the shared price base. */
export interface PriceBaseTables {
  stores: StoresTable;
  products: ProductsTable;
  fairs: FairsTable;
  fair_items: FairItemsTable;
  price_observations: PriceObservationsTable;
  idempotency_keys: IdempotencyKeysTable;
}

export interface StoresTable {
  id: Generated<number>;
  name: string;
  name_norm: string;
  /** Store type codes joined by ",", the main one first. */
  types: string;
  city: string;
  city_norm: string;
  state: string | null;
  address: string;
  /** As the user wrote it ("lat, lng"), or empty; `lat` and `lng` hold its numbers. */
  location: string;
  lat: number | null;
  lng: number | null;
  photo_url: string | null;
  /** Name, address and city, normalised, for the text search. */
  search_norm: string;
  /** 14 characters, no punctuation, for stores known from a receipt. */
  cnpj: string | null;
  created_by: number | null;
  created_at: string;
}

export interface ProductsTable {
  id: Generated<number>;
  /** Null for a loose product. */
  barcode: string | null;
  name: string;
  name_norm: string;
  unit: string;
  category: string | null;
  photo_url: string | null;
  created_at: string;
}

export type FairStatus = 'created' | 'open' | 'closed';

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
  created_at: string;
}

export interface PriceObservationsTable {
  id: Generated<number>;
  product_id: number;
  store_id: number;
  /** Year-month-day. */
  observed_on: string;
  unit_price_cents: number;
  fair_item_id: number | null;
  reported_by: number | null;
  /** 1 while the price is far from the product's usual one and no other user confirmed it. */
  suspect: Generated<number>;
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
