/** A device position in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** Why a position request failed; `message` is the device's own text. */
export class PositionError extends Error {
  override name = 'PositionError';

  constructor(
    readonly reason: 'permission' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
  }
}

/** The device's location service, as the location module asks it. */
export interface LocationDevice {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  position(options: { timeoutMs: number }): Promise<DevicePosition>;
}

const permissionStates: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  prompt: 'undetermined',
  // NOTE: a browser asks no more once the site is refused; only its settings undo that.
  denied: 'deniedForever',
};

async function permission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return permissionStates[status.state];
  } catch {
    return 'undetermined';
  }
}

const unavailable: [PositionError['reason'], string] = [
  'unavailable',
  'A localização do aparelho não está disponível.',
];
const positionErrors: Record<number, [PositionError['reason'], string]> = {
  1: ['permission', 'A permissão de localização foi recusada.'],
  2: unavailable,
  3: ['timeout', 'A localização demorou demais para responder.'],
};

/** `navigator.geolocation` with the Permissions API. */
export const webLocation: LocationDevice = {
  // A switched-off service cannot be seen beforehand on the web: it fails as "unavailable".
  serviceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: permission,
  // The browser asks the user when the position itself is requested.
  requestPermission: permission,
  position: ({ timeoutMs }) =>
    new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => {
          const [reason, message] = positionErrors[error.code] ?? unavailable;
          reject(new PositionError(reason, message));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
};
