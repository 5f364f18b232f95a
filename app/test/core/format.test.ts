/*
 * Pins down how amounts, quantities and dates are written for Brazilian readers and how typed text
 * is read back. Formatting tolerates bad input by giving a zero or an empty text, while the
 * parsers answer null, so a caller can tell a missing figure from a real 0. Two conventions meet
 * here: typed text uses a decimal comma, stored values use a dot, and each function accepts only
 * the forms listed for it. The date cases are repeated in several time zones, since a written date
 * must not shift with the device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatApiDate,
  formatAppDate,
  formatMoney,
  formatMoneyInText,
  formatQuantity,
  moneyInputText,
  monthAbbreviations,
  monthNames,
  parseDecimal,
  parseMoney,
  toDouble,
} from '../../src/core/format';

describe('formatMoney', () => {
  it.each([
    [0, true, 'R$ 0,00'],
    [1234.5, true, 'R$ 1.234,50'],
    [1234567.891, true, 'R$ 1.234.567,89'],
    [999.999, true, 'R$ 1.000,00'],
    [0.004, true, 'R$ 0,00'],
    [0.006, true, 'R$ 0,01'],
    [-7, true, '-R$ 7,00'],
    [1000, false, '1.000,00'],
    [100, true, 'R$ 100,00'],
    [12.5, false, '12,50'],
    [-1234.5, false, '-1.234,50'],
    [9999999999.99, false, '9.999.999.999,99'],
    // halves as written round away from zero despite their binary form
    [1.005, true, 'R$ 1,01'],
    [-2.675, true, '-R$ 2,68'],
    [0.1 + 0.2, true, 'R$ 0,30'],
    // the sign is taken before rounding
    [-0.004, true, '-R$ 0,00'],
    [-0, true, 'R$ 0,00'],
    // arithmetic gone wrong upstream must not show "NaN"
    [Number.NaN, true, 'R$ 0,00'],
    [Number.POSITIVE_INFINITY, true, 'R$ 0,00'],
  ])('%s (symbol %s) gives %j', (value, symbol, text) => {
    // The minus goes before the currency sign, not between it and the figure. Negative zero
    // carries no minus, although -0.004, which also rounds to zero, does.
    expect(formatMoney(value, { symbol })).toBe(text);
  });

  it('uses the currency prefix by default, with a plain space', () => {
    expect(formatMoney(3)).toBe('R$ 3,00');
    // Checks the character code because a non-breaking space would look the same in the text.
    expect(formatMoney(3).charCodeAt(2)).toBe(0x20);
  });
});

describe('formatMoneyInText', () => {
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [-7.6, '-R$\u00a07,60'],
  ])(
    'glues "R$" to the figure of %s, so a wrapping sentence never ends a line on it',
    (value, text) => {
      // The separator is U+00A0 here, unlike the plain space `formatMoney` writes.
      expect(formatMoneyInText(value)).toBe(text);
    },
  );
});

describe('parseMoney', () => {
  it.each<[string | null | undefined, number | null]>([
    ['R$ 1.234,56', 1234.56],
    ['12,5', 12.5],
    ['-R$ 5,00', -5],
    ['R$ -5,00', -5],
    ['1.234', 1.234],
    ['1.234,00', 1234],
    ['12,3,4', null],
    ['', null],
    ['   ', null],
    ['R$', null],
    ['R$ ', null],
    [null, null],
    [undefined, null],
    // a non-breaking space, as other formatters write it
    ['R$\u00a012,50', 12.5],
    ['  R$ 7  ', 7],
    ['1e3', 1000],
    ['abc', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j gives %s', (text, value) => {
    // A comma decides what the dots mean: in "1.234,00" the dot groups thousands and gives 1234,
    // but in "1.234" it is the decimal point. Plain `Number` would accept "Infinity", "0x10" and
    // an empty text, so the null cases need checks of their own.
    expect(parseMoney(text)).toBe(value);
  });
});

describe('parseDecimal', () => {
  it.each<[string | null | undefined, number | null]>([
    ['1,5', 1.5],
    ['1.250', 1.25],
    ['0,25', 0.25],
    ['  2,5  ', 2.5],
    ['1.234,5', null],
    ['', null],
    [null, null],
    ['-0,5', -0.5],
    [',5', 0.5],
    ['2 5', null],
    ['kg', null],
  ])('%j gives %s', (text, value) => {
    // Dots never group thousands here: "1.250" is 1.25, and "1.234,5" is refused, whereas
    // `parseMoney` reads "1.234,56" as 1234.56.
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('toDouble', () => {
  it.each<[unknown, number | undefined, number]>([
    [5, undefined, 5],
    [2.5, 9, 2.5],
    ['12.5', undefined, 12.5],
    [' 7 ', undefined, 7],
    ['-3e2', undefined, -300],
    ['12,5', undefined, 0],
    ['12,5', 4, 4],
    ['abc', 3, 3],
    [undefined, undefined, 0],
    [null, undefined, 0],
    [null, 2, 2],
    ['', 2, 2],
    [true, 1, 1],
    [{ value: 1 }, 6, 6],
    ['Infinity', 8, 8],
  ])('%j with fallback %s gives %s', (value, fallback, result) => {
    // Without a fallback the function is called with one argument, so its own default of 0 is
    // tested. Text needs a decimal dot: "12,5" is unreadable and gives the fallback. Null and
    // empty text give it too, although `Number` would turn both into 0.
    expect(fallback === undefined ? toDouble(value) : toDouble(value, fallback)).toBe(result);
  });
});

describe('formatQuantity', () => {
  it.each<[unknown, string]>([
    [2.0, '2'],
    [0, '0'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [1.25, '1,25'],
    [0.3333333, '0,333'],
    [0.9999999999999999, '1'],
    ['1,5', '0'],
    [undefined, '0'],
    ['2.5', '2,5'],
    [1.0004, '1'],
    [1.0006, '1,001'],
    [-1.5, '-1,5'],
    [-0.0001, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%j gives %j', (value, text) => {
    // At most three decimals are kept and trailing zeros dropped: 1.0004 becomes "1", 1.0006
    // becomes "1,001". A value that rounds to zero loses its minus, unlike in `formatMoney`.
    expect(formatQuantity(value)).toBe(text);
  });
});

// Written dates must not depend on the device's zone: run the date cases in several.
describe.each(['UTC', 'America/Sao_Paulo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'dates in time zone %s',
  (zone) => {
    const previous = process.env.TZ;
    beforeAll(() => {
      // Set in a hook, so the zone is in force when the tests of this suite run, not when their
      // tables are built.
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = previous;
    });

    // The zones reach from UTC-11 to UTC+14. If "2024-12-31" were read as midnight UTC and shown
    // in local time, Pago Pago would display 30/12/2024.
    it.each<[unknown, string]>([
      ['2024-12-31', '31/12/2024'],
      ['2024-03-05 14:30:00', '05/03/2024'],
      ['2024-03-05T00:00:00', '05/03/2024'],
      ['2024-03-05T23:59:59.999', '05/03/2024'],
      ['  2024-01-02  ', '02/01/2024'],
      ['2024-02-29', '29/02/2024'],
      ['0099-07-04', '04/07/0099'],
      // with a zone the UTC date is shown
      ['2024-03-05T23:30:00Z', '05/03/2024'],
      ['2024-03-05T23:30:00.123z', '05/03/2024'],
      ['2024-03-05T23:30:00-03:00', '06/03/2024'],
      ['2024-03-06T01:00:00+03:00', '05/03/2024'],
      ['2024-03-06 01:00+0300', '05/03/2024'],
      ['2024-12-31T22:00:00-02', '01/01/2025'],
      ['ontem', 'ontem'],
      ['  ontem  ', 'ontem'],
      ['', ''],
      ['   ', ''],
      [null, ''],
      [undefined, ''],
      ['2024-02-30', '2024-02-30'],
      ['2023-02-29', '2023-02-29'],
      ['2024-13-01', '2024-13-01'],
      ['2024-03-05 25:00', '2024-03-05 25:00'],
      ['05/03/2024', '05/03/2024'],
      ['2024-3-5', '2024-3-5'],
    ])('formatAppDate(%j) gives %j', (value, text) => {
      // An offset is resolved before the day is taken: 23:30 at -03:00 is 02:30 UTC on the next
      // day, hence 06/03. Impossible dates such as 30 February come back as written, where a plain
      // `Date` could roll them over into March.
      expect(formatAppDate(value)).toBe(text);
    });

    // Dates are built inside the test, once the zone is in force.
    it.each<[number, number, number, number, number, string, string]>([
      [2024, 2, 5, 0, 0, '2024-03-05', '05/03/2024'],
      [2024, 11, 31, 23, 59, '2024-12-31', '31/12/2024'],
      [2025, 0, 1, 0, 0, '2025-01-01', '01/01/2025'],
    ])('local date %i-%i-%i %i:%i gives %j and %j', (y, m, d, h, mi, apiText, appText) => {
      // Months count from 0 here, so 2 is March and 11 is December.
      const date = new Date(y, m, d, h, mi);
      // Must use the local day: midnight on 5 March in Kiritimati is still 10:00 on 4 March in
      // UTC, so `toISOString` would give the wrong date.
      expect(formatApiDate(date)).toBe(apiText);
      expect(formatAppDate(date)).toBe(appText);
    });
  },
);

it('formatApiDate pads years below 1000', () => {
  const date = new Date(2000, 5, 9);
  date.setFullYear(999);
  // Month 5 is June, and the year is padded to four digits.
  expect(formatApiDate(date)).toBe('0999-06-09');
});

it('an invalid Date gives an empty text', () => {
  // `toISOString` would throw a RangeError on such a date; both functions give an empty text
  // instead.
  expect(formatApiDate(new Date(Number.NaN))).toBe('');
  expect(formatAppDate(new Date(Number.NaN))).toBe('');
});

describe('moneyInputText', () => {
  it.each<[unknown, string]>([
    [12.5, '12,50'],
    [1234, '1.234,00'],
    ['12.5', '12,50'],
    [0, '0,00'],
    [-3, '-3,00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    ['12,5', ''],
    [Number.NaN, ''],
  ])('%j gives %j', (value, text) => {
    // A real 0 fills the field with "0,00", while a missing or unreadable value leaves it empty.
    // Text is read as a stored value with a decimal dot, so "12,5" counts as unreadable.
    expect(moneyInputText(value)).toBe(text);
  });
});

describe('month names', () => {
  it.each([
    [1, 'janeiro', 'jan'],
    [2, 'fevereiro', 'fev'],
    [3, 'março', 'mar'],
    [4, 'abril', 'abr'],
    [5, 'maio', 'mai'],
    [6, 'junho', 'jun'],
    [7, 'julho', 'jul'],
    [8, 'agosto', 'ago'],
    [9, 'setembro', 'set'],
    [10, 'outubro', 'out'],
    [11, 'novembro', 'nov'],
    [12, 'dezembro', 'dez'],
  ])('month %i is %s (%s)', (month, name, abbreviation) => {
    // Months are numbered from 1 but the arrays start at 0.
    expect(monthNames[month - 1]).toBe(name);
    expect(monthAbbreviations[month - 1]).toBe(abbreviation);
  });

  it('has twelve of each', () => {
    // The cases above look only at indexes 0 to 11 and would miss an extra entry.
    expect(monthNames).toHaveLength(12);
    expect(monthAbbreviations).toHaveLength(12);
  });
});
