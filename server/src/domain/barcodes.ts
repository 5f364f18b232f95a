import { toGtin13 } from '@mercavia/common/gtin';

/** A barcode to look for, as stored: its GTIN-13 form when it has one, else as typed. */
export function barcodeSearchText(text: string): string {
  return toGtin13(text) ?? text.trim();
}
