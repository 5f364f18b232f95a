import { formatMoney } from './format';

export type PriceDirection = 'same' | 'lower' | 'higher';

export interface PriceDifference {
  direction: PriceDirection;
  text: string;
}

const percentFormat = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** How a price stands against a reference, and the line that says so. */
export function priceDifference(value: number, reference: number, label: string): PriceDifference {
  const difference = value - reference;
  const percent = reference !== 0 ? (difference / reference) * 100 : 0;
  // Rounded to 12 significant digits so that binary noise (10.005 − 10 = 0.00499999…) does not
  // turn a half-cent difference into "the same value".
  const magnitude = Number(Math.abs(difference).toPrecision(12));
  if (magnitude < 0.005) return { direction: 'same', text: `Mesmo valor ${label}` };
  return {
    direction: difference < 0 ? 'lower' : 'higher',
    text: `${formatMoney(magnitude)} (${percentFormat.format(Math.abs(percent))}%) ${label}`,
  };
}
