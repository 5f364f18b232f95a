/*
 * Checks the reading of scale-printed barcodes, which carry a goods code and a total price. A
 * label has thirteen digits, starts with 2 and ends in a valid EAN-13 check digit; otherwise the
 * reader answers null.
 */
import { describe, expect, it } from 'vitest';
import { hasEan13CheckDigit, readScaleLabel } from '../../src/core/scaleLabel';

describe('scale labels', () => {
  // After the 2 come five digits of code, then the total in cents up to the check digit:
  // 2001500129909 splits into 2, 00150, 012990 and 9, which is 129.90.
  it.each([
    // 2, code 00150 (a 4-digit code 0015 followed by 0), total R$ 12,50
    ['2001500012508', { code: '00150', total: 12.5 }],
    // 5-digit code 00150, 6-digit total R$ 129,90
    ['2001500129909', { code: '00150', total: 129.9 }],
    // 5-digit code 12340, 0 then a 5-digit total R$ 45,90
    ['2123400045902', { code: '12340', total: 45.9 }],
    ['2000420018997', { code: '00042', total: 18.99 }],
    ['2789000500007', { code: '78900', total: 500 }],
  ])('reads %s as its code and total', (barcode, label) => {
    expect(readScaleLabel(barcode)).toEqual(label);
  });

  // The fourth case has a capital O where a zero belongs.
  it.each([
    ['a product barcode', '7891000012345'],
    ['a wrong check digit', '2001500012509'],
    ['twelve digits', '200150001250'],
    ['letters', '2001500O12508'],
    ['an EAN-8 starting with 2', '20123457'],
  ])('leaves %s to the product lookup', (_case, barcode) => {
    expect(readScaleLabel(barcode)).toBeNull();
  });

  it('checks the EAN-13 check digit of real product codes', () => {
    expect(hasEan13CheckDigit('7891000012345')).toBe(true);
    expect(hasEan13CheckDigit('7891000012346')).toBe(false);
  });
});
