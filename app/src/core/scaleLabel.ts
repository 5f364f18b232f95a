/** What a store's scale printed on a variable-weight label. */
export interface ScaleLabel {
  /** The store's own product code, as printed (a 4-digit code keeps the 0 that follows it). */
  code: string;
  /** The label's total in reais. */
  total: number;
}

/** Whether the last digit of an EAN-13 is the check digit of the other twelve. */
export function hasEan13CheckDigit(digits: string): boolean {
  if (!/^\d{13}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < 12; index += 1) {
    sum += Number(digits[index]) * (index % 2 === 0 ? 1 : 3);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[12]);
}

/**
 * Reads a scale label: an EAN-13 that starts with 2 and whose check digit holds. The product code
 * takes the five digits after the 2 and the total in centavos the six after those, which covers
 * a 5-digit code with a 6-digit total, a 4-digit code followed by 0, and a 5-digit total after a
 * 0. Anything else is not a scale label (null).
 */
export function readScaleLabel(barcode: string): ScaleLabel | null {
  if (!barcode.startsWith('2') || !hasEan13CheckDigit(barcode)) return null;
  return { code: barcode.slice(1, 6), total: Number(barcode.slice(6, 12)) / 100 };
}
