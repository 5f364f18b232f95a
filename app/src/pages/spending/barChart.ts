import { barValueLabel } from '../../core/monthlyTotals';

/** One bar of the spending chart. */
export interface BarPoint {
  key: number;
  shortLabel: string;
  longLabel: string;
  total: number;
}

export type BarTone = 'peak' | 'bar' | 'zero';

export interface BarSlot {
  point: BarPoint;
  tone: BarTone;
  height: number;
  /** Whole reais over the bar; null when it carries none. */
  valueLabel: string | null;
  /** Only bars with spending open something. */
  tappable: boolean;
}

export const chartHeight = 200;
export const valueLabelHeight = 16;
export const shortLabelHeight = 16;

/** Each bar's height, tone and value label: the first largest bar is the peak. */
export function barSlots(points: readonly BarPoint[]): BarSlot[] {
  const max = Math.max(0, ...points.map((point) => point.total));
  const peak = max > 0 ? points.findIndex((point) => point.total === max) : -1;
  const labelled = (index: number) => index === peak || points.length <= 12;
  return points.map((point, index) => {
    const spent = point.total > 0;
    return {
      point,
      tone: index === peak ? 'peak' : point.total !== 0 ? 'bar' : 'zero',
      height: max !== 0 && point.total !== 0 ? Math.max(6, (point.total * 150) / max) : 3,
      valueLabel: spent && labelled(index) ? barValueLabel(point.total) : null,
      tappable: spent,
    };
  });
}

export interface SlotGeometry {
  /** Width of one slot; the row scrolls when slots × width exceed the room. */
  width: number;
  /** Space on each side of a bar inside its slot. */
  inset: number;
}

export function slotGeometry(availableWidth: number, count: number): SlotGeometry {
  const width = Math.max(30, availableWidth / Math.max(1, count));
  return { width, inset: Math.min(8, 0.18 * width) };
}
