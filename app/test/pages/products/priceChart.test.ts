/*
 * Checks the price chart in two halves: the coordinates worked out by `priceChartGeometry`, and
 * the drawing calls `PriceChartPainter` makes with them. Both use the same 300 by 200 area. No
 * pixels are compared: the painter draws on a recording context, and the tests count the calls and
 * read the styles it was given.
 */
import { describe, expect, it } from 'vitest';
import { PriceChartPainter, priceChartGeometry } from '../../../src/pages/products/priceChart';

/**
 * With 12 kept free above and below, the lines run from 12 to 188, a height of 176. That is the
 * 176 in the expected values below.
 */
const width = 300;
const height = 200;
const top = 12;
const bottom = height - 12;
// The first and last dots keep clear of the sides, so they are drawn whole.
const left = 8;
const right = width - 8;

/** A stand-in canvas context that notes the calls made on it by name, and the styles set. */
function recordingContext() {
  const calls: string[] = [];
  const styles: string[] = [];
  // A proxy answers to whatever method the painter calls, so none has to be listed here. Creating
  // a gradient is the exception: it must return an object with `addColorStop`, and it isn't
  // recorded.
  const context = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === 'createLinearGradient') return () => ({ addColorStop: () => undefined });
        return () => calls.push(String(name));
      },
      // Other settings are accepted but not noted. Returning true matters, since a refused
      // assignment throws in strict code.
      set: (_target, name, value) => {
        if (String(name).endsWith('Style')) styles.push(`${String(name)} ${value}`);
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { context, calls, styles };
}

describe('price chart geometry', () => {
  // In numbers: 12, 70.67, 129.33 and 188.
  it('puts four grid lines evenly from 12 below the top to 12 above the bottom', () => {
    expect(priceChartGeometry([1], width, height).gridLines).toEqual([
      top,
      top + 176 / 3,
      top + 352 / 3,
      bottom,
    ]);
  });

  // The y value grows downwards, so the lowest price sits at 188. For 5 and 5.005 the span is
  // taken as 1, which lifts the second dot by only 0.005 × 176 = 0.88.
  it.each([
    ['one value: a dot in the middle of the bottom line', [4.5], [[width / 2, bottom]]],
    [
      'equal values: a flat row on the bottom line',
      [5, 5, 5],
      [
        [left, bottom],
        [width / 2, bottom],
        [right, bottom],
      ],
    ],
    [
      '4 and 6: bottom left and top right',
      [4, 6],
      [
        [left, bottom],
        [right, top],
      ],
    ],
    [
      'a span under a cent counts as one real',
      [5, 5.005],
      [
        [left, bottom],
        [right, bottom - 0.005 * 176],
      ],
    ],
    [
      'a large range keeps every point between the lines',
      [0.99, 1250, 10],
      [
        [left, bottom],
        [width / 2, top],
        [right, bottom - ((10 - 0.99) / (1250 - 0.99)) * 176],
      ],
    ],
  ])('%s', (_case, values, expected) => {
    const { points } = priceChartGeometry(values, width, height);
    expect(points).toHaveLength(expected.length);
    points.forEach(({ x, y }, index) => {
      // A missing expected point becomes NaN, which is close to nothing, so the check fails
      // instead of passing unnoticed.
      expect(x).toBeCloseTo(expected[index]?.[0] ?? Number.NaN, 6);
      expect(y).toBeCloseTo(expected[index]?.[1] ?? Number.NaN, 6);
    });
  });
});

describe('PriceChartPainter', () => {
  const painted = (values: number[]) => {
    const recorded = recordingContext();
    new PriceChartPainter(values, '#096B5A', '#BFC9C4').paint(recorded.context, width, height);
    return recorded;
  };
  const paint = (values: number[]) => painted(values).calls;
  const count = (calls: string[], name: string) => calls.filter((call) => call === name).length;

  it('draws nothing without values', () => {
    expect(paint([])).toEqual([]);
  });

  it.each([
    // The grid's four strokes, and for two or more values the area's fill and the line's stroke.
    [[4], 4, 0, 2],
    [[4, 6], 5, 1, 4],
    [[5, 5, 5], 5, 1, 6],
  ])(
    'values %j: %i strokes, %i area, a white and an orange disc per value',
    (values, strokes, areas, discs) => {
      const calls = paint(values);
      expect(count(calls, 'stroke')).toBe(strokes);
      expect(count(calls, 'closePath')).toBe(areas);
      expect(count(calls, 'arc')).toBe(discs);
      // Discs are filled as well: for 4 and 6 that is one area plus four discs, five fills.
      expect(count(calls, 'fill')).toBe(areas + discs);
    },
  );

  it('draws the grid half transparent and each dot white under orange', () => {
    // The grid colour `#BFC9C4` is 191, 201, 196 in decimal. A single value has no line, so the
    // line's colour must not appear.
    expect(painted([4]).styles).toEqual([
      'strokeStyle rgba(191, 201, 196, 0.5)',
      'fillStyle #FFFFFF',
      'fillStyle #E28B36',
    ]);
    expect(painted([4, 6]).styles).toContain('strokeStyle #096B5A');
  });
});
