import type { Generated } from 'kysely';

/** The stores purchases are made in and prices reported at. */
export interface StoreTables {
  stores: StoresTable;
  store_counts: StoreCountsTable;
}

/** A store's prices, products priced and latest price date, kept by triggers on observations. */
export interface StoreCountsTable {
  store_id: number;
  price_count: number;
  product_count: number;
  last_observed_on: string | null;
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
