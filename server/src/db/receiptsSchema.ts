/** Receipts read from the state portals and the purchases made from them. */
export interface ReceiptTables {
  receipts: ReceiptsTable;
  receipt_imports: ReceiptImportsTable;
}

export type ReceiptStatus = 'read' | 'pending' | 'unsupported';

export interface ReceiptsTable {
  /** The 44-character access key. */
  key: string;
  state: string;
  /** The portal address read, without the buyer's id. */
  qr: string | null;
  status: ReceiptStatus;
  /** The portal's answer without the buyer's data. */
  page: string | null;
  /** Version of the parsers that read `page`. */
  parser_version: number;
  attempts: number;
  /** When a pending receipt is asked for again; null when nothing more is tried. */
  next_try_at: string | null;
  /** The last moment a pending receipt is tried again. */
  retry_until: string | null;
  fetched_at: string | null;
  created_at: string;
}

export interface ReceiptImportsTable {
  key: string;
  household_id: number;
  fair_id: number;
  created_at: string;
}
