/*
 * Checks how 13-digit labels starting with 2 are split into a product code and a value. With a
 * known layout there is one reading; without one, every plausible reading is offered, so the same
 * digits may be a total, a weight or a count. Several labels are built from 12 digits and
 * completed by `checkDigitOf`, since a wrong check digit would be refused before the layout
 * matters.
 */
import { describe, expect, it } from 'vitest';
import {
  isScaleLabel,
  possibleReadings,
  readWithLayout,
  type ScaleLayout,
} from '../../src/core/scaleLabel';

const layout = (codeLength: 4 | 5 | 6, pad: boolean, content: ScaleLayout['content']) => ({
  codeLength,
  pad,
  content,
});

describe('scale labels under their layout', () => {
  it.each([
    ['2123400023474', layout(4, true, 'total'), '1234', 23.47],
    ['2014900002840', layout(4, false, 'total'), '0149', 2.84],
    ['2000001007600', layout(6, false, 'total'), '000001', 7.6],
    ['2123400012348', layout(4, true, 'weight'), '1234', 1.234],
    ['2010085025049', layout(6, false, 'weight'), '010085', 2.504],
    ['2123400000031', layout(4, true, 'count'), '1234', 3],
  ])('%s under %j is code %s, value %s', (barcode, shape, code, value) => {
    // With a pad, 2123400023474 splits into 2, code 1234, a 0, value 002347 and check digit 4:
    // 2347 cents are 23.47. Weights are in grams, so 02504 gives 2.504, and counts are taken as
    // they are.
    expect(readWithLayout(barcode, shape)).toEqual({ layout: shape, code, value });
  });

  it('keeps the code as printed: 000001 and 000002 are two products', () => {
    const six = layout(6, false, 'total');
    expect(readWithLayout('2000001007600', six)?.code).toBe('000001');
    const other = '200000200350';
    expect(readWithLayout(`${other}${checkDigitOf(other)}`, six)?.code).toBe('000002');
  });

  it.each([
    ['a product barcode', '7891000012345'],
    ['a wrong check digit', '2123400023475'],
    ['twelve digits', '212340002347'],
    ['an EAN-8 starting with 2', '20123457'],
  ])('is no scale label: %s', (_case, barcode) => {
    // The second case differs from a valid label above only in its last digit, 5 instead of 4.
    expect(isScaleLabel(barcode)).toBe(false);
    expect(possibleReadings(barcode)).toEqual([]);
  });

  it('refuses a pad layout where no 0 follows the code', () => {
    // After code 0100 comes an 8, where this layout requires the 0.
    expect(readWithLayout('2010085025049', layout(4, true, 'weight'))).toBeNull();
  });
});

describe('possibleReadings', () => {
  // Leaves out code length and pad, so the cases compare only what a reading means.
  const shown = (barcode: string) =>
    possibleReadings(barcode).map(({ layout: { content }, code, value }) => [content, code, value]);

  it.each([
    // Ambiguous: a total or a weight, the code read the same either way.
    [
      '2123400012348',
      [
        ['total', '1234', 12.34],
        ['weight', '1234', 1.234],
      ],
    ],
    // A 6-digit code: shorter codes would make R$ 1.007,60 or 100 kg, which no label shows.
    [
      '2000001007600',
      [
        ['total', '000001', 7.6],
        ['weight', '000001', 0.76],
      ],
    ],
    [
      '2010085025049',
      [
        ['total', '010085', 25.04],
        ['weight', '010085', 2.504],
      ],
    ],
    // A small value may be a count too.
    [
      '2123400000031',
      [
        ['total', '1234', 0.03],
        ['weight', '1234', 0.003],
        ['count', '1234', 3],
      ],
    ],
  ])('offers %s as %j', (barcode, readings) => {
    // The first label would also fit the 5-digit code 12340 with the same value, 12.34, yet only
    // code 1234 is expected.
    expect(shown(barcode)).toEqual(readings);
  });

  it('does not offer a reading no label shows: over R$ 500, over 50 kg, over 99 units', () => {
    // 2 1234 0 098765: R$ 987,65, 98,765 kg or 98765 units under every layout.
    const body = '212340098765';
    const label = `${body}${checkDigitOf(body)}`;
    expect(possibleReadings(label)).toEqual([]);
    // R$ 450,00 or 45 kg: both possible.
    const near = '212340045000';
    // Both values lie within the limits of 500 and 50, but 45000 is far above 99, so no count is
    // offered.
    expect(shown(`${near}${checkDigitOf(near)}`)).toEqual([
      ['total', '1234', 450],
      ['weight', '1234', 45],
    ]);
    // 60,000 kg is too heavy for a scale, R$ 600,00 too dear for one label; 60000 no count.
    const heavy = '212340060000';
    expect(shown(`${heavy}${checkDigitOf(heavy)}`)).toEqual([]);
  });
});

/**
 * The EAN-13 check digit of exactly 12 digits; a shorter text would give NaN. Weights alternate 1
 * and 3 from the left: 200000200350 sums to 2 + 2 + 9 + 5 = 18, so the digit is 2.
 */
function checkDigitOf(body: string): number {
  let sum = 0;
  for (let index = 0; index < 12; index += 1) sum += Number(body[index]) * (index % 2 ? 3 : 1);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return (10 - (sum % 10)) % 10;
}
