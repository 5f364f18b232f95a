/*
 * Checks the figures behind the spending chart. Purchases are sorted into one bucket per month,
 * the buckets give the maximum, average and last two months, and those figures feed the change
 * note, the bar heights and labels, and the tooltip. The current date is passed in, so the results
 * do not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  barValueLabel,
  changeNote,
  chartFigures,
  type MonthBucket,
  monthlyTotals,
  monthTooltip,
} from '../../src/core/monthlyTotals';

/**
 * Date counts months from zero, so 2 is March; `label` adds 1 to print it as 3.
 */
const march2024 = new Date(2024, 2, 20, 15, 30);

const label = (bucket: MonthBucket) =>
  `${bucket.month.getFullYear()}-${bucket.month.getMonth() + 1}`;

describe('monthlyTotals', () => {
  it('makes one bucket per month up to the current one, rolling back into the last year', () => {
    // Six months ending in February 2025 begin in September 2024: five steps back from month index
    // 1 give -4, which has to become index 8 of the year before.
    const buckets = monthlyTotals([], 6, new Date(2025, 1, 10));
    expect(buckets.map(label)).toEqual([
      '2024-9',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-1',
      '2025-2',
    ]);
    for (const bucket of buckets) {
      expect(bucket.total).toBe(0);
      expect([bucket.month.getDate(), bucket.month.getHours()]).toEqual([1, 0]);
    }
  });

  it('adds up each month, ignoring unreadable dates and months outside the window', () => {
    // Three months ending in March 2024 start in January. The rows that must be left out carry
    // 999, so one counted by mistake would stand out. A total that cannot be read, or is missing,
    // adds nothing, and the text '0.2' is added as a number: 100.1 and 0.2 make 100.3.
    const buckets = monthlyTotals(
      [
        { purchased_at: '2024-03-01', total: 100.1 },
        { purchased_at: '2024-03-19 18:00:00', total: '0.2' },
        { purchased_at: '2024-01-31', total: 45 },
        { purchased_at: '2023-12-31', total: 999 },
        { purchased_at: '2024-04-01', total: 999 },
        { purchased_at: 'ontem', total: 999 },
        { total: 999 },
        { purchased_at: '2024-02-10', total: 'caro' },
        { purchased_at: '2024-02-11' },
      ],
      3,
      march2024,
    );
    expect(buckets.map((bucket) => [label(bucket), bucket.total])).toEqual([
      ['2024-1', 45],
      ['2024-2', 0],
      ['2024-3', 100.3],
    ]);
  });

  it('reads a date-time with a zone on its UTC date', () => {
    // 01:00 on 1 March at +03:00 is 22:00 on 29 February in UTC, so its 10 joins the 5 of the
    // second row and March stays at 0.
    const buckets = monthlyTotals(
      [
        { purchased_at: '2024-03-01T01:00:00+03:00', total: 10 },
        { purchased_at: '2024-02-29T23:30:00Z', total: 5 },
      ],
      2,
      march2024,
    );
    expect(buckets.map((bucket) => bucket.total)).toEqual([15, 0]);
  });
});

describe('chartFigures', () => {
  // Gives bare totals consecutive months from January 2024; the last value is then this month and
  // the one before it the previous month.
  const totals = (...values: number[]): MonthBucket[] =>
    values.map((total, index) => ({ month: new Date(2024, index, 1), total }));

  it('averages only the months with spending', () => {
    expect(chartFigures(totals(0, 0, 300, 0, 0, 0))).toEqual({
      max: 300,
      thisMonth: 0,
      previousMonth: 0,
      average: 300,
    });
    // The four months with spending add up to 500, which gives 125; dividing by all six would give
    // about 83.
    expect(chartFigures(totals(0, 100, 0, 50, 200, 150)).average).toBe(125);
  });

  it('gives zeros for months without spending', () => {
    expect(chartFigures(totals(0, 0, 0))).toEqual({
      max: 0,
      thisMonth: 0,
      previousMonth: 0,
      average: 0,
    });
    expect(chartFigures(totals(80))).toMatchObject({ thisMonth: 80, previousMonth: 0 });
  });
});

describe('changeNote', () => {
  // The arrow carries the direction and the percentage is rounded and unsigned: 100 against 300 is
  // a fall of 66.7, shown as 67%. An unchanged month counts as down.
  it.each([
    [150, 200, '▼ 25% vs. mês anterior', true],
    [250, 200, '▲ 25% vs. mês anterior', false],
    [0, 200, '▼ 100% vs. mês anterior', true],
    [200, 200, '▼ 0% vs. mês anterior', true],
    [100, 300, '▼ 67% vs. mês anterior', true],
    [700, 200, '▲ 250% vs. mês anterior', false],
  ])('%d against %d: %s', (thisMonth, previous, text, down) => {
    expect(changeNote(thisMonth, previous)).toEqual({ text, down });
  });

  it('is left out when the previous month had no spending', () => {
    // A change against zero has no percentage, so callers must be ready for null.
    expect(changeNote(150, 0)).toBeNull();
    expect(changeNote(0, 0)).toBeNull();
  });
});

describe('bars', () => {
  // Height is the percentage of the maximum, with a floor of 4: 2 of 200 would be 1 and is raised
  // to 4. A maximum of 0 gives the floor too, not the NaN of 0 / 0.
  it.each([
    [200, 200, 100],
    [50, 200, 25],
    [2, 200, 4],
    [0, 200, 4],
    [0, 0, 4],
  ])('total %d of max %d is %d high', (total, max, height) => {
    expect(barHeight(total, max)).toBe(height);
  });

  // The results fit rounding to cents first and dropping the cents after: 0.999 becomes 1,00 and
  // then 1, while 99.99 stays 99.
  it.each([
    [1234.56, '1.234'],
    [99.99, '99'],
    [0.999, '1'],
    [1500000, '1.500.000'],
  ])('%d is labelled %s', (total, text) => {
    expect(barValueLabel(total)).toBe(text);
  });

  it('names the month and its own year in the tooltip', () => {
    // A window of two gives two buckets, which the array type cannot say; the cast does.
    const [december, january] = monthlyTotals(
      [{ purchased_at: '2023-12-24', total: 123.45 }],
      2,
      new Date(2024, 0, 5),
    ) as [MonthBucket, MonthBucket];
    expect(monthTooltip(december)).toBe('dez/2023: R$ 123,45');
    expect(monthTooltip(january)).toBe('jan/2024: R$ 0,00');
  });
});
