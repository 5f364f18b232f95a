// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gridLayout, ResponsiveGrid, responsivePadding } from '../../src/widgets/Layout';
import { FixedWidthObserver } from '../support/resizeObservers';
import { renderPage } from '../support/shell';

describe('responsivePadding', () => {
  // The pairs sit on both sides of each breakpoint: 360 and 600 already belong to the wider step.
  it.each([
    [359, 14],
    [360, 20],
    [599, 20],
    [600, 32],
  ])('a screen %i wide gets %i at the sides', (width, side) => {
    expect(responsivePadding(width)).toEqual({ left: side, right: side, top: 8, bottom: 32 });
  });

  it('takes the bottom it is given', () => {
    expect(responsivePadding(400, 40).bottom).toBe(40);
  });
});

describe('gridLayout', () => {
  // The item width is what remains after gaps of 12 between the columns: 640 wide gives (640 - 12)
  // / 2 = 314, and 1400 gives (1400 - 36) / 4 = 341. The columns stop at four, so 3000 wide only
  // stretches them to (3000 - 36) / 4 = 741.
  it.each([
    [0, 1, 0],
    [639, 1, 639],
    [640, 2, 314],
    [960, 3, 312],
    [1400, 4, 341],
    [3000, 4, 741],
  ])('%i wide: %i columns of %f', (width, columns, itemWidth) => {
    expect(gridLayout(width)).toEqual({ columns, itemWidth });
  });
});

describe('ResponsiveGrid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [639, 1, '100%'],
    [640, 2, '314px'],
    [1400, 4, '341px'],
  ])('at %i wide lays the children in %i columns, each %s', (width, columns, itemWidth) => {
    // The width and the stubbed observer must be in place before rendering, since the grid takes
    // its width from the observer.
    FixedWidthObserver.width = width;
    vi.stubGlobal('ResizeObserver', FixedWidthObserver);
    renderPage(
      <ResponsiveGrid>
        {['Arroz', 'Feijão', 'Café'].map((name) => (
          <p key={name}>{name}</p>
        ))}
      </ResponsiveGrid>,
    );
    // Each child is wrapped in a cell, so the grid is two levels above the text. A single column
    // is sized as 100%, not in pixels.
    const grid = screen.getByText('Arroz').parentElement?.parentElement;
    expect(grid?.dataset.columns).toBe(String(columns));
    for (const name of ['Arroz', 'Feijão', 'Café']) {
      const cell = screen.getByText(name).parentElement as HTMLElement;
      expect(getComputedStyle(cell).width).toBe(itemWidth);
    }
  });
});
