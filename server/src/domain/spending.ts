/*
 * Turns purchases' exact totals into the spending figures of one year, month or day, or of all
 * time. The chosen period becomes a pair of dates that selects the purchases, and the summary,
 * chart series, store shares and purchase list are all computed from that selection. The caller
 * must pass purchases from outside the period too, because the previous period's total and the
 * lists of available dates read the unfiltered input. Amounts are added as bigint subunits and
 * become reais only once a sum is complete.
 */
import { daysInMonth, isoDate } from './dates';
import type { FairStatus } from './fairs';
import { subunitsToReais } from './money';

/** One purchase with its exact total (cents × thousandths), summed as a bigint so it never drifts. */
export interface FairTotal {
  id: number;
  name: string;
  status: FairStatus;
  /**
   * Must be zero-padded year-month-day text: ranges compare it as a string, and the year, month
   * and day are cut out by position.
   */
  purchasedAt: string;
  storeName: string;
  budgetCents: number | null;
  subunits: bigint;
  itemCount: number;
}

/**
 * Read from the year down: a month without a year, or a day without a month, is ignored, so {
 * month: 3 } means all time.
 */
export interface Period {
  year?: number;
  month?: number;
  day?: number;
}

export interface FairSummary {
  id: number;
  name: string;
  status: FairStatus;
  total: number;
  purchased_at: string;
  store_name: string;
  item_count: number;
  budget: number | null;
}

const monthAbbreviations = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
];

export function fairSummary(fair: FairTotal): FairSummary {
  return {
    id: fair.id,
    name: fair.name,
    status: fair.status,
    total: subunitsToReais(fair.subunits),
    purchased_at: fair.purchasedAt,
    store_name: fair.storeName,
    item_count: fair.itemCount,
    budget: fair.budgetCents === null ? null : fair.budgetCents / 100,
  };
}

export interface SpendingSummary {
  total: number;
  fair_count: number;
  item_count: number;
  average_per_fair: number;
  biggest_fair: FairSummary | null;
  /**
   * Counts only purchases with a budget above zero, so it compares with `budget_total` and can be
   * lower than `total`.
   */
  budget_spent: number;
  /** For a year, month or day: the total of the period before. */
  previous_total?: number;
  /** Only when some purchase of the period has a budget. */
  budget_total?: number;
}

/** The first and last date of a period, or undefined for all time. */
export function periodRange(period: Period): [string, string] | undefined {
  const { year, month, day } = period;
  if (year === undefined) return undefined;
  if (month === undefined) return [isoDate(year, 1, 1), isoDate(year, 12, 31)];
  if (day === undefined)
    return [isoDate(year, month, 1), isoDate(year, month, daysInMonth(year, month))];
  const date = isoDate(year, month, day);
  return [date, date];
}

/** The period of the same length right before, or undefined for all time. */
export function previousPeriod(period: Period): Period | undefined {
  const { year, month, day } = period;
  if (year === undefined) return undefined;
  if (month === undefined) return { year: year - 1 };
  if (day === undefined)
    return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  // Day 0 rolls back to the end of the month before: 1 March 2024 gives 29 February 2024. UTC
  // keeps the server's time zone from shifting the date.
  const before = new Date(Date.UTC(year, month - 1, day - 1));
  return {
    year: before.getUTCFullYear(),
    month: before.getUTCMonth() + 1,
    day: before.getUTCDate(),
  };
}

function inRange(fair: FairTotal, range: [string, string] | undefined): boolean {
  // Both ends are included, which lets a single day use the same date twice.
  return range === undefined || (fair.purchasedAt >= range[0] && fair.purchasedAt <= range[1]);
}

/**
 * Number drops the leading zero, so '03' equals the period's month 3.
 */
const part = (fair: FairTotal, start: number, end: number) =>
  Number(fair.purchasedAt.slice(start, end));
const sorted = (values: Iterable<number>) => [...new Set(values)].sort((a, b) => a - b);
const sum = (fairs: FairTotal[]) => fairs.reduce((acc, fair) => acc + fair.subunits, 0n);

function series(period: Period, fairs: FairTotal[]) {
  const { year, month, day } = period;
  // A key without purchases still gets an entry with a zero sum, so the chart has no gaps.
  const byKey = (
    keys: number[],
    keyOf: (fair: FairTotal) => number,
    label: (key: number) => string,
  ) =>
    keys.map((key) => ({
      key,
      total: subunitsToReais(sum(fairs.filter((fair) => keyOf(fair) === key))),
      label: label(key),
    }));
  if (year === undefined) {
    const years = sorted(fairs.map((fair) => part(fair, 0, 4)));
    // Years between the first and last are filled in: purchases in 2021 and 2024 give four
    // entries. Without purchases there is no first year to start from.
    const all =
      years.length === 0 ? [] : range(years[0] as number, years[years.length - 1] as number);
    return byKey(all, (fair) => part(fair, 0, 4), String);
  }
  if (month === undefined) {
    return byKey(
      range(1, 12),
      (fair) => part(fair, 5, 7),
      (key) => monthAbbreviations[key - 1] as string,
    );
  }
  if (day === undefined) {
    return byKey(range(1, daysInMonth(year, month)), (fair) => part(fair, 8, 10), String);
  }
  // Within one day each purchase is its own entry, keyed by its id instead of a date part.
  return [...fairs]
    .sort((a, b) => a.id - b.id)
    .map((fair) => ({ key: fair.id, total: subunitsToReais(fair.subunits), label: fair.name }));
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

function storeShares(fairs: FairTotal[]) {
  const groups = new Map<
    string,
    { store_name: string | null; subunits: bigint; fair_count: number }
  >();
  for (const fair of fairs) {
    // Names differing only in case or outer spaces share a group, shown in the spelling met first;
    // blank names form one group with a null name.
    const name = fair.storeName.trim();
    const key = name.toLowerCase();
    const group = groups.get(key) ?? { store_name: name || null, subunits: 0n, fair_count: 0 };
    group.subunits += fair.subunits;
    group.fair_count += 1;
    groups.set(key, group);
  }
  // The subtraction stays in bigint; only the difference becomes the number that sort requires.
  return [...groups.values()]
    .sort((a, b) => Number(b.subunits - a.subunits))
    .map(({ store_name, subunits, fair_count }) => ({
      store_name,
      total: subunitsToReais(subunits),
      fair_count,
    }));
}

/** `total / count` rounded half up, exactly. */
function averageOf(total: bigint, count: number): bigint {
  const n = BigInt(count);
  // For 5 over 2 this is (10 + 2) / 4 = 3. Bigint division truncates, so the rounding holds for
  // totals of zero or more, and a count of zero would throw.
  return (2n * total + n) / (2n * n);
}

const newestFirst = (a: FairTotal, b: FairTotal) =>
  a.purchasedAt === b.purchasedAt ? b.id - a.id : a.purchasedAt < b.purchasedAt ? 1 : -1;

/**
 * The parts of a household's spending report computed from its purchases' totals; categories
 * and products come from the items and are added by the caller.
 */
export function spendingReport(period: Period, allFairs: FairTotal[]) {
  const range = periodRange(period);
  const fairs = allFairs.filter((fair) => inRange(fair, range));
  const total = sum(fairs);
  const itemCount = fairs.reduce((acc, fair) => acc + fair.itemCount, 0);
  const before = previousPeriod(period);
  const beforeRange = before && periodRange(before);
  const withBudget = fairs.filter((fair) => (fair.budgetCents ?? 0) > 0);
  // The strict comparison keeps the earliest in input order when totals are equal.
  const biggest = fairs.reduce<FairTotal | undefined>(
    (best, fair) => (best === undefined || fair.subunits > best.subunits ? fair : best),
    undefined,
  );

  const summary: SpendingSummary = {
    total: subunitsToReais(total),
    fair_count: fairs.length,
    item_count: itemCount,
    average_per_fair: fairs.length === 0 ? 0 : subunitsToReais(averageOf(total, fairs.length)),
    biggest_fair: biggest ? fairSummary(biggest) : null,
    budget_spent: subunitsToReais(sum(withBudget)),
  };
  // Without this check, all time would reach `inRange` as undefined, which accepts every purchase.
  if (beforeRange) {
    summary.previous_total = subunitsToReais(
      sum(allFairs.filter((fair) => inRange(fair, beforeRange))),
    );
  }
  if (withBudget.length > 0) {
    // Cents are added first and divided once, so fractions of reais don't accumulate error.
    summary.budget_total = withBudget.reduce((acc, fair) => acc + (fair.budgetCents ?? 0), 0) / 100;
  }

  const { year, month } = period;
  // Months are offered for the whole chosen year and days for the whole chosen month, not just the
  // selected period; without a year both lists are empty.
  const ofYear = allFairs.filter((fair) => year !== undefined && part(fair, 0, 4) === year);
  const ofMonth = ofYear.filter((fair) => month !== undefined && part(fair, 5, 7) === month);
  return {
    available: {
      years: sorted(allFairs.map((fair) => part(fair, 0, 4))),
      months: sorted(ofYear.map((fair) => part(fair, 5, 7))),
      days: sorted(ofMonth.map((fair) => part(fair, 8, 10))),
    },
    summary,
    series: series(period, fairs),
    stores: storeShares(fairs),
    fairs: [...fairs].sort(newestFirst).map(fairSummary),
  };
}
