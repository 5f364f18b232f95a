/** How a purchase item's price compares with the household's previous purchase of the product. */
export function itemPriceStatus(previousCents: number | null, cents: number): string {
  if (previousCents === null) return 'new';
  if (cents < previousCents) return 'better';
  if (cents > previousCents) return 'higher';
  return 'same';
}

/** How a reported price compares with the store's latest earlier observation of the product. */
export function reportPriceStatus(previousCents: number | null, cents: number): string {
  if (previousCents === null) return 'new';
  if (cents < previousCents) return 'lower';
  if (cents > previousCents) return 'higher';
  return 'same';
}
