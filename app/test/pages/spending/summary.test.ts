import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import {
  heroComparison,
  reportParts,
  seriesLabel,
  shareCaption,
  shareFraction,
  summaryLines,
} from '../../../src/pages/spending/summary';
import type { SpendingPeriod } from '../../../src/services/backend/spending';

/**
 * The numbers are picked for rounding and ties: 234.50 over 1000 is 23.45%, told as 23%, and 400
 * of 1234.50 is 32.4%, told as 32%. Days 12 and 20 both have 300, and the earlier one is named.
 */
const march2024: ApiRecord = {
  summary: {
    total: 1234.5,
    fair_count: 5,
    item_count: 40,
    average_per_fair: 246.9,
    previous_total: 1000,
  },
  series: [
    { key: 5, total: 100 },
    { key: 12, total: 300 },
    { key: 20, total: 300 },
  ],
  categories: [{ category: 'carnes', total: 400, item_count: 6 }],
  stores: [{ store_name: 'Mercado Bom', total: 800, fair_count: 3 }],
};

/**
 * Keeps the texts and drops the icons. The default comparison suits a month; other periods pass
 * their own words.
 */
const lines = (report: ApiRecord, period: SpendingPeriod, comparison = 'o mês anterior') =>
  summaryLines(reportParts(report), period, comparison).map((line) => line.text);

describe('summary lines', () => {
  it('tell March 2024 in the order of the report', () => {
    expect(lines(march2024, { year: 2024, month: 3 })).toEqual([
      'Em março de 2024 você gastou R$\u00a01.234,50 em 5 compras, média de R$\u00a0246,90 por compra.',
      'Você gastou 23% a mais que o mês anterior (R$\u00a01.000,00).',
      'O dia com mais gastos foi 12/03, com R$\u00a0300,00.',
      'A categoria que mais pesou foi Carnes: R$\u00a0400,00 (32% do total).',
      'Onde você mais gastou: Mercado Bom, R$\u00a0800,00 em 3 compras.',
    ]);
  });

  // Sections left out of a report must yield no sentence instead of an error. Amounts may also
  // come as strings, such as the previous total '100'. For the budget, 100 less 90 leaves 10,
  // while 120 spent is 20 over. A previous total of 0 gets a sentence of its own, but null gets
  // none. A day has no "best" line even though its series has a larger entry.
  it.each<[string, ApiRecord, SpendingPeriod, string[]]>([
    [
      'all time, one purchase, the best year',
      {
        summary: { total: 50, fair_count: 1, average_per_fair: 50 },
        series: [
          { key: 2023, total: 0 },
          { key: 2024, total: 50 },
        ],
      },
      {},
      [
        'Desde a primeira compra você gastou R$\u00a050,00 em 1 compra, média de R$\u00a050,00 por compra.',
        'O ano com mais gastos foi 2024, com R$\u00a050,00.',
      ],
    ],
    [
      'a year spent less than the last, the best month named in full',
      {
        summary: { total: 80, fair_count: 2, average_per_fair: 40, previous_total: '100' },
        series: [
          { key: 1, total: 30 },
          { key: 2, total: 50 },
        ],
      },
      { year: 2024 },
      [
        'Em 2024 você gastou R$\u00a080,00 em 2 compras, média de R$\u00a040,00 por compra.',
        'Você gastou 20% a menos que o ano anterior (R$\u00a0100,00).',
        'O mês com mais gastos foi Fevereiro/2024, com R$\u00a050,00.',
      ],
    ],
    [
      'a day equal to the day before, no best line, a budget kept',
      {
        summary: {
          total: 90,
          fair_count: 2,
          average_per_fair: 45,
          previous_total: 90,
          budget_total: 100,
          budget_spent: 90,
        },
        series: [
          { key: 7, total: 40, label: 'Feira A' },
          { key: 8, total: 50, label: 'Feira B' },
        ],
      },
      { year: 2024, month: 3, day: 5 },
      [
        'Em 05/03/2024 você gastou R$\u00a090,00 em 2 compras, média de R$\u00a045,00 por compra.',
        'Você gastou o mesmo que o dia anterior (R$\u00a090,00).',
        'Nas compras com valor disponível definido, sobraram R$\u00a010,00 de R$\u00a0100,00.',
      ],
    ],
    [
      'nothing the period before, a budget overrun, the top product, unnamed groups',
      {
        summary: {
          total: 120,
          fair_count: 1,
          average_per_fair: 120,
          previous_total: 0,
          budget_total: '100',
          budget_spent: 120,
        },
        categories: [{ total: 120, item_count: 1 }],
        stores: [{ total: 120, fair_count: 1 }],
        top_products: [{ name: 'Picanha', total: 120, quantity: 1.5, unit: 'kg' }],
      },
      { year: 2024, month: 3 },
      [
        'Em março de 2024 você gastou R$\u00a0120,00 em 1 compra, média de R$\u00a0120,00 por compra.',
        'Não houve gastos registrados no mês anterior.',
        'A categoria que mais pesou foi Outros: R$\u00a0120,00 (100% do total).',
        'Onde você mais gastou: Sem loja, R$\u00a0120,00 em 1 compra.',
        'O produto com maior gasto foi Picanha: R$\u00a0120,00 (1,5 kg).',
        'Nas compras com valor disponível definido, você passou R$\u00a020,00 do previsto (R$\u00a0100,00).',
      ],
    ],
    [
      'all bars at zero, a null previous total, a store without spending',
      {
        summary: { total: 0, fair_count: 1, average_per_fair: 0, previous_total: null },
        series: [
          { key: 1, total: 0 },
          { key: 2, total: 0 },
        ],
        categories: [{ category: 'frutas', total: 0 }],
        stores: [{ store_name: 'Feira', total: 0, fair_count: 1 }],
      },
      { year: 2024 },
      ['Em 2024 você gastou R$\u00a00,00 em 1 compra, média de R$\u00a00,00 por compra.'],
    ],
  ])('%s', (_case, report, period, expected) => {
    // The day is tested first because a day's period has a month as well. The empty period falls
    // through to the year's wording, which goes unused, since that report has no previous total.
    const comparison =
      period.day !== undefined
        ? 'o dia anterior'
        : period.month
          ? 'o mês anterior'
          : 'o ano anterior';
    expect(lines(report, period, comparison)).toEqual(expected);
  });

  it('names the earlier of two equal best months and gives the trend icons', () => {
    const report = {
      summary: { total: 200, fair_count: 2, previous_total: 300 },
      series: [
        { key: 4, total: 100 },
        { key: 9, total: 100 },
      ],
    };
    // Relies on the order of the lines: total, comparison, best entry. The first is skipped, 200
    // against 300 gives the downward icon, and of two months with 100 each April comes first.
    const [, trend, best] = summaryLines(reportParts(report), { year: 2024 }, 'o ano anterior');
    expect(trend?.icon).toBe('trendingDown');
    expect(best?.text).toBe('O mês com mais gastos foi Abril/2024, com R$\u00a0100,00.');
  });
});

describe('series labels', () => {
  // The short form goes under a bar and the long one is the full name: day 5 of March reads "5"
  // and "05/03". A key of 13 wraps round to January. Within a day the key is an id and is not
  // shown; the label is used, or "Compra" without one.
  it.each<[SpendingPeriod, ApiRecord, string, string]>([
    [{}, { key: '2023' }, '2023', '2023'],
    [{ year: 2024 }, { key: 3 }, 'Mar', 'Março/2024'],
    [{ year: 2024 }, { key: 13 }, 'Jan', 'Janeiro/2024'],
    [{ year: 2024, month: 3 }, { key: 5 }, '5', '05/03'],
    [
      { year: 2024, month: 3, day: 5 },
      { key: 81, label: 'Feira do sábado' },
      'Feira do sábado',
      'Feira do sábado',
    ],
    [{ year: 2024, month: 3, day: 5 }, { key: 82 }, 'Compra', 'Compra'],
  ])('in %j, %j reads %s under its bar and %s in full', (period, entry, short, long) => {
    expect(seriesLabel(entry, period)).toBe(short);
    expect(seriesLabel(entry, period, true)).toBe(long);
  });
});

describe('total hero and shares', () => {
  // The percentage is the difference over the previous total: 750 against 1000 is 250 / 1000, so
  // 25% less. With 0 or null before there is nothing to divide by, and no comparison is given. An
  // equal total counts as `down` too.
  it.each<[number, number | null, string | null, boolean]>([
    [1234.5, 1000, '23% a mais que o mês anterior (R$\u00a01.000,00)', false],
    [750, 1000, '25% a menos que o mês anterior (R$\u00a01.000,00)', true],
    [1000, 1000, 'Igual a o mês anterior (R$\u00a01.000,00)', true],
    [100, 0, null, false],
    [100, null, null, false],
  ])('total %d against %j: %s', (total, previous, text, down) => {
    const comparison = heroComparison(total, previous, 'o mês anterior');
    expect(comparison?.text ?? null).toBe(text);
    // Without a comparison there is no direction to check, so the last column of those rows has no
    // effect.
    if (comparison) expect(comparison.down).toBe(down);
  });

  // The bar's fraction is held between 0 and 1, but the caption tells the real share: 150 of 100
  // fills the bar once and reads 150%, and -5 leaves it empty and reads -5%. A total of zero gives
  // 0 for both instead of a division by zero.
  it.each([
    [400, 1234.5, 0.324, '32% do total · 6 itens'],
    [150, 100, 1, '150% do total · 6 itens'],
    [-5, 100, 0, '-5% do total · 6 itens'],
    [50, 0, 0, '0% do total · 6 itens'],
  ])('%d of %d fills %d of the bar: %s', (amount, total, fraction, caption) => {
    // Three decimals are enough here: 400 / 1234.5 is 0.32402, written as 0.324 in the table.
    expect(shareFraction(amount, total)).toBeCloseTo(fraction, 3);
    expect(shareCaption(amount, total, '6 itens')).toBe(caption);
  });
});
