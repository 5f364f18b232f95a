/*
 * Pins down how a spending period, from all time down to a single day, turns into a title, a
 * comparison phrase and the next finer period, and how loosely typed values become lists of whole
 * numbers. Tables of cases call the functions directly, with nothing rendered. The current year is
 * passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  comparisonLabel,
  drillDown,
  filterChoices,
  ints,
  monthName,
  periodLabel,
} from '../../../src/pages/spending/period';
import type { SpendingPeriod } from '../../../src/services/backend/spending';

describe('spending period', () => {
  it.each<[SpendingPeriod, string, string]>([
    [{}, 'Todo o período', 'o ano anterior'],
    [{ year: 2024 }, 'Ano de 2024', 'o ano anterior'],
    [{ year: 2024, month: 3 }, 'Março de 2024', 'o mês anterior'],
    [{ year: 2024, month: 3, day: 5 }, '05/03/2024', 'o dia anterior'],
    [{ year: 2023, month: 12, day: 31 }, '31/12/2023', 'o dia anterior'],
  ])('%j is titled %s and compared with %s', (period, label, comparison) => {
    expect(periodLabel(period)).toBe(label);
    expect(comparisonLabel(period)).toBe(comparison);
  });

  it.each<[SpendingPeriod, SpendingPeriod | null]>([
    [{}, { year: 2021 }],
    [{ year: 2024 }, { year: 2024, month: 21 }],
    [
      { year: 2024, month: 3 },
      { year: 2024, month: 3, day: 21 },
    ],
    [{ year: 2024, month: 3, day: 5 }, null],
  ])('drilling down from %j to key 21 or 2021 gives %j', (period, next) => {
    // Without a year the key stands for a year, otherwise for a month or day. The expected month
    // 21 shows that drillDown passes the key on without a range check.
    expect(drillDown(period, period.year === undefined ? 2021 : 21)).toEqual(next);
  });

  it.each([
    [
      [2023, '2024', 2025.9],
      [2023, 2024, 2025],
    ],
    [
      ['12', 'doze', null, ' 7 ', '-3.5'],
      [12, 0, 0, 7, -3],
    ],
    [undefined, []],
    ['2024', []],
  ])('reads %j as the whole numbers %j', (value, expected) => {
    // Fractions are cut towards zero, so -3.5 gives -3 where rounding down would give -4.
    // Unreadable entries keep their place as 0.
    expect(ints(value)).toEqual(expected);
  });

  it('offers the years ascending with the current one, and the months and days as sent', () => {
    const choices = filterChoices(
      { available: { years: ['2022', 2020, 2022], months: [3, '5'], days: [12, '5', 1] } },
      2026,
    );
    expect(choices.years).toEqual([2020, 2022, 2026]);
    // months is a Set, so it is spread before sorting.
    expect([...choices.months].sort()).toEqual([3, 5]);
    expect(choices.days).toEqual([12, 5, 1]);
    expect(filterChoices(undefined, 2026)).toEqual({ years: [2026], months: new Set(), days: [] });
  });

  it('capitalises only the first letter and wraps month numbers around the year', () => {
    expect(['', 'março', 'ano todo'].map(capitalize)).toEqual(['', 'Março', 'Ano todo']);
    expect([1, 12, 13, 0].map(monthName)).toEqual(['janeiro', 'dezembro', 'janeiro', 'dezembro']);
  });
});
