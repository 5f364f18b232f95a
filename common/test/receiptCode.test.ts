/*
 * Checks the reading of receipt keys and QR addresses, from the check digits up to the complete
 * answer. Two sample keys, one with a numeric CNPJ and one with letters, are built once and reused
 * inside addresses of each version. The accepted addresses must come back without the buyer's id,
 * and the refused texts must give the right problem and its message.
 */
import { describe, expect, it } from 'vitest';
import {
  accessKeyCheckDigit,
  readAccessKey,
  readReceiptCode,
  receiptMessages,
  validCnpj,
} from '../src/receiptCode';

/**
 * Completes a key with the digit computed by the code under test; the fixed numbers in the first
 * table below check that computation independently.
 */
const withDigit = (first43: string) => first43 + String(accessKeyCheckDigit(first43));

// São Paulo, January 2027, CNPJ 12.345.678/0001-95, model 65, series 1, number 12345, normal.
const numericKey = withDigit('3527011234567800019565001000012345112345678');
// The same with an alphanumeric CNPJ (12.ABC.345/01DE-35) and offline emission.
const alphaKey = withDigit('35270112ABC34501DE3565001000012345912345678');
const cpf = '52998224725';

describe('access key check digit', () => {
  // The expected 0 covers remainders 0 and 1, while 3 and 4 come from 11 − 8 and 11 − 7. A letter
  // counts as its character code minus 48, so A is 17.
  it.each([
    ['3527011234567800019565001000012345112345678', 0],
    ['35270112ABC34501DE3565001000012345112345678', 0],
    ['4327011234567800019565002000000077100000001', 3],
    ['3327019876543200010065001000000001100000000', 4],
  ])('%s → %i', (first43, digit) => {
    expect(accessKeyCheckDigit(first43)).toBe(digit);
  });

  // Fourteen equal digits are refused by pattern, before any sum. Lower case is refused too,
  // because this function does not change the case as the key reader does.
  it.each([
    ['11222333000181', true],
    ['12ABC34501DE35', true],
    ['11222333000182', false],
    ['12ABC34501DE36', false],
    ['11111111111111', false],
    ['12abc34501DE35', false],
  ])('CNPJ %s valid: %s', (cnpj, valid) => {
    expect(validCnpj(cnpj)).toBe(valid);
  });
});

describe('readAccessKey', () => {
  it('tells the facts of a numeric and an alphanumeric key', () => {
    expect(readAccessKey(numericKey)).toEqual({
      ok: true,
      facts: {
        key: numericKey,
        state: 'SP',
        year: 2027,
        month: 1,
        cnpj: '12.345.678/0001-95',
        series: 1,
        number: 12345,
        contingency: false,
      },
    });
    // A space after every four characters and lower case must make no difference: the key comes
    // back in capitals without spaces.
    const alpha = readAccessKey(alphaKey.replace(/(.{4})/g, '$1 ').toLowerCase());
    expect(alpha).toMatchObject({
      ok: true,
      facts: { key: alphaKey, cnpj: '12.ABC.345/01DE-35', contingency: true },
    });
  });

  // Adds one to the right digit, with 9 wrapping to 0, so the result is always a different digit.
  const wrongDigit = numericKey.slice(0, 43) + String((Number(numericKey[43]) + 1) % 10);
  // Rows that alter the state, month or model get a fresh check digit, so the refusal comes from
  // the altered part. The model is looked at after the digit, so without this the invoice would be
  // reported as a wrong digit.
  it.each([
    ['a wrong check digit', wrongDigit, 'checkDigit'],
    ['a letter in the digit-only part', `A${numericKey.slice(1)}`, 'notReceipt'],
    ['an unknown state', withDigit(`99${numericKey.slice(2, 43)}`), 'notReceipt'],
    ['month 13', withDigit(`352713${numericKey.slice(6, 43)}`), 'notReceipt'],
    [
      'an invoice (model 55)',
      withDigit(`${numericKey.slice(0, 20)}55${numericKey.slice(22, 43)}`),
      'invoice',
    ],
    [
      'another model',
      withDigit(`${numericKey.slice(0, 20)}59${numericKey.slice(22, 43)}`),
      'notReceipt',
    ],
    ['43 characters', numericKey.slice(0, 43), 'notReceipt'],
  ])('refuses %s', (_case, key, problem) => {
    expect(readAccessKey(key)).toMatchObject({ ok: false, problem });
  });
});

describe('readReceiptCode', () => {
  const portal = 'https://www.fazenda.sp.gov.br/nfce/qrcode';
  // The last column is the expected value of p. Just the offline form of version 3 changes: its
  // sixth and seventh fields are emptied but their separators stay, so the signature remains in
  // eighth place.
  it.each([
    [
      'version 2 online',
      `${portal}?p=${numericKey}|2|1|1|${'ab'.repeat(20)}`,
      `${numericKey}|2|1|1|${'ab'.repeat(20)}`,
    ],
    [
      'version 2 offline, %7C',
      `${portal}?p=${numericKey}%7C2%7C1%7C05%7C45.90%7C${'cd'.repeat(28)}%7C1%7C${'ef'.repeat(20)}`,
      `${numericKey}|2|1|05|45.90|${'cd'.repeat(28)}|1|${'ef'.repeat(20)}`,
    ],
    ['version 3 online', `${portal}?p=${alphaKey}|3|1`, `${alphaKey}|3|1`],
    [
      'version 3 offline with the buyer id blanked',
      `${portal}?p=${alphaKey}|3|1|05|45.90|1|${cpf}|c2lnbmF0dXJl`,
      `${alphaKey}|3|1|05|45.90|||c2lnbmF0dXJl`,
    ],
    [
      'without a scheme',
      `www.fazenda.sp.gov.br/nfce/qrcode?p=${numericKey}|3|1`,
      `${numericKey}|3|1`,
    ],
  ])('reads %s', (_form, text, p) => {
    const reading = readReceiptCode(text);
    expect(reading.ok).toBe(true);
    // The line above has already failed the test in this case; the return lets TypeScript narrow
    // the type to a successful reading.
    if (!reading.ok) return;
    // Compared after decoding, since the rebuilt address writes the separators percent-encoded.
    const url = new URL(reading.receipt.qr ?? '');
    expect(url.searchParams.get('p')).toBe(p);
    expect(reading.receipt.qr).not.toContain(cpf);
  });

  it('reads version 1 and drops the buyer id parameter', () => {
    const text = `${portal}?chNFe=${numericKey}&nVersao=100&tpAmb=1&cDest=${cpf}&dhEmi=323032372d30312d3035&vNF=45.90&vICMS=0.00&digVal=6162&cIdToken=000001&cHashQRCode=${'AB'.repeat(20)}`;
    const reading = readReceiptCode(text);
    expect(reading).toMatchObject({ ok: true, receipt: { key: numericKey, state: 'SP' } });
    if (!reading.ok) return;
    expect(reading.receipt.qr).not.toContain(cpf);
    // Removing the buyer's id must leave the other parameters alone, shown here by the total.
    expect(new URL(reading.receipt.qr ?? '').searchParams.get('vNF')).toBe('45.90');
  });

  it('reads a typed key with spaces', () => {
    // Eleven groups of four with their spaces make 55 characters, within the 44 to 60 accepted for
    // a typed key.
    const typed = numericKey.replace(/(.{4})/g, '$1 ');
    expect(readReceiptCode(typed)).toMatchObject({
      ok: true,
      receipt: { key: numericKey, qr: null, number: 12345 },
    });
  });

  // Carries a correct digit, so the reading gets as far as the model.
  const invoiceKey = withDigit(`${numericKey.slice(0, 20)}55${numericKey.slice(22, 43)}`);
  // The right last digit of the sample key is 0, so the 9 is wrong. The product barcode is too
  // short for a typed key and has no query, so it is never parsed as an address.
  it.each([
    ['a test-environment receipt', `${portal}?p=${numericKey}|3|2`, 'testEnvironment'],
    ['an invoice', `${portal}?p=${invoiceKey}|2|1|1|${'ab'.repeat(20)}`, 'invoice'],
    ['a wrong digit in a QR code', `${portal}?p=${numericKey.slice(0, 43)}9|3|1`, 'checkDigit'],
    ['a product barcode', '7891000100103', 'notReceipt'],
    ['a web address', 'https://example.com/?p=abc', 'notReceipt'],
    ['an unknown version', `${portal}?p=${numericKey}|4|1`, 'notReceipt'],
    ['a wrong field count', `${portal}?p=${numericKey}|3|1|05`, 'notReceipt'],
    ['a non-web scheme', `ftp://x.gov.br/?p=${numericKey}|3|1`, 'notReceipt'],
    ['plain text', 'compra de sábado', 'notReceipt'],
  ])('refuses %s with its message', (_case, text, problem) => {
    const reading = readReceiptCode(text);
    // Compares the whole object, so a refusal that carried extra facts of the receipt would fail
    // as well.
    expect(reading).toEqual({
      ok: false,
      problem,
      message: receiptMessages[problem as keyof typeof receiptMessages],
    });
  });
});
