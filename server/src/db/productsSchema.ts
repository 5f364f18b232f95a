import type { Generated } from 'kysely';

/** Products and the shared price base. */
export interface ProductTables {
  products: ProductsTable;
  price_observations: PriceObservationsTable;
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
  /** The other account's observation whose similar price confirmed this suspect one. */
  confirmed_by: number | null;
  created_at: string;
}
