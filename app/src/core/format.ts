// Brazilian money, quantity and date texts. Written by hand instead of Intl so that the output
// (plain spaces, rounding) is the same on every device whatever its ICU data.

export const monthNames: readonly string[] = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

export const monthAbbreviations: readonly string[] = [
  'jan',
  'fev',
  'mar',
  'abr',
  'mai',
  'jun',
  'jul',
  'ago',
  'set',
  'out',
  'nov',
  'dez',
];

// Point as decimal separator, optional sign and exponent. Stricter than Number(), which would
// also take '', '0x1F', 'Infinity' and the like.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * `formatMoney` for an amount inside a longer text: a no-break space after "R$" keeps the symbol
 * on the line of its figure wherever the text wraps.
 */
export function formatMoneyInText(value: number): string {
  return formatMoney(value).replace('R$ ', 'R$\u00a0');
}

export function formatMoney(value: number, { symbol = true }: { symbol?: boolean } = {}): string {
  const x = finiteOrZero(value);
  // toPrecision(15) drops the binary noise of the multiplication, so 1.005 counts as the half
  // it was written as and rounds up to 1,01.
  const cents = Math.round(Number((Math.abs(x) * 100).toPrecision(15)));
  const whole = Math.floor(cents / 100);
  const rest = cents - whole * 100;
  const grouped = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${x < 0 ? '-' : ''}${symbol ? 'R$ ' : ''}${grouped},${String(rest).padStart(2, '0')}`;
}

export function parseMoney(text: string | null | undefined): number | null {
  let cleaned = textOf(text).replaceAll('R$', '').replaceAll(' ', '').trim();
  if (cleaned === '') return null;
  if (cleaned.includes(',')) cleaned = cleaned.replaceAll('.', '').replaceAll(',', '.');
  return parseNumber(cleaned);
}

export function parseDecimal(text: string | null | undefined): number | null {
  return parseNumber(textOf(text).trim().replaceAll(',', '.'));
}

export function toDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  return parseNumber(textOf(value)) ?? fallback;
}

export function formatQuantity(value: unknown): string {
  const x = finiteOrZero(toDouble(value, 0));
  if (Number.isInteger(x)) return String(x);
  const text = x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
  // A tiny negative value rounds to "-0".
  return text === '-0' ? '0' : text;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function calendarText(year: number, month: number, day: number): string {
  return `${pad(day, 2)}/${pad(month, 2)}/${pad(year, 4)}`;
}

const isoDatePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar date of an ISO-8601 style date or date-time text, as `formatAppDate` shows it;
 * null for anything else.
 */
export function parseAppDate(value: unknown): CalendarDate | null {
  const match = isoDatePattern.exec(textOf(value).trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zulu, sign, oh = '0', om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const fieldsValid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    Number(h) <= 23 &&
    Number(mi) <= 59 &&
    Number(s) <= 59 &&
    Number(oh) <= 23 &&
    Number(om) <= 59;
  // An impossible date such as 2024-02-30 is not a date, rather than one moved to March.
  if (!fieldsValid) return null;
  // Without a zone the written date is the local date: no Date object, so no time-zone shifts.
  if (!zulu && !sign) return { year, month, day };
  const direction = sign === '-' ? -1 : 1;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(
    Number(h) - direction * Number(oh),
    Number(mi) - direction * Number(om),
    Number(s),
  );
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

export function formatAppDate(value: unknown): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return calendarText(value.getFullYear(), value.getMonth() + 1, value.getDate());
  }
  const text = textOf(value).trim();
  if (text === '') return '';
  const date = parseAppDate(text);
  return date ? calendarText(date.year, date.month, date.day) : text;
}

export function formatApiDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function moneyInputText(value: unknown): string {
  if (textOf(value).trim() === '') return '';
  const x = toDouble(value, Number.NaN);
  return Number.isFinite(x) ? formatMoney(x, { symbol: false }) : '';
}
