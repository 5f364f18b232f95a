export interface Point {
  lat: number;
  lng: number;
}

const earthRadiusKm = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine). */
export function distanceKm(a: Point, b: Point): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * A latitude/longitude box holding every point within `radiusKm` of `center`, for an indexed
 * prefilter before the exact distance. Near the poles or the antimeridian it widens to every
 * longitude rather than wrap.
 */
export function boundingBox(center: Point, radiusKm: number): Box {
  const dLat = (radiusKm / earthRadiusKm) * (180 / Math.PI);
  const minLat = Math.max(-90, center.lat - dLat);
  const maxLat = Math.min(90, center.lat + dLat);
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  if (widest >= 89.9) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  const dLng = dLat / Math.cos(radians(widest));
  const minLng = center.lng - dLng;
  const maxLng = center.lng + dLng;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}

/** "lat, lng" or "lat,lng" as a point; undefined when it is not two numbers in range. */
export function parseLocation(text: string): Point | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part.trim())));
  if (lat === undefined || lng === undefined) return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A city (with its state), a circle around a point, or neither: every store. */
export interface StoreAreaFilter {
  city?: string;
  state?: string;
  near?: Point;
  radiusKm?: number;
}

/**
 * A store's distance from the area's centre in kilometres (rounded to metres) when the area is
 * a circle: undefined when it is not, null when the store lies outside it.
 */
export function distanceInArea(
  area: StoreAreaFilter,
  store: { lat: number | null; lng: number | null },
): number | null | undefined {
  if (!area.near || area.radiusKm === undefined) return undefined;
  const km = distanceKm(area.near, { lat: store.lat ?? 0, lng: store.lng ?? 0 });
  return km <= area.radiusKm ? Math.round(km * 1000) / 1000 : null;
}

/** The stores inside the area's circle with their distance, nearest first, equal distances by id. */
export function nearestFirst(
  area: StoreAreaFilter,
  stores: readonly { id: number; lat: number | null; lng: number | null }[],
): { id: number; distance_km: number }[] {
  const inside: { id: number; distance_km: number }[] = [];
  for (const store of stores) {
    const distance_km = distanceInArea(area, store);
    if (typeof distance_km === 'number') inside.push({ id: store.id, distance_km });
  }
  return inside.sort((a, b) => a.distance_km - b.distance_km || a.id - b.id);
}
