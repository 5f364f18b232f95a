/** What each household read a store's scale codes as, and each store's scale layout. */
export interface ScaleCodeTables {
  scale_code_readings: ScaleCodeReadingsTable;
  scale_layouts: ScaleLayoutsTable;
}

export interface ScaleCodeReadingsTable {
  store_id: number;
  /** The product code printed on the store's scale labels, as its layout reads it. */
  code: string;
  household_id: number;
  name: string;
  /** The name compared across households: lower case, accents removed, spaces collapsed. */
  name_norm: string;
  unit: string;
  category: string | null;
  /** What the household last paid per unit (kilo, unit…), in centavos. */
  unit_price_cents: number | null;
  updated_by: number | null;
  updated_at: string;
}

export interface ScaleLayoutsTable {
  store_id: number;
  /** Digits of the product code after the leading 2: 4, 5 or 6. */
  code_length: number;
  /** 1 when a 0 follows the code before the value. */
  pad: number;
  /** What the value is: 'total' (centavos), 'weight' (grams) or 'count' (units). */
  content: string;
  household_id: number | null;
  updated_at: string;
}
