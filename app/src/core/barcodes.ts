import { isStoreCode, looksLikeGtin, toGtin13 } from '@mercavia/common/gtin';

/** A barcode as the backend stores it: its GTIN-13 form when it has one, else as typed. */
export function storedBarcode(text: string): string {
  return toGtin13(text) ?? text.trim();
}

/** Why a packaged product's barcode cannot be saved, or null when it can. */
export function barcodeProblem(text: string): string | null {
  if (text.trim() === '') return 'Informe o código de barras.';
  if (looksLikeGtin(text) && toGtin13(text) === null) {
    return 'Código de barras inválido: confira os números.';
  }
  if (isStoreCode(storedBarcode(text))) {
    return 'Este código é uma etiqueta da loja (balança): registre como produto sem código.';
  }
  return null;
}
