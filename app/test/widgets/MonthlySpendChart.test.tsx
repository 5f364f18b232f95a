// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { MonthlySpendChart, trendColor } from '../../src/widgets/MonthlySpendChart';
import { renderPage } from '../support/shell';

const green800 = 'rgb(46, 125, 50)';
const red700 = 'rgb(211, 47, 47)';

/**
 * Sets the clock before rendering, because the chart picks its six months from the current date.
 * The month columns are found by their group role, whose label holds the tooltip text, and the
 * bars by test id. Both lists run from the oldest month to the current one.
 */
function drawChart(today: Date, purchases: Record<string, unknown>[]) {
  vi.setSystemTime(today);
  renderPage(<MonthlySpendChart purchases={purchases} months={6} />);
  const columns = screen.getAllByRole('group');
  return {
    columns,
    names: columns.map((column) => column.getAttribute('aria-label')),
    bars: screen.getAllByTestId('month-bar').map((bar) => getComputedStyle(bar)),
  };
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so rendering code that waits on them still works.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MonthlySpendChart', () => {
  it('draws flat bars without labels or change note when every purchase is older', () => {
    // Month 6 is July, so the window runs from February to July 2024, and the purchase of 31
    // January misses it by one day.
    const { bars, columns } = drawChart(new Date(2024, 6, 10), [
      { purchased_at: '2023-11-02', total: 500 },
      { purchased_at: '2024-01-31', total: 80 },
    ]);
    // An empty month keeps a bar of 4px instead of vanishing.
    expect(bars.map((bar) => bar.height)).toEqual(Array(6).fill('4px'));
    for (const column of columns) expect(within(column).queryByText(/\d/)).toBeNull();
    expect(screen.getByText('Média: R$ 0,00')).toBeTruthy();
    expect(screen.getByText('Este mês: R$ 0,00')).toBeTruthy();
    expect(screen.queryByText(/vs\. mês anterior/)).toBeNull();
  });

  it('reaches back into the last year in January, with each month’s year in its tooltip', () => {
    // The window is August 2023 to January 2024. The purchase of February lies after today and
    // 'sem data' is no date, so neither 999 may show up in a figure.
    const { names, bars, columns } = drawChart(new Date(2024, 0, 20), [
      { purchased_at: '2023-12-05', total: 1000 },
      { purchased_at: '2023-12-20', total: '234.56' },
      { purchased_at: '2024-01-03', total: 617.28 },
      { purchased_at: '2024-02-01', total: 999 },
      { purchased_at: 'sem data', total: 999 },
    ]);
    // December adds a number and a numeric string: 1000 + 234.56 = 1234.56.
    expect(names).toEqual([
      'ago/2023: R$ 0,00',
      'set/2023: R$ 0,00',
      'out/2023: R$ 0,00',
      'nov/2023: R$ 0,00',
      'dez/2023: R$ 1.234,56',
      'jan/2024: R$ 617,28',
    ]);
    // The labels above the bars drop the cents without rounding: 1234.56 reads 1.234, not 1.235.
    // Months without spending get no label.
    expect(columns.map((column) => column.textContent)).toEqual([
      'ago',
      'set',
      'out',
      'nov',
      '1.234dez',
      '617jan',
    ]);
    // Heights are relative to the highest month, which gets 100px: 617.28 is half of 1234.56, so
    // 50px.
    expect(bars.map((bar) => bar.height)).toEqual(['4px', '4px', '4px', '4px', '100px', '50px']);
    const primary = colorRoles.light.primary;
    // The current month, last in the row, has the full primary colour; the earlier ones are drawn
    // in it at 35% opacity.
    expect(bars[5]?.backgroundColor).toBe(hexToRgb(primary));
    expect(bars[4]?.backgroundColor).toBe(hexToRgb(primary, 0.35));
    // The average divides by the two months that have spending: (1234.56 + 617.28) / 2 = 925.92.
    expect(screen.getByText('Média: R$ 925,92')).toBeTruthy();
    expect(screen.getByText('Este mês: R$ 617,28')).toBeTruthy();
  });

  // The change is measured against the previous month: (150 - 200) / 200 is -25%. The arrow
  // carries the sign, and green stands for spending less.
  it.each([
    [150, 200, '▼ 25% vs. mês anterior', green800],
    [250, 200, '▲ 25% vs. mês anterior', red700],
    [0, 200, '▼ 100% vs. mês anterior', green800],
  ])('this month %d against %d reads %s', (thisMonth, previous, text, color) => {
    drawChart(new Date(2024, 4, 15), [
      { purchased_at: '2024-04-10', total: previous },
      { purchased_at: '2024-05-02', total: thisMonth },
    ]);
    expect(getComputedStyle(screen.getByText(text)).color).toBe(color);
  });

  it('averages only the months with spending', () => {
    // Both purchases fall in February, so 120 + 180 is divided by one month, not by six or by the
    // two purchases. April, the month before, is empty, so there is nothing to compare May with
    // and the change note is left out.
    drawChart(new Date(2024, 4, 15), [
      { purchased_at: '2024-02-10', total: 120 },
      { purchased_at: '2024-02-25', total: 180 },
    ]);
    expect(screen.getByText('Média: R$ 300,00')).toBeTruthy();
    expect(screen.queryByText(/vs\. mês anterior/)).toBeNull();
  });
});

/**
 * With an alpha the result takes the rgba() form, which is how the computed style reports a
 * translucent colour.
 */
function hexToRgb(hex: string, alpha?: number): string {
  const [r, g, b] = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

describe('trendColor', () => {
  /** WCAG contrast ratio of two #RRGGBB colours. */
  function contrast(a: string, b: string): number {
    // Relative luminance: each channel is scaled to 0..1, made linear from its sRGB encoding, then
    // weighted, green counting most.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    // The lighter colour goes first, so the ratio is at least 1 whichever way the arguments come.
    // White against black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  }

  it.each([
    ['light', '#FFFFFF'],
    ['dark', colorRoles.dark.surfaceContainerLow],
  ] as const)('reads at 4.5:1 or more on the %s card, up and down', (mode, card) => {
    for (const down of [true, false]) {
      expect(contrast(trendColor(mode, down), card)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
