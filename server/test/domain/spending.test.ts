import { describe, expect, it } from 'vitest';
import { type FairTotal, previousPeriod, spendingReport } from '../../src/domain/spending';

let nextId = 1;
function fair(purchasedAt: string, reais: number, extra: Partial<FairTotal> = {}): FairTotal {
  return {
    id: nextId++,
    name: `Feira ${purchasedAt}`,
    status: 'closed',
    purchasedAt,
    storeName: 'Mercado Bom',
    budgetCents: null,
    subunits: BigInt(Math.round(reais * 100) * 1000),
    itemCount: 2,
    ...extra,
  };
}

const fairs = [
  fair('2022-11-20', 50),
  fair('2024-03-05', 100.1, { budgetCents: 15000 }),
  fair('2024-03-05', 20, { storeName: 'Padaria Sol' }),
  fair('2024-03-12', 300, { storeName: ' mercado bom', budgetCents: 25000 }),
  fair('2024-02-10', 1000),
  fair('2023-12-31', 80),
];

describe('spending report', () => {
  it('sums all time per year, including quiet years', () => {
    const report = spendingReport({}, fairs);
    expect(report.series).toEqual([
      { key: 2022, total: 50, label: '2022' },
      { key: 2023, total: 80, label: '2023' },
      { key: 2024, total: 1420.1, label: '2024' },
    ]);
    expect(report.summary).not.toHaveProperty('previous_total');
    expect(report.available.years).toEqual([2022, 2023, 2024]);
    expect(report.available.months).toEqual([]);
  });

  it('reports a month against the month before, with budgets and stores', () => {
    const report = spendingReport({ year: 2024, month: 3 }, fairs);
    expect(report.summary).toMatchObject({
      total: 420.1,
      fair_count: 3,
      item_count: 6,
      average_per_fair: 140.03,
      previous_total: 1000,
      budget_total: 400,
      budget_spent: 400.1,
    });
    expect((report.summary.biggest_fair as { total: number }).total).toBe(300);
    expect(report.series).toHaveLength(31);
    expect(report.series[4]).toEqual({ key: 5, total: 120.1, label: '5' });
    expect(report.series[0]?.total).toBe(0);
    expect(report.stores).toEqual([
      { store_name: 'Mercado Bom', total: 400.1, fair_count: 2 },
      { store_name: 'Padaria Sol', total: 20, fair_count: 1 },
    ]);
    expect(report.fairs.map((f) => f.purchased_at)).toEqual([
      '2024-03-12',
      '2024-03-05',
      '2024-03-05',
    ]);
    expect(report.fairs[1]?.id).toBeGreaterThan(report.fairs[2]?.id as number);
    expect(report.available).toEqual({ years: [2022, 2023, 2024], months: [2, 3], days: [5, 12] });
  });

  it('shows twelve months of a year and the purchases of a day', () => {
    const year = spendingReport({ year: 2024 }, fairs);
    expect(year.series.map((entry) => entry.key)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(year.series[1]).toEqual({ key: 2, total: 1000, label: 'Fev' });
    expect(year.summary.previous_total).toBe(80);

    const day = spendingReport({ year: 2024, month: 3, day: 5 }, fairs);
    expect(day.series.map((entry) => [entry.total, entry.label])).toEqual([
      [100.1, 'Feira 2024-03-05'],
      [20, 'Feira 2024-03-05'],
    ]);
    expect(day.summary.previous_total).toBe(0);
  });

  it('answers an empty period with zeros and no budget', () => {
    const report = spendingReport({ year: 2030 }, fairs);
    expect(report.summary).toMatchObject({
      total: 0,
      fair_count: 0,
      average_per_fair: 0,
      biggest_fair: null,
    });
    expect(report.summary).not.toHaveProperty('budget_total');
    expect(report.fairs).toEqual([]);
  });

  it.each([
    [{ year: 2024 }, { year: 2023 }],
    [
      { year: 2024, month: 1 },
      { year: 2023, month: 12 },
    ],
    [
      { year: 2024, month: 3, day: 1 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2024, month: 1, day: 1 },
      { year: 2023, month: 12, day: 31 },
    ],
    [{}, undefined],
  ])('the period before %j is %j', (period, expected) => {
    expect(previousPeriod(period)).toEqual(expected);
  });
});
