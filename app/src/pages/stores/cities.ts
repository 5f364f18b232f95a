import { type ApiRecord, displayText } from '../../core/records';

/** "1 loja", "3 lojas". */
export function storeCountLabel(count: unknown): string {
  return count === 1 ? '1 loja' : `${displayText(count)} lojas`;
}

/** The cities whose name holds the search text (trimmed, any case; accents as typed). */
export function matchingCities(cities: readonly ApiRecord[], search: string): ApiRecord[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...cities];
  return cities.filter((city) => displayText(city.city).toLowerCase().includes(wanted));
}
