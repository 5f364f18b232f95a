import { z } from 'zod';
import { categoryCodes, stateCodes, storeTypeCodes, unitCodes } from '../domain/catalog';
import { isCalendarDate } from '../domain/dates';
import { parseLocation } from '../domain/geo';
import { toScaled } from '../domain/money';

/** A number, or numeric text with "." or "," as the decimal mark, as the app may send either. */
const numeric = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^-?\d+(?:[.,]\d+)?$/)
    .transform((text) => Number(text.replace(',', '.'))),
]);

/** An amount in reais as whole cents: positive, finite, at most two decimals. */
export function moneyField(label: string, max = 1_000_000) {
  return numeric.transform((value, ctx) => {
    const cents = toScaled(value, 100);
    if (!(value > 0) || cents === undefined || cents <= 0) {
      ctx.addIssue({
        code: 'custom',
        message:
          cents === undefined && value > 0 && Number.isFinite(value)
            ? `${label} deve ter no máximo dois decimais.`
            : `${label} deve ser um valor positivo.`,
      });
      return z.NEVER;
    }
    if (value > max) {
      ctx.addIssue({
        code: 'custom',
        message: `${label} deve ser no máximo ${max.toLocaleString('pt-BR')}.`,
      });
      return z.NEVER;
    }
    return cents;
  });
}

/** A quantity in thousandths: positive, finite, at most three decimals. */
export const quantityField = numeric.transform((value, ctx) => {
  const milli = toScaled(value, 1000);
  if (!(value > 0) || milli === undefined || milli <= 0 || value > 100_000) {
    ctx.addIssue({
      code: 'custom',
      message:
        milli === undefined && value > 0 && Number.isFinite(value)
          ? 'A quantidade deve ter no máximo três decimais.'
          : 'A quantidade deve ser um número positivo de até 100.000.',
    });
    return z.NEVER;
  }
  return milli;
});

export const unitField = z.enum(unitCodes, { error: 'Unidade desconhecida.' });

/** A category code, or nothing (absent, null or empty). */
export const categoryField = z
  .union([z.literal(''), z.null(), z.enum(categoryCodes, { error: 'Categoria desconhecida.' })])
  .optional()
  .transform((value) => value || null);

export const stateField = z.enum(stateCodes, { error: 'Estado desconhecido.' });
export const storeTypeField = z.enum(storeTypeCodes, { error: 'Tipo de loja desconhecido.' });

export const productNameField = z.string().trim().min(1, 'Informe o nome do produto.').max(180);
export const barcodeField = z.string().trim().max(64).default('');

/** A photo address: a path on this server or a web address (product databases). */
export const photoUrlField = z
  .union([z.null(), z.string().trim().max(1000)])
  .optional()
  .transform((value, ctx) => {
    if (!value) return null;
    if (!/^(\/|https?:\/\/)\S*$/.test(value)) {
      ctx.addIssue({ code: 'custom', message: 'O endereço da foto é inválido.' });
      return z.NEVER;
    }
    return value;
  });

export const calendarDateField = z
  .string()
  .trim()
  .refine(isCalendarDate, 'A data da compra deve ser uma data válida (ano-mês-dia).');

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

/** The body of a purchase item; `photo_url` only counts when the item is added. */
export const itemBody = z.object({
  name: productNameField,
  barcode: barcodeField,
  unit_price: moneyField('O preço unitário', 100_000),
  quantity: quantityField,
  unit: unitField,
  category: categoryField,
  photo_url: photoUrlField,
});
