/*
 * Checks the money field formatter, which reads the digits of the new text as cents and writes
 * them back in Brazilian style, whatever the text was before.
 */
import { describe, expect, it } from 'vitest';
import { MoneyInputFormatter, type TextFieldValue } from '../../src/core/moneyInput';

/**
 * The new text arrives with its cursor at 0, so a cursor found at the end afterwards was put there
 * by the formatter.
 */
function edit(text: string, previous = ''): TextFieldValue {
  return MoneyInputFormatter.formatEditUpdate(
    { text: previous, selection: { start: previous.length, end: previous.length } },
    { text, selection: { start: 0, end: 0 } },
  );
}

describe('MoneyInputFormatter', () => {
  // Leading zeros go before the limit of twelve digits applies: '0000000000001234' still gives
  // 12,34, while '1234567890123' loses its last digit, the 3.
  it.each([
    ['1', '0,01'],
    ['12', '0,12'],
    ['123', '1,23'],
    ['1234', '12,34'],
    ['123456', '1.234,56'],
    ['1.234,5', '123,45'],
    ['R$ 12,50', '12,50'],
    ['1234567890123', '1.234.567.890,12'],
    ['abc', ''],
    ['', ''],
    ['0', '0,00'],
    ['0,012', '0,12'],
    ['999999999999', '9.999.999.999,99'],
    ['9.999.999.999,999', '9.999.999.999,99'],
    ['0000000000001234', '12,34'],
    ['-5', '0,05'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(edit(typed).text).toBe(shown);
  });

  it.each(['1.234,56', '12', 'abc'])('puts a collapsed cursor at the end of %j', (typed) => {
    const { text, selection } = edit(typed);
    expect(selection).toEqual({ start: text.length, end: text.length });
  });

  it('ignores a thirteenth digit typed at the end', () => {
    const full = edit('999999999999').text;
    expect(edit(`${full}7`, full).text).toBe(full);
  });

  it('depends on the new text only', () => {
    expect(edit('123', '9.999,00')).toEqual(edit('123'));
  });
});
