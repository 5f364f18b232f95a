/*
 * Reads the loosely typed spending report and words it for the page. `reportParts` fills the gaps
 * in the raw answer once, so that `summaryLines` and the report's cards can work on lists and a
 * record that are there. The small label and percentage helpers are shared by the chart, the share
 * bars, the hero and the written summary, which keeps their wording alike. The functions here are
 * pure: they fetch nothing, keep no state and return plain text and numbers.
 */
import { productCategory, quantityWithUnit } from '../../core/catalog';
import { formatMoneyInText, toDouble } from '../../core/format';
import { type ApiRecord, displayText, isRecord, recordList } from '../../core/records';
import type { SpendingPeriod } from '../../services/backend/spending';
import { capitalize, monthAbbreviation, monthName, periodLabel, periodLevel } from './period';

/** The report's parts as the body reads them; absent ones count as empty. */
export interface ReportParts {
  summary: ApiRecord;
  series: ApiRecord[];
  categories: ApiRecord[];
  stores: ApiRecord[];
  /**
   * Read from the answer's `top_products`; the first entry is taken as the one with the highest
   * spending.
   */
  topProducts: ApiRecord[];
  fairs: ApiRecord[];
}

export function reportParts(report: ApiRecord): ReportParts {
  return {
    summary: isRecord(report.summary) ? report.summary : {},
    series: recordList(report, 'series'),
    categories: recordList(report, 'categories'),
    stores: recordList(report, 'stores'),
    topProducts: recordList(report, 'top_products'),
    fairs: recordList(report, 'fairs'),
  };
}

const keyOf = (entry: ApiRecord) => Math.trunc(toDouble(entry.key));
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A bar's label: short under the bar, long in its tooltip and in the summary. */
export function seriesLabel(entry: ApiRecord, period: SpendingPeriod, long = false): string {
  // What the key means depends on the period's level: a year over all time, a month within a year,
  // a day within a month.
  const key = keyOf(entry);
  switch (periodLevel(period)) {
    case 'all':
      return String(key);
    case 'year':
      return long
        ? `${capitalize(monthName(key))}/${period.year}`
        : capitalize(monthAbbreviation(key));
    // The short form leaves the month out, since the bars share it: key 5 in March reads "5" under
    // the bar and "05/03" in the long form.
    case 'month':
      return long ? `${twoDigits(key)}/${twoDigits(period.month ?? 1)}` : String(key);
    // Bars are single purchases here, so the text comes from the entry's own label and not from
    // its key.
    case 'day':
      return entry.label === undefined || entry.label === null ? 'Compra' : String(entry.label);
  }
}

/** `count` and its noun, singular only for exactly 1 ("1 compra", "3 compras"). */
export function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/**
 * Rounds to the nearest whole percent, so 45 of 120 (37.5) gives 38. It doesn't guard against a
 * `whole` of 0; callers check that it is above 0 first.
 */
export const wholePercent = (part: number, whole: number) => Math.round((part / whole) * 100);

/** The previous total when the answer has one (a null or absent value has none). */
export function previousTotal(summary: ApiRecord): number | null {
  // Null stays apart from 0: a previous total of 0 leads `summaryLines` to say that no spending
  // was recorded, while null leads to no line at all.
  const value = summary.previous_total;
  return value === undefined || value === null ? null : toDouble(value);
}

export const categoryLabel = (entry: ApiRecord) =>
  productCategory(entry.category)?.label ?? 'Outros';

export const storeLabel = (entry: ApiRecord) =>
  entry.store_name === undefined || entry.store_name === null
    ? 'Sem loja'
    : displayText(entry.store_name);

export type SummaryIcon =
  | 'receipt'
  | 'trendingDown'
  | 'trendingUp'
  | 'calendar'
  | 'category'
  | 'storefront'
  | 'basket'
  | 'savings'
  | 'warning';

export interface SummaryLine {
  icon: SummaryIcon;
  text: string;
}

/**
 * There is no entry for a day, whose opening is built from `periodLabel` instead, so the level
 * must be checked before indexing.
 */
const openings: Record<'all' | 'year' | 'month', (period: SpendingPeriod) => string> = {
  all: () => 'Desde a primeira compra',
  year: ({ year }) => `Em ${year}`,
  month: ({ year, month }) => `Em ${monthName(month ?? 1)} de ${year}`,
};

const bestNames = { all: 'O ano', year: 'O mês', month: 'O dia' } as const;
/**
 * There is no entry for all time; that level borrows the year's wording.
 */
const previousNames = { year: 'o ano', month: 'o mês', day: 'o dia' } as const;

/** The written summary of what stands out in the period, in reading order. */
export function summaryLines(
  parts: ReportParts,
  period: SpendingPeriod,
  comparison: string,
): SummaryLine[] {
  const { summary, series, categories, stores, topProducts } = parts;
  const level = periodLevel(period);
  const total = toDouble(summary.total);
  const count = Math.trunc(toDouble(summary.fair_count));
  const lines: SummaryLine[] = [];

  // Testing for the day level first also narrows the type, so that `openings` can be indexed.
  const opening = level === 'day' ? `Em ${periodLabel(period)}` : openings[level](period);
  lines.push({
    icon: 'receipt',
    text: `${opening} você gastou ${formatMoneyInText(total)} em ${counted(count, 'compra', 'compras')}, média de ${formatMoneyInText(toDouble(summary.average_per_fair))} por compra.`,
  });

  const previous = previousTotal(summary);
  if (previous !== null) {
    // Negative when less was spent than before: 150 after 200 gives -50, worded as 25% less.
    const diff = total - previous;
    if (previous > 0) {
      const money = formatMoneyInText(previous);
      lines.push({
        icon: diff <= 0 ? 'trendingDown' : 'trendingUp',
        text:
          diff === 0
            ? `Você gastou o mesmo que ${comparison} (${money}).`
            : `Você gastou ${wholePercent(Math.abs(diff), previous)}% ${diff < 0 ? 'a menos' : 'a mais'} que ${comparison} (${money}).`,
      });
    } else if (total > 0) {
      // The article is part of the name because the sentence puts an "n" right before it: "n" and
      // "o mês" make "no mês".
      const before = previousNames[level === 'all' ? 'year' : level];
      lines.push({ icon: 'trendingUp', text: `Não houve gastos registrados n${before} anterior.` });
    }
  }

  // One bar has nothing to stand out from, and in the day view the bars are purchases, which
  // `bestNames` has no word for. The length check also means `reduce` has a first element to start
  // from.
  if (level !== 'day' && series.length > 1) {
    // The strict comparison keeps the earliest of equal totals: with 50, 80 and 80 the second
    // entry wins.
    const best = series.reduce((top, entry) =>
      toDouble(entry.total) > toDouble(top.total) ? entry : top,
    );
    const bestTotal = toDouble(best.total);
    if (bestTotal > 0) {
      lines.push({
        icon: 'calendar',
        text: `${bestNames[level]} com mais gastos foi ${seriesLabel(best, period, true)}, com ${formatMoneyInText(bestTotal)}.`,
      });
    }
  }

  // The first entry is taken as the largest without sorting, so the answer must list categories by
  // spending; stores and products below rely on the same order. The check on the total keeps the
  // percentage from dividing by 0.
  const category = categories[0];
  if (category && total > 0) {
    const amount = toDouble(category.total);
    lines.push({
      icon: 'category',
      text: `A categoria que mais pesou foi ${categoryLabel(category)}: ${formatMoneyInText(amount)} (${wholePercent(amount, total)}% do total).`,
    });
  }

  const store = stores[0];
  if (store && toDouble(store.total) > 0) {
    const fairs = Math.trunc(toDouble(store.fair_count));
    lines.push({
      icon: 'storefront',
      text: `Onde você mais gastou: ${storeLabel(store)}, ${formatMoneyInText(toDouble(store.total))} em ${counted(fairs, 'compra', 'compras')}.`,
    });
  }

  const product = topProducts[0];
  if (product) {
    lines.push({
      icon: 'basket',
      text: `O produto com maior gasto foi ${displayText(product.name)}: ${formatMoneyInText(toDouble(product.total))} (${quantityWithUnit(product.quantity, product.unit)}).`,
    });
  }

  // Without a budget above 0 there is no line. With 300 set, spending 260 reports 40 left and
  // spending 340 reports 40 over; spending exactly 300 counts as within it, with 0 left.
  const budget = summary.budget_total === undefined ? 0 : toDouble(summary.budget_total);
  if (budget > 0) {
    const spent = toDouble(summary.budget_spent);
    lines.push(
      spent <= budget
        ? {
            icon: 'savings',
            text: `Nas compras com valor disponível definido, sobraram ${formatMoneyInText(budget - spent)} de ${formatMoneyInText(budget)}.`,
          }
        : {
            icon: 'warning',
            text: `Nas compras com valor disponível definido, você passou ${formatMoneyInText(spent - budget)} do previsto (${formatMoneyInText(budget)}).`,
          },
    );
  }
  return lines;
}

export interface HeroComparison {
  /** Spending fell or stayed the same. */
  down: boolean;
  text: string;
}

/** The total against the period before; null when there is no earlier spending to compare. */
export function heroComparison(
  total: number,
  previous: number | null,
  comparison: string,
): HeroComparison | null {
  // Written as a negated comparison so that NaN is turned away along with 0 and negative values,
  // before anything is divided by it.
  if (previous === null || !(previous > 0)) return null;
  const money = formatMoneyInText(previous);
  if (total === previous) return { down: true, text: `Igual a ${comparison} (${money})` };
  const down = total < previous;
  // The difference is made positive because the direction is carried by the words: 250 after 200
  // gives 25 and "a mais".
  const percent = wholePercent(Math.abs(total - previous), previous);
  return {
    down,
    text: `${percent}% ${down ? 'a menos' : 'a mais'} que ${comparison} (${money})`,
  };
}

/** A share's part of the total, 0 to 1; 0 when there is no total. */
export function shareFraction(amount: number, total: number): number {
  // The clamp keeps a bar inside its track: 130 of 100 fills it completely, and a negative amount
  // leaves it empty.
  return total > 0 ? Math.min(1, Math.max(0, amount / total)) : 0;
}

/** "32% do total · 4 itens" */
export function shareCaption(amount: number, total: number, detail: string): string {
  return `${total > 0 ? wholePercent(amount, total) : 0}% do total · ${detail}`;
}
