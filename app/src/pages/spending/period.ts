import { monthAbbreviations, monthNames, toDouble } from '../../core/format';
import { type ApiRecord, isRecord } from '../../core/records';
import type { SpendingPeriod } from '../../services/backend/spending';

export type PeriodLevel = 'all' | 'year' | 'month' | 'day';

/** How far the period is narrowed: all time, a year, a month or a day. */
export function periodLevel({ year, month, day }: SpendingPeriod): PeriodLevel {
  if (year === undefined) return 'all';
  if (month === undefined) return 'year';
  return day === undefined ? 'month' : 'day';
}

export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// A month number outside 1–12 wraps around: 13 reads as January.
const monthIndex = (month: number) => (((month - 1) % 12) + 12) % 12;

/** The month's full name in lower case ("março"). */
export function monthName(month: number): string {
  return monthNames[monthIndex(month)] ?? '';
}

/** The month's abbreviation in lower case ("mar"). */
export function monthAbbreviation(month: number): string {
  return monthAbbreviations[monthIndex(month)] ?? '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The period's title: "Todo o período", "Ano de 2024", "Março de 2024" or "05/03/2024". */
export function periodLabel(period: SpendingPeriod): string {
  const { year, month, day } = period;
  switch (periodLevel(period)) {
    case 'all':
      return 'Todo o período';
    case 'year':
      return `Ano de ${year}`;
    case 'month':
      return `${capitalize(monthName(month ?? 1))} de ${year}`;
    case 'day':
      return `${twoDigits(day ?? 1)}/${twoDigits(month ?? 1)}/${year}`;
  }
}

/** The period before, as the comparison with it is worded. */
export function comparisonLabel({ month, day }: SpendingPeriod): string {
  if (month === undefined) return 'o ano anterior';
  return day === undefined ? 'o mês anterior' : 'o dia anterior';
}

/** A list of numbers or numeric texts as whole numbers (unreadable ones 0), in their order. */
export function ints(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => Math.trunc(toDouble(element)));
}

/** The period narrowed by one level to `key`; null in the day view, which cannot narrow. */
export function drillDown(period: SpendingPeriod, key: number): SpendingPeriod | null {
  const { year, month } = period;
  switch (periodLevel(period)) {
    case 'all':
      return { year: key };
    case 'year':
      return { year, month: key };
    case 'month':
      return { year, month, day: key };
    case 'day':
      return null;
  }
}

export interface FilterChoices {
  /** Ascending; always holds the current calendar year. */
  years: number[];
  /** The months with purchases in the chosen year. */
  months: ReadonlySet<number>;
  /** The days with purchases in the chosen month, in the answer's order. */
  days: number[];
}

/** What the filter card offers, from the report's "available" record (absent counts as empty). */
export function filterChoices(report: ApiRecord | undefined, currentYear: number): FilterChoices {
  const available = isRecord(report?.available) ? report.available : {};
  const years = new Set([...ints(available.years), currentYear]);
  return {
    years: [...years].sort((a, b) => a - b),
    months: new Set(ints(available.months)),
    days: ints(available.days),
  };
}
