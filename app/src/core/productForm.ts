import { productUnit } from './catalog';
import { formatQuantity, parseDecimal, parseMoney } from './format';

/** An item as the product forms give it; `photo_url` only when adding (through `sendItem`). */
export interface ItemBody {
  name: string;
  barcode: string;
  unit_price: number;
  quantity: number;
  unit: string;
  category?: string;
  photo_url?: string | null;
}

/** What both product forms close with; the caller turns it into an item and sends it. */
export class ProductFormResult {
  readonly name: string;
  readonly barcode: string;
  readonly unitPrice: number;
  readonly quantity: number;
  /** A photo just taken on the form, not uploaded yet. */
  readonly photoPath: string | null;
  readonly unit: string;
  readonly category: string | null;

  constructor(fields: {
    name: string;
    barcode: string;
    unitPrice: number;
    quantity: number;
    photoPath: string | null;
    unit: string;
    category: string | null;
  }) {
    this.name = fields.name;
    this.barcode = fields.barcode;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.photoPath = fields.photoPath;
    this.unit = fields.unit;
    this.category = fields.category;
  }

  /** The item's body without its photo, which the caller uploads and adds. */
  toBody(): ItemBody {
    return {
      name: this.name,
      barcode: this.barcode,
      unit_price: this.unitPrice,
      quantity: this.quantity,
      unit: this.unit,
      ...(this.category !== null ? { category: this.category } : {}),
    };
  }
}

/** The quantity one step up or down, kept between 1 and 9999. */
export function stepQuantity(text: string, delta: number): string {
  const current = parseDecimal(text) ?? 0;
  return formatQuantity(Math.min(9999, Math.max(1, current + delta)));
}

/** Keeps only what a quantity can hold: digits, "," and ".". */
export function quantityInput(text: string): string {
  return text.replace(/[^\d,.]/g, '');
}

function roundCents(value: number): number {
  // toPrecision drops binary noise first, so a half written as such rounds away from zero.
  return Math.round(Number((value * 100).toPrecision(15))) / 100;
}

/**
 * The price of one unit from the price field: the typed price, or in label-total mode the label
 * total over the quantity, rounded to the cent. Null when the inputs do not give one.
 */
export function looseUnitPrice(
  priceText: string,
  quantityText: string,
  priceIsTotal: boolean,
): number | null {
  const price = parseMoney(priceText);
  if (price === null || price <= 0) return null;
  if (!priceIsTotal) return price;
  const quantity = parseDecimal(quantityText);
  if (quantity === null || quantity <= 0) return null;
  return roundCents(price / quantity);
}

/** The total the loose form shows: the label total itself, or unit price × quantity. */
export function looseTotal(
  priceText: string,
  quantityText: string,
  priceIsTotal: boolean,
): number | null {
  const unitPrice = looseUnitPrice(priceText, quantityText, priceIsTotal);
  const quantity = parseDecimal(quantityText) ?? 0;
  if (unitPrice === null || unitPrice <= 0 || quantity <= 0) return null;
  return priceIsTotal ? (parseMoney(priceText) ?? 0) : unitPrice * quantity;
}

export function quantityFieldLabel(unit: string): string {
  const { shortLabel } = productUnit(unit);
  if (unit === 'kg' || unit === 'g') return `Peso (${shortLabel})`;
  if (unit === 'l') return 'Volume (L)';
  return `Quantidade (${shortLabel})`;
}

/** The refusals of the loose form's fields, by field; empty when it may be saved. */
export function looseFormErrors(fields: {
  name: string;
  priceText: string;
  quantityText: string;
  unit: string;
  priceIsTotal: boolean;
}): Partial<Record<'name' | 'quantity' | 'price', string>> {
  const errors: Partial<Record<'name' | 'quantity' | 'price', string>> = {};
  if (fields.name.trim() === '') errors.name = 'Informe o nome do produto.';
  const quantity = parseDecimal(fields.quantityText);
  if (quantity === null || quantity <= 0) {
    errors.quantity = `Informe ${productUnit(fields.unit).measured ? 'o peso' : 'a quantidade'}.`;
  }
  const price = parseMoney(fields.priceText);
  if (price === null || price <= 0) errors.price = 'Informe um valor maior que zero.';
  else if (
    fields.priceIsTotal &&
    !errors.quantity &&
    (looseUnitPrice(fields.priceText, fields.quantityText, true) ?? 0) <= 0
  ) {
    // A label total over a large weight would otherwise be recorded as an item worth nothing.
    errors.price = 'O preço por unidade ficaria abaixo de R$ 0,01. Confira o total e o peso.';
  }
  return errors;
}

/** What the barcode product form opens with. */
export interface ProductFormInputs {
  title: string;
  initialName?: string | null;
  initialBarcode?: string | null;
  initialUnitPrice?: number | null;
  initialQuantity: number;
  photoUrl?: string | null;
  allowPhoto: boolean;
  previousPrice?: number | null;
  /** The usual price of the product of `initialBarcode` of late, if the backend knows it. */
  medianPrice?: number | null;
}

/** What the loose product form opens with. */
export interface LooseProductFormInputs {
  title: string;
  initialName?: string | null;
  initialUnit?: string | null;
  initialCategory?: string | null;
  initialUnitPrice?: number | null;
  initialQuantity?: number | null;
  /** A scale label's total: the price field starts with it, in label-total mode. */
  initialLabelTotal?: number | null;
  /** The usual price per unit of the initial name and unit, checked while they are kept. */
  initialUsualPrice?: number | null;
  photoUrl?: string | null;
  allowPhoto: boolean;
  previousPrice?: number | null;
  suggestedCategory?: string | null;
}
