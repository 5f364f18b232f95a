import { formatDistance } from './catalog';
import { type ApiRecord, displayText } from './records';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const trimmed = (value: unknown) => displayText(value).trim();
const firstFilled = (...values: unknown[]) => values.map(trimmed).find((text) => text !== '') ?? '';

/** "latitude,longitude" read as a point on the globe; anything else is null. */
export function coordinates(text: string): MapPoint | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) =>
    part.trim() === '' ? Number.NaN : Number(part),
  );
  if (latitude === undefined || longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * What a store is searched by on the map: its location, else its name and address. Records of
 * product price lists carry the same fields with a "store_" prefix.
 */
export function storeMapQuery(store: ApiRecord): string {
  const location = firstFilled(store.location, store.store_location);
  if (location !== '') return location;
  const name = firstFilled(store.name, store.store_name);
  const address = firstFilled(store.address, store.store_address);
  return `${name} ${address}`.trim();
}

/** A price record's map search: its point when it has one, else its location, else its store. */
export function observationMapQuery(observation: ApiRecord): string {
  const location = trimmed(observation.store_location);
  const point = coordinates(location);
  if (point) return `${point.latitude},${point.longitude}`;
  if (location !== '') return location;
  return `${trimmed(observation.store_name)} ${trimmed(observation.store_address)}`.trim();
}

/** Whether the store can be searched on the map: it has an address or a location. */
export const hasMapPlace = (store: ApiRecord) =>
  displayText(store.address).trim() !== '' || displayText(store.location).trim() !== '';

export function mapSearchLink(host: string, query: string): string {
  const link = new URL('/maps/search/', host);
  link.search = new URLSearchParams({ api: '1', query }).toString();
  return link.toString();
}

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where a store is, as its price records tell it: "Recife - PE", and how far when known. */
export function storePlaceText(record: ApiRecord, here: MapPoint | null): string {
  const city = [trimmed(record.store_city), trimmed(record.store_state)]
    .filter(Boolean)
    .join(' - ');
  const point = coordinates(trimmed(record.store_location));
  const away = here && point ? distanceKm(here, point) : null;
  return [city, away === null ? '' : formatDistance(away)].filter(Boolean).join(' • ');
}
