import { formatMoney } from './format';

export interface TextFieldValue {
  text: string;
  selection: { start: number; end: number };
}

// 9.999.999.999,99 is the largest amount a field takes.
const maxDigits = 12;

function collapsedAtEnd(text: string): TextFieldValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * Cash-register entry: the digits typed so far are the amount in cents, so each keystroke
 * shifts them left and the field always shows a formatted amount without the currency prefix.
 */
export const MoneyInputFormatter = {
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    // Leading zeros carry no value; dropping them first keeps a pasted "000…123" from losing
    // its significant digits to the length cap.
    const digits = newValue.text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
    if (digits === '') return collapsedAtEnd('');
    const cents = Number(digits.slice(0, maxDigits));
    return collapsedAtEnd(formatMoney(cents / 100, { symbol: false }));
  },
};
