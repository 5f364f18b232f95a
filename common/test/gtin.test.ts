/*
 * Checks that the different printed spellings of a product barcode are brought to one 13-digit
 * form, and that misread or unsuitable codes give null. Tables of cases feed the conversion, and
 * smaller groups cover the UPC-E expansion, the printed form and the store codes.
 */
import { describe, expect, it } from 'vitest';
import { expandUpcE, isStoreCode, printedForm, toGtin13 } from '../src/gtin';

describe('toGtin13', () => {
  // The UPC-E rows cover the different places where the zeros go back in: 04963406 has 0 as its
  // sixth middle digit, so 49, 0, four zeros and 634 make 049000006346.
  it.each([
    ['EAN-13 as printed', '7891000012345', undefined, '7891000012345'],
    ['UPC-A as printed (12 digits)', '036602301467', undefined, '0036602301467'],
    ['UPC-A as the reader gives it (13 digits)', '0036602301467', undefined, '0036602301467'],
    ['UPC-E, last digit 0', '04963406', undefined, '0049000006346'],
    ['UPC-E, last digit 3', '01234531', 'upc_e', '0012300000451'],
    ['UPC-E, last digit 4', '01234543', 'upc_e', '0012340000053'],
    ['UPC-E, last digit 9', '01234596', 'upc_e', '0012345000096'],
    ['EAN-8', '96385074', undefined, '0000096385074'],
    ['EAN-8 told by the reader', '96385074', 'ean_8', '0000096385074'],
    ['GTIN-14 of indicator 0', '07891000012345', undefined, '7891000012345'],
    ['spaces around', ' 7891000012345 ', undefined, '7891000012345'],
  ] as const)('%s', (_case, text, symbology, gtin) => {
    expect(toGtin13(text, symbology)).toBe(gtin);
  });

  // The case code has a correct check digit and is refused for its indicator alone. The rows that
  // name a symbology allow no second reading of the eight digits.
  it.each([
    ['EAN-13 with a wrong check digit', '7891000012346', undefined],
    ['UPC-A with a wrong check digit', '036602301468', undefined],
    ['UPC-E with a wrong check digit', '04963407', 'upc_e'],
    ['EAN-8 with a wrong check digit', '96385075', 'ean_8'],
    ['case code (indicator 1)', '17891000012342', undefined],
    ['too short', '12345', undefined],
    ['letters', '78910000123A5', undefined],
  ] as const)('refuses %s', (_case, text, symbology) => {
    expect(toGtin13(text, symbology)).toBeNull();
  });

  it('gives every spelling of one product the same form', () => {
    const spellings = ['04963406', '049000006346', '0049000006346'];
    expect(new Set(spellings.map((code) => toGtin13(code)))).toEqual(new Set(['0049000006346']));
  });
});

describe('expandUpcE', () => {
  it('expands only a number system of 0 or 1 with its check digit', () => {
    expect(expandUpcE('04963406')).toBe('049000006346');
    // The first digit 2 fails the pattern; the next code passes it but ends in 5 where the
    // expanded number needs 6.
    expect(expandUpcE('24963406')).toBeNull();
    expect(expandUpcE('04963405')).toBeNull();
  });
});

describe('printedForm and isStoreCode', () => {
  // Five leading zeros mark an EAN-8. The second code has just two, so it keeps its 13 digits.
  it.each([
    ['0000096385074', '96385074', false],
    ['0036602301467', '0036602301467', false],
    ['2123400023474', '2123400023474', true],
    ['7891000012345', '7891000012345', false],
  ])('%s', (gtin, printed, store) => {
    expect(printedForm(gtin)).toBe(printed);
    expect(isStoreCode(gtin)).toBe(store);
  });
});
