import type { Generated } from 'kysely';

/** Products and the shared price base. */
export interface ProductTables {
  products: ProductsTable;
  price_observations: PriceObservationsTable;
  product_reports: ProductReportsTable;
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

/** The name and photo an account last gave a product, one row per account. */
export interface ProductReportsTable {
  product_id: number;
  user_id: number;
  name: string;
  photo_url: string | null;
  /** Year-month-day of the account's latest report. */
  reported_on: string;
}
