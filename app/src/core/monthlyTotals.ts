import { formatMoney, monthAbbreviations, parseAppDate, toDouble } from './format';
import type { ApiRecord } from './records';

/** The spending of one calendar month. */
export interface MonthBucket {
  /** First day of the month, at local midnight. */
  month: Date;
  total: number;
}

/**
 * The purchases' totals per calendar month over the last `months` months, the current one
 * included, oldest first. Purchases without a readable date or outside the window are left out.
 */
export function monthlyTotals(
  purchases: readonly ApiRecord[],
  months: number,
  today: Date = new Date(),
): MonthBucket[] {
  const starts: Date[] = [];
  for (let back = months - 1; back >= 0; back--) {
    starts.push(new Date(today.getFullYear(), today.getMonth() - back, 1));
  }
  const key = (year: number, monthIndex: number) => year * 12 + monthIndex;
  // Summed in cents so that many purchases add up without binary drift.
  const cents = new Map(starts.map((start) => [key(start.getFullYear(), start.getMonth()), 0]));
  for (const purchase of purchases) {
    const date = parseAppDate(purchase.purchased_at);
    if (!date) continue;
    const bucket = key(date.year, date.month - 1);
    const sum = cents.get(bucket);
    if (sum === undefined) continue;
    cents.set(bucket, sum + Math.round(toDouble(purchase.total) * 100));
  }
  return starts.map((start) => ({
    month: start,
    total: (cents.get(key(start.getFullYear(), start.getMonth())) ?? 0) / 100,
  }));
}

export interface ChartFigures {
  /** The largest month; 0 when no month has spending. */
  max: number;
  thisMonth: number;
  previousMonth: number;
  /** Average of the months with spending. */
  average: number;
}

export function chartFigures(buckets: readonly MonthBucket[]): ChartFigures {
  const spent = buckets.map((bucket) => bucket.total).filter((total) => total > 0);
  const sum = spent.reduce((all, total) => all + total, 0);
  return {
    max: Math.max(0, ...spent),
    thisMonth: buckets.at(-1)?.total ?? 0,
    previousMonth: buckets.at(-2)?.total ?? 0,
    average: sum / Math.max(1, spent.length),
  };
}

export interface ChangeNote {
  text: string;
  /** Spending fell or stayed the same. */
  down: boolean;
}

/** This month against the previous one; null when the previous month had no spending. */
export function changeNote(thisMonth: number, previousMonth: number): ChangeNote | null {
  if (!(previousMonth > 0)) return null;
  const down = thisMonth <= previousMonth;
  const percent = Math.round((Math.abs(thisMonth - previousMonth) / previousMonth) * 100);
  return { text: `${down ? '▼' : '▲'} ${percent}% vs. mês anterior`, down };
}

/** Height of a month's bar: 100 for the largest month, never below 4. */
export function barHeight(total: number, max: number): number {
  return max !== 0 ? Math.max(4, (100 * total) / max) : 4;
}

/** The whole reais of a month, as written above its bar. */
export function barValueLabel(total: number): string {
  return formatMoney(total, { symbol: false }).split(',')[0] ?? '';
}

export function monthAbbreviation(bucket: MonthBucket): string {
  return monthAbbreviations[bucket.month.getMonth()] ?? '';
}

/** "mar/2024: R$ 123,45" */
export function monthTooltip(bucket: MonthBucket): string {
  return `${monthAbbreviation(bucket)}/${bucket.month.getFullYear()}: ${formatMoney(bucket.total)}`;
}
