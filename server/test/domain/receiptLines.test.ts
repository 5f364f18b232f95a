/*
 * Checks the steps that bring a shop's receipt and a fair's items together: sharing discounts
 * among lines, translating units, and pairing lines with items. All of it runs on plain values
 * built here, with money in whole cents.
 */
import { describe, expect, it } from 'vitest';
import { descriptionSimilarity, itemUnit, paidPerLine } from '../../src/domain/receiptLines';
import { matchReceipt } from '../../src/domain/receiptMatch';

const lines = (...totals: number[]) =>
  totals.map((totalCents) => ({ totalCents, discountCents: 0 }));

describe('paidPerLine', () => {
  // The discount passed in includes the line discounts. In the last case 100 of the 280 belongs to
  // the first line, and the other 180 is a tenth of the 1800 left, so each 900 becomes 810.
  it.each([
    ['no discount', lines(1000, 250), 0, [1000, 250]],
    ['a discount in proportion', lines(3000, 1000), 400, [2700, 900]],
    ['thirds rounded to add up exactly', lines(100, 100, 100), 100, [66, 67, 67]],
    [
      'a line discount kept on its line',
      [{ totalCents: 2874, discountCents: 174 }, ...lines(4980)],
      174,
      [2700, 4980],
    ],
    [
      'a line discount and a receipt discount on top',
      [{ totalCents: 1000, discountCents: 100 }, ...lines(900)],
      280,
      [810, 810],
    ],
  ])('%s', (_case, given, discount, expected) => {
    const paid = paidPerLine(given, discount);
    expect(paid).toEqual(expected);
    // Whatever the rounding, the paid amounts must add up to the receipt to the cent: 66 + 67 + 67
    // is 300 - 100.
    const totals = given.reduce((sum, line) => sum + line.totalCents, 0);
    expect(paid.reduce((sum, cents) => sum + cents, 0)).toBe(totals - discount);
  });
});

describe('itemUnit', () => {
  it.each([
    ['KG', 'kg'],
    ['Kg', 'kg'],
    ['UN', 'un'],
    ['PC', 'un'],
    ['LT', 'l'],
    ['DZ', 'duzia'],
    ['BDJ', 'bandeja'],
    ['PCT', 'pacote'],
  ])('%s → %s', (unit, expected) => expect(itemUnit(unit)).toBe(expected));
});

describe('matchReceipt', () => {
  // Without codes a line can pair only by description and price. Both helpers use the same default
  // price, so cases that turn on price set it on both sides.
  const line = (
    n: number,
    description: string,
    fields: Partial<{ gtin: string; shopCode: string; unitPriceCents: number }> = {},
  ) => ({
    line: n,
    description,
    gtin: fields.gtin ?? null,
    shopCode: fields.shopCode ?? null,
    unitPriceCents: fields.unitPriceCents ?? 1000,
  });
  const item = (
    id: number,
    name: string,
    fields: Partial<{ barcode: string; scaleCode: string; unitPriceCents: number }> = {},
  ) => ({
    id,
    name,
    barcode: fields.barcode ?? '',
    scaleCode: fields.scaleCode ?? null,
    unitPriceCents: fields.unitPriceCents ?? 1000,
  });

  // Names differ where a code decides: 'Coca' pairs by GTIN alone, and scale code 123 meets 000123
  // despite the zeros in front.
  it('pairs by GTIN, then scale code, then description and price, each once', () => {
    const matching = matchReceipt(
      [
        line(1, 'REFRIG COLA 2L', { gtin: '7894900011517' }),
        line(2, 'ALCATRA KG', { shopCode: '000123' }),
        line(3, 'LEITE INTEG 1L', { unitPriceCents: 499 }),
        line(4, 'SABONETE ERVA DOCE', { unitPriceCents: 250 }),
        line(5, 'TOMATE KG', { unitPriceCents: 899 }),
      ],
      [
        item(10, 'Coca', { barcode: '7894900011517' }),
        item(11, 'Carne', { scaleCode: '123' }),
        item(12, 'Leite integral', { unitPriceCents: 489 }),
        item(13, 'Sabonete', { unitPriceCents: 900 }),
        item(14, 'Tomate italiano', { unitPriceCents: 890 }),
        item(15, 'Pão de forma'),
      ],
    );
    expect(matching.matched).toEqual([
      { line: 1, itemId: 10, by: 'gtin' },
      { line: 2, itemId: 11, by: 'scale_code' },
      { line: 3, itemId: 12, by: 'description' },
      { line: 5, itemId: 14, by: 'description' },
    ]);
    // A third of the words alike is not enough when the prices are far apart.
    expect(matching.added).toEqual([4]);
    // added holds line numbers, while missing holds item ids.
    expect(matching.missing).toEqual([13, 15]);
  });

  it('scores shared words against the longer description', () => {
    // INTEG counts as integral cut short, so two of three words are shared.
    expect(descriptionSimilarity('LEITE INTEG 1L', 'Leite integral')).toBeCloseTo(2 / 3);
    expect(descriptionSimilarity('CAFE TORRADO MOIDO', 'Café moído torrado')).toBe(1);
    expect(descriptionSimilarity('ARROZ TIPO 1 5KG', 'Arroz')).toBeCloseTo(1 / 3);
    expect(descriptionSimilarity('BANANA PRATA', 'Sabão em pó')).toBe(0);
  });
});
