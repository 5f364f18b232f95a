import { isStoreCode, looksLikeGtin, toGtin13 } from '@mercavia/common/gtin';
import { z } from 'zod';
import { categoryCodes, stateCodes, storeTypeCodes, unitCodes } from '../domain/catalog';
import { isCalendarDate } from '../domain/dates';
import { parseLocation } from '../domain/geo';
import { maxItemSubunits, toScaled } from '../domain/money';
import { latestPriceDay } from '../domain/priceTrust';

/** A number, or numeric text with "." or "," as the decimal mark, as the app may send either. */
function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(?:[.,]\d+)?\s*$/.test(value)) {
    return Number(value.trim().replace(',', '.'));
  }
  return undefined;
}

interface Scale {
  /** Lower-case name of the field, with its article. */
  article: string;
  name: string;
  scale: number;
  decimals: string;
  max: number;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A positive number with at most `decimals` decimals as an integer count of its smallest part, or the reason it is not. */
function scaled(input: unknown, { article, name, scale, decimals, max }: Scale): number | string {
  if (input === null || input === undefined || input === '') return `Informe ${article} ${name}.`;
  const field = `${capital(article)} ${name}`;
  const value = numberFrom(input);
  if (value === undefined || !Number.isFinite(value)) return `${field} deve ser um número.`;
  if (value <= 0 || value > max)
    return `${field} deve ser maior que zero e no máximo ${max.toLocaleString('pt-BR')}.`;
  // Decimals are counted as written: text as the app sent it, a number in its shortest form.
  const count = toScaled(typeof input === 'string' ? input.trim().replace(',', '.') : value, scale);
  return count === undefined || count <= 0
    ? `${field} deve ter no máximo ${decimals} decimais.`
    : count;
}

function scaledField(scale: Scale) {
  return z.unknown().transform((input, ctx) => {
    const result = scaled(input, scale);
    if (typeof result === 'number') return result;
    ctx.addIssue({ code: 'custom', message: result });
    return z.NEVER;
  });
}

/** An amount in reais as whole cents. */
export const moneyField = (name: string, article: string) =>
  scaledField({ article, name, scale: 100, decimals: 'dois', max: 100_000 });

/** A quantity in thousandths. */
export const quantityField = scaledField({
  article: 'a',
  name: 'quantidade',
  scale: 1000,
  decimals: 'três',
  max: 100_000,
});

const budgetScale: Scale = {
  article: 'o',
  name: 'valor disponível',
  scale: 100,
  decimals: 'dois',
  max: 10_000_000,
};

/** A budget in cents; nothing (the key left out too), null or zero mean no budget. */
export const budgetField = z
  .unknown()
  .optional()
  .transform((input, ctx): number | null => {
    if (input === undefined || input === null || numberFrom(input) === 0) return null;
    const result = scaled(input, budgetScale);
    if (typeof result === 'number') return result;
    ctx.addIssue({ code: 'custom', message: result });
    return z.NEVER;
  });

export const unitField = z.enum(unitCodes, { error: 'Unidade desconhecida.' });

/** A category code, or nothing (absent, null or empty). */
export const categoryField = z
  .union([z.literal(''), z.null(), z.enum(categoryCodes)], { error: 'Categoria desconhecida.' })
  .optional()
  .transform((value) => value || null);

export const stateField = z.enum(stateCodes, { error: 'Estado desconhecido.' });
export const storeTypeField = z.enum(storeTypeCodes, { error: 'Tipo de loja desconhecido.' });

export const productNameField = z.string().trim().min(1, 'Informe o nome do produto.').max(180);
/** A product barcode in its GTIN-13 form; a code of another kind as typed; empty for none. */
export const barcodeField = z
  .string()
  .trim()
  .max(64)
  .default('')
  .transform((text, ctx) => {
    if (text === '' || !looksLikeGtin(text)) return text;
    const gtin = toGtin13(text);
    if (gtin) return gtin;
    ctx.addIssue({ code: 'custom', message: 'Código de barras inválido: confira os números.' });
    return z.NEVER;
  });

/** The barcode of a packaged product of the shared base: never a store's own (scale) code. */
export const productBarcodeField = barcodeField.refine(
  (barcode) => !isStoreCode(barcode),
  'Este código é uma etiqueta da loja (balança): registre como produto sem código.',
);

/**
 * A photo address as sent; nothing (absent, null or empty) is no photo. Which addresses are kept
 * is decided when the record is saved (`photoKeeper`): a photo never refuses the record.
 */
export const photoUrlField = z
  .union([z.null(), z.string()])
  .optional()
  .transform((value) => value?.trim() || null);

/** A purchase's date: a real calendar day, and not after today where the store is. */
export const purchaseDateField = z
  .string()
  .trim()
  .refine(isCalendarDate, 'A data da compra deve ser uma data válida (ano-mês-dia).')
  .refine((date) => date <= latestPriceDay(), 'A data da compra não pode ser depois de hoje.');

/** "latitude, longitude" or empty. */
export const locationField = z
  .string()
  .trim()
  .max(60)
  .default('')
  .refine(
    (text) => text === '' || parseLocation(text) !== undefined,
    'Use o formato latitude, longitude.',
  );

const itemFields = {
  name: productNameField,
  barcode: productBarcodeField,
  unit_price: moneyField('preço unitário', 'o'),
  quantity: quantityField,
  unit: unitField,
  category: categoryField,
  photo_url: photoUrlField,
};

const itemTotalLimit = {
  message: 'O total do produto (preço × quantidade) deve ser de no máximo R$ 1.000.000,00.',
};

const withinItemLimit = (item: { unit_price: number; quantity: number }) =>
  item.unit_price * item.quantity <= maxItemSubunits;

/** The body of a purchase item; `photo_url` only counts when the item is added. */
export const itemBody = z.object(itemFields).refine(withinItemLimit, itemTotalLimit);

/**
 * The body of an item's edit: the version of the item the phone last saw, absent from clients
 * that predate it.
 */
export const itemEditBody = z
  .object({ ...itemFields, version: z.number().int().positive().max(2_147_483_647).optional() })
  .refine(withinItemLimit, itemTotalLimit);
