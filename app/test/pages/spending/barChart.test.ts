/*
 * Checks the layout of the spending bars as plain data, before anything is drawn. One function
 * turns totals into slots with a height, tone, label and tappable flag, and the other splits the
 * chart's width into slot widths and side insets.
 */
import { describe, expect, it } from 'vitest';
import { type BarPoint, barSlots, slotGeometry } from '../../../src/pages/spending/barChart';

const bars = (totals: number[]): BarPoint[] =>
  totals.map((total, index) => ({
    key: index + 1,
    shortLabel: String(index + 1),
    longLabel: `Barra ${index + 1}`,
    total,
  }));

describe('spend bar chart', () => {
  it('labels every bar with spending up to 12 bars, and only the first peak beyond', () => {
    // Labels drop the cents without rounding, so 1234.56 reads 1.234. Of two equal maxima only the
    // first is the peak.
    const twelve = barSlots(bars([10, 0, 1234.56, 1234.56, ...Array(8).fill(5)]));
    expect(twelve.map((slot) => slot.valueLabel)).toEqual([
      '10',
      null,
      '1.234',
      '1.234',
      ...Array(8).fill('5'),
    ]);
    expect(twelve.map((slot) => slot.tone).slice(0, 4)).toEqual(['bar', 'zero', 'peak', 'bar']);

    const thirteen = barSlots(bars([10, 0, 50, 50, ...Array(9).fill(5)]));
    expect(thirteen.map((slot) => slot.valueLabel)).toEqual(
      ['', '', '50', ...Array(10).fill('')].map((label) => label || null),
    );
    expect(thirteen.filter((slot) => slot.tone === 'peak')).toHaveLength(1);
  });

  it.each([
    [
      'largest bar 150 high, small ones at least 6, empty ones 3',
      [300, 1, 0, 150],
      [150, 6, 3, 75],
    ],
    ['all zero: flat bars, no peak, nothing tappable', [0, 0, 0], [3, 3, 3]],
  ])('%s', (_case, totals, heights) => {
    const slots = barSlots(bars(totals));
    // Heights scale to the largest total: 150 of 300 gives 75, while 1 would give 0.5 and is
    // raised to 6.
    expect(slots.map((slot) => slot.height)).toEqual(heights);
    expect(slots.map((slot) => slot.tappable)).toEqual(totals.map((total) => total > 0));
    if (totals.every((total) => total === 0)) {
      expect(slots.every((slot) => slot.tone === 'zero' && slot.valueLabel === null)).toBe(true);
    }
  });

  it.each([
    [360, 12, 30, 5.4],
    [412, 4, 103, 8],
    [300, 31, 30, 5.4],
    [0, 0, 30, 5.4],
  ])('%d wide with %d bars: slots %d wide with %d at each side', (width, count, slot, inset) => {
    // 31 bars in 300 would get under 10 each, so the slot stays at 30 and the chart outgrows its
    // width. The inset 5.4 is 18% of 30, while a slot of 103 stops at 8.
    const geometry = slotGeometry(width, count);
    expect(geometry.width).toBeCloseTo(slot, 5);
    expect(geometry.inset).toBeCloseTo(inset, 5);
  });
});
