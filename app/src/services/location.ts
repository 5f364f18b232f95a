import { stateCode } from '../core/catalog';
import {
  type DevicePosition,
  type LocationDevice,
  PositionError,
  webLocation,
} from '../platform/geolocation';
import { type ReverseGeocoder, reverseGeocoder } from '../platform/reverseGeocoder';
import { PlainError } from './apiErrors';

/** A city with its two-letter state code. */
export interface CityChoice {
  city: string;
  state: string;
}

export const locationMessages = {
  serviceOff: 'Ative a localização do aparelho para usar o GPS.',
  denied: 'Permissão de localização negada.',
  blocked: 'A permissão de localização foi bloqueada. Libere-a nas configurações do aparelho.',
};

/** Whether the device may be asked its position without asking the user first. */
export async function locationAllowed(device: LocationDevice = webLocation): Promise<boolean> {
  return (await device.serviceEnabled()) && (await device.checkPermission()) === 'granted';
}

/** One position of the device, after its service and permission are checked. */
export async function currentPosition(
  device: LocationDevice = webLocation,
): Promise<DevicePosition> {
  if (!(await device.serviceEnabled())) throw new PlainError(locationMessages.serviceOff);
  let permission = await device.checkPermission();
  if (permission === 'denied') permission = await device.requestPermission();
  if (permission === 'denied') throw new PlainError(locationMessages.denied);
  if (permission === 'deniedForever') throw new PlainError(locationMessages.blocked);
  try {
    return await device.position({ timeoutMs: 15_000 });
  } catch (error) {
    // The browser asks for the permission and finds the service off only at this request.
    if (error instanceof PositionError && error.reason === 'permission') {
      throw new PlainError(locationMessages.denied);
    }
    if (error instanceof PositionError && error.reason === 'unavailable') {
      throw new PlainError(locationMessages.serviceOff);
    }
    throw error;
  }
}

/** "-23.550520, -46.633308": both with six decimals. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

function firstFilled(...texts: (string | null)[]): string {
  for (const text of texts) {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** The city and state of a position; none when the geocoder fails or gives no usable address. */
export async function cityFromCoordinates(
  latitude: number,
  longitude: number,
  geocoder: ReverseGeocoder = reverseGeocoder,
): Promise<CityChoice | null> {
  let records: Awaited<ReturnType<ReverseGeocoder>>;
  try {
    records = await geocoder({ latitude, longitude });
  } catch {
    return null;
  }
  for (const record of records) {
    const state = stateCode(record.administrativeArea);
    const city = firstFilled(record.subAdministrativeArea, record.locality);
    if (state && city !== '') return { city, state };
  }
  return null;
}
