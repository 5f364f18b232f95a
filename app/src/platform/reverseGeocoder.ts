import { config } from '../config';
import type { DevicePosition } from './geolocation';

/** One address of a position, in the parts the app reads. */
export interface AddressRecord {
  /** The state, as the geocoder spells it (a name or a code). */
  administrativeArea: string | null;
  subAdministrativeArea: string | null;
  locality: string | null;
}

/** The address records of a position; fails when the service cannot be asked or answers badly. */
export type ReverseGeocoder = (position: DevicePosition) => Promise<AddressRecord[]>;

export interface GeocoderOptions {
  fetch?: typeof fetch;
  /** The device's language, sent so names come in the user's spelling. */
  language?: () => string;
  /** The least time between two requests, as the public service's usage policy asks. */
  intervalMs?: number;
  timeoutMs?: number;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** "BR-SP" → "SP". */
function subdivisionCode(value: unknown): string | null {
  return text(value)?.split('-').at(-1) ?? null;
}

/**
 * An answer of a Nominatim-compatible reverse endpoint as address records: the state, the
 * municipality (a "city" or "town" in its vocabulary) and a smaller settlement.
 */
export function addressRecords(answer: unknown): AddressRecord[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const address = (answer as Record<string, unknown>).address;
  if (typeof address !== 'object' || address === null) return [];
  const parts = address as Record<string, unknown>;
  return [
    {
      administrativeArea: text(parts.state) ?? subdivisionCode(parts['ISO3166-2-lvl4']),
      subAdministrativeArea: text(parts.city) ?? text(parts.town),
      locality: text(parts.village) ?? text(parts.hamlet),
    },
  ];
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Reverse geocoding against a Nominatim-compatible endpoint, one request at a time. */
export function nominatimGeocoder(
  endpoint: string,
  {
    fetch: send = (...args) => globalThis.fetch(...args),
    language = () => navigator.language,
    intervalMs = 1000,
    timeoutMs = 10_000,
  }: GeocoderOptions = {},
): ReverseGeocoder {
  let previous: Promise<unknown> = Promise.resolve();
  let lastStart = Number.NEGATIVE_INFINITY;

  const request = async ({ latitude, longitude }: DevicePosition) => {
    const wait = lastStart + intervalMs - Date.now();
    if (wait > 0) await delay(wait);
    lastStart = Date.now();
    // A relative endpoint is on the app's own origin.
    const url = new URL(endpoint, globalThis.location?.href);
    url.search = new URLSearchParams({
      format: 'jsonv2',
      lat: latitude.toFixed(6),
      lon: longitude.toFixed(6),
      zoom: '10',
      addressdetails: '1',
      'accept-language': language(),
    }).toString();
    const response = await send(url, {
      credentials: 'omit',
      // The app's origin as the referrer identifies it to the service.
      referrerPolicy: 'strict-origin',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
    return addressRecords(await response.json());
  };

  return (position) => {
    const result = previous.then(() => request(position));
    previous = result.catch(() => undefined);
    return result;
  };
}

export const reverseGeocoder: ReverseGeocoder = nominatimGeocoder(config.geocoderUrl);
