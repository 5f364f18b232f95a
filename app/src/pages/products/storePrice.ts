import { priceWithUnit, productUnit } from '../../core/catalog';
import { formatAppDate, parseMoney } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import type { PriceReport } from '../../services/backend/stores';

/** The product being entered on the price report screen, as its fields hold it. */
export interface ProductEntry {
  /** A product without barcode, by name and unit. */
  loose: boolean;
  barcode: string;
  name: string;
  priceText: string;
  unit: string;
  category: string | null;
}

export type EntryField = 'barcode' | 'name' | 'price';

/** "Preço por …" for a measured unit or a loose product, else just "Preço". */
export function priceFieldLabel(unit: string, loose: boolean): string {
  const chosen = productUnit(unit);
  return chosen.measured || loose ? `Preço por ${chosen.shortLabel}` : 'Preço';
}

/** The refusals of the fields of the entry's mode and of its price; empty when it may be sent. */
export function entryErrors(entry: ProductEntry): Partial<Record<EntryField, string>> {
  const errors: Partial<Record<EntryField, string>> = {};
  if (!entry.loose && entry.barcode.trim() === '') {
    errors.barcode = 'Escaneie ou digite o código de barras.';
  }
  if (entry.name.trim() === '') errors.name = 'Informe o nome do produto.';
  const price = parseMoney(entry.priceText);
  if (price === null || price <= 0) errors.price = 'Informe um preço maior que zero.';
  return errors;
}

/** The report's body, its keys in the order the backend reads them. */
export function priceReportBody(entry: ProductEntry, photoUrl: string | null): PriceReport {
  return {
    name: entry.name.trim(),
    barcode: entry.loose ? '' : entry.barcode.trim(),
    unit: entry.unit,
    ...(entry.category !== null ? { category: entry.category } : {}),
    price: parseMoney(entry.priceText) ?? 0,
    ...(photoUrl !== null ? { photo_url: photoUrl } : {}),
  };
}

/** What the store's products are searched by; null while it is too short to be worth asking. */
/** Which product a usual price read for the entry belongs to: its barcode, or its name and unit. */
export function usualPriceKey(entry: ProductEntry): string {
  return entry.loose ? `${entry.name.trim().toLowerCase()}|${entry.unit}` : entry.barcode.trim();
}

export function lookupTerm(entry: ProductEntry): string | null {
  const term = (entry.loose ? entry.name : entry.barcode).trim();
  return term.length >= (entry.loose ? 2 : 3) ? term : null;
}

/** Whether a product of the store is the one being entered. */
export function isSameProduct(record: ApiRecord, entry: ProductEntry): boolean {
  if (!entry.loose) return displayText(record.barcode) === entry.barcode.trim();
  return (
    displayText(record.barcode) === '' &&
    displayText(record.name).trim().toLowerCase() === entry.name.trim().toLowerCase() &&
    record.unit === entry.unit
  );
}

/** The note on the store's existing record of the product; `unit` is the screen's. */
export function knownPriceText(record: ApiRecord, unit: string): string {
  const price = priceWithUnit(record.last_price, displayText(record.unit) || unit);
  return `Já cadastrado nesta loja: ${price}, atualizado em ${formatAppDate(record.last_purchased_at)}. Informe o novo preço para atualizar.`;
}

/** What the backend's verdict on a reported price tells the user. */
export function reportVerdict(
  status: string,
  previous: unknown,
  price: number,
  unit: string,
): string {
  const now = priceWithUnit(price, unit);
  if (status === 'lower') {
    return `Preço atualizado: baixou de ${priceWithUnit(previous, unit)} para ${now}.`;
  }
  if (status === 'higher') {
    return `Preço atualizado: subiu de ${priceWithUnit(previous, unit)} para ${now}.`;
  }
  if (status === 'same') return `Preço confirmado: continua ${now}.`;
  return 'Produto adicionado à loja.';
}

/** The line of "Cadastrados agora" for a product just reported. */
export function registeredEntry(answer: ApiRecord, entry: ProductEntry, price: number): ApiRecord {
  return {
    id: answer.product_id,
    name: entry.name.trim(),
    unit: entry.unit,
    category: entry.category,
    price,
    status: displayText(answer.price_status),
  };
}

const registeredLabels: Record<string, string> = {
  lower: 'Preço baixou',
  higher: 'Preço subiu',
  same: 'Preço confirmado',
};

/** The line under a product reported since the screen opened. */
export function registeredLabel(status: string): string {
  return registeredLabels[status] ?? 'Novo nesta loja';
}
