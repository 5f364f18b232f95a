/** How a product barcode was printed, when the reader knows it. */
export type ProductSymbology = 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e';

/** The GS1 check digit of `body` (the digits before it), weights 3,1,3,… from the right. */
export function checkDigit(body: string): number {
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const fromRight = body.length - 1 - index;
    sum += Number(body[index]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

function checks(digits: string): boolean {
  return checkDigit(digits.slice(0, -1)) === Number(digits.at(-1));
}

/** The 12-digit UPC-A that an 8-digit UPC-E (number system, six digits, check) stands for. */
export function expandUpcE(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const system = upcE[0] as string;
  const [d1, d2, d3, d4, d5, d6] = upcE.slice(1, 7);
  const last = Number(d6);
  let body: string;
  if (last <= 2) body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (last === 3) body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (last === 4) body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  const upcA = `${system}${body}`;
  return checkDigit(upcA) === Number(upcE[7]) ? `${upcA}${upcE[7]}` : null;
}

function fromEight(digits: string, symbology?: ProductSymbology): string | null {
  const asEan8 = checks(digits) ? `00000${digits}` : null;
  const upcA = expandUpcE(digits);
  const asUpcE = upcA ? `0${upcA}` : null;
  if (symbology === 'ean_8') return asEan8;
  if (symbology === 'upc_e') return asUpcE;
  // NOTE: GTIN-8 numbers starting with 0 are for restricted circulation, while UPC-E is printed
  // with number system 0, so an 8-digit code starting with 0 that reads both ways is a UPC-E.
  return digits.startsWith('0') ? (asUpcE ?? asEan8) : (asEan8 ?? asUpcE);
}

/**
 * The GTIN-13 form of a product barcode: UPC-E expanded, UPC-A and EAN-8 padded with zeros, a
 * GTIN-14 of indicator 0 without it, a 13-digit reading of a UPC-A kept; null when the check
 * digit fails or the digits are no GTIN at all.
 */
export function toGtin13(text: string, symbology?: ProductSymbology): string | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  switch (digits.length) {
    case 8:
      return fromEight(digits, symbology);
    case 12:
      return checks(digits) ? `0${digits}` : null;
    case 13:
      return checks(digits) ? digits : null;
    case 14:
      return digits.startsWith('0') && checks(digits) ? digits.slice(1) : null;
    default:
      return null;
  }
}

/** Whether `text` has the length of a GTIN, so that a failed check digit means a misreading. */
export function looksLikeGtin(text: string): boolean {
  return /^(\d{8}|\d{12,14})$/.test(text.trim());
}

/**
 * The shortest form a barcode is printed in, the one public product databases file it under:
 * an EAN-8 keeps its 8 digits, every other code its 13.
 */
export function printedForm(gtin13: string): string {
  return gtin13.startsWith('00000') ? gtin13.slice(5) : gtin13;
}

/** Codes of restricted circulation (prefix 2): the store's own, such as scale labels. */
export function isStoreCode(gtin13: string): boolean {
  return /^2\d{12}$/.test(gtin13);
}
