export const itemPriceStatuses = ['new', 'better', 'higher', 'same'] as const;
export const reportPriceStatuses = ['new', 'lower', 'higher', 'same'] as const;

/** How a purchase item's price compares with the household's previous purchase of the product. */
export function itemPriceStatus(
  previousCents: number | null,
  cents: number,
): (typeof itemPriceStatuses)[number] {
  if (previousCents === null) return 'new';
  if (cents < previousCents) return 'better';
  if (cents > previousCents) return 'higher';
  return 'same';
}

/** How a reported price compares with the store's latest earlier observation of the product. */
export function reportPriceStatus(
  previousCents: number | null,
  cents: number,
): (typeof reportPriceStatuses)[number] {
  if (previousCents === null) return 'new';
  if (cents < previousCents) return 'lower';
  if (cents > previousCents) return 'higher';
  return 'same';
}
