// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { PriceComparison } from '../../src/widgets/PriceComparison';
import { renderPage } from '../support/shell';

const muted = colorRoles.light.onSurfaceVariant;
const green = '#2E7D32';
const red = '#D32F2F';

/**
 * Converts #RRGGBB to the computed style's notation: #2E7D32 gives rgb(46, 125, 50).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('PriceComparison', () => {
  // Differences below half a cent count as equal: 10.004 against 10 is the same, 10.005 is already
  // higher and shows as R$ 0,01. Its 0.05% rounds up to 0,1%. A reference of 0 allows no
  // percentage, so 0,0% is shown instead of dividing by zero. The amount carries no sign; the
  // direction tells which way it went. Inverted rows are white in all three directions.
  it.each([
    [11, 10, false, 'higher', 'R$ 1,00 (10,0%) vs. mês anterior', red],
    [9, 10, false, 'lower', 'R$ 1,00 (10,0%) vs. mês anterior', green],
    [10.004, 10, false, 'same', 'Mesmo valor vs. mês anterior', muted],
    [10.005, 10, false, 'higher', 'R$ 0,01 (0,1%) vs. mês anterior', red],
    [9.995, 10, false, 'lower', 'R$ 0,01 (0,1%) vs. mês anterior', green],
    [5, 0, false, 'higher', 'R$ 5,00 (0,0%) vs. mês anterior', red],
    [12.5, 10, false, 'higher', 'R$ 2,50 (25,0%) vs. mês anterior', red],
    [8, 10, true, 'lower', 'R$ 2,00 (20,0%) vs. mês anterior', '#FFFFFF'],
    [12, 10, true, 'higher', 'R$ 2,00 (20,0%) vs. mês anterior', '#FFFFFF'],
    [10, 10, true, 'same', 'Mesmo valor vs. mês anterior', '#FFFFFF'],
  ])(
    '%f against %f (inverted: %s) is %s: "%s"',
    (value, reference, inverted, direction, text, color) => {
      renderPage(
        <PriceComparison
          value={value}
          reference={reference}
          label="vs. mês anterior"
          inverted={inverted}
        />,
      );
      const line = screen.getByText(text);
      // The direction attribute and the colour sit on the row around the text, not on the text
      // itself.
      const row = line.parentElement as HTMLElement;
      expect(row.dataset.direction).toBe(direction);
      expect(getComputedStyle(row).color).toBe(rgb(color));
    },
  );
});
