import { checkDigit } from '@mercavia/common/gtin';

/** What the value on a store's scale labels is. */
export type LabelContent = 'total' | 'weight' | 'count';

/**
 * How a store's scale prints its labels: after the leading 2, a product code of 4, 5 or 6
 * digits, a pad 0 or not, then the value, then the check digit. A setting of the scale, not a
 * fact of the code: the same digits read differently under another layout.
 */
export interface ScaleLayout {
  codeLength: 4 | 5 | 6;
  pad: boolean;
  content: LabelContent;
}

/** A label read under one layout: the store's code as printed, and the value in its unit. */
export interface ScaleReading {
  layout: ScaleLayout;
  code: string;
  /** Reais for a total, kilograms for a weight, units for a count. */
  value: number;
}

/** Whether the barcode is a label of a store's scale: 13 digits from a 2, check digit right. */
export function isScaleLabel(barcode: string): boolean {
  return /^2\d{12}$/.test(barcode) && checkDigit(barcode.slice(0, 12)) === Number(barcode[12]);
}

/** The label under `layout`; null when the digits cannot be such a label (no pad 0, no value). */
export function readWithLayout(barcode: string, layout: ScaleLayout): ScaleReading | null {
  if (!isScaleLabel(barcode)) return null;
  const code = barcode.slice(1, 1 + layout.codeLength);
  const valueStart = 1 + layout.codeLength + (layout.pad ? 1 : 0);
  if (layout.pad && barcode[1 + layout.codeLength] !== '0') return null;
  const digits = Number(barcode.slice(valueStart, 12));
  if (digits <= 0) return null;
  const value =
    layout.content === 'total'
      ? digits / 100
      : layout.content === 'weight'
        ? digits / 1000
        : digits;
  return { layout, code, value };
}

// Beyond these a reading is no real label: R$ 500 on one label, 50 kg on one scale, 99 units.
const plausibleUpTo: Record<LabelContent, number> = { total: 500, weight: 50, count: 99 };

// Shorter codes first: where they read the same value, the digits after them are the value's
// leading zeros, and a longer code would swallow them.
const shapes: ReadonlyArray<Pick<ScaleLayout, 'codeLength' | 'pad'>> = [
  { codeLength: 4, pad: true },
  { codeLength: 4, pad: false },
  { codeLength: 5, pad: false },
  { codeLength: 6, pad: false },
];
const contents: readonly LabelContent[] = ['total', 'weight', 'count'];

/**
 * What a label of a store whose layout is not known yet can mean: one reading per distinct
 * total, weight or count that a real label could show, each with the code read that way.
 */
export function possibleReadings(barcode: string): ScaleReading[] {
  const readings: ScaleReading[] = [];
  for (const content of contents) {
    for (const shape of shapes) {
      const reading = readWithLayout(barcode, { ...shape, content });
      if (!reading || reading.value > plausibleUpTo[content]) continue;
      if (!readings.some((seen) => seen.layout.content === content && seen.value === reading.value))
        readings.push(reading);
    }
  }
  return readings;
}
