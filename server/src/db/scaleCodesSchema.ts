/** What each store's scale codes were recorded as, shared by every user. */
export interface ScaleCodeTables {
  scale_codes: ScaleCodesTable;
}

export interface ScaleCodesTable {
  store_id: number;
  /** The product code printed on the store's scale labels. */
  code: string;
  name: string;
  unit: string;
  category: string | null;
  updated_by: number;
  updated_at: string;
}
