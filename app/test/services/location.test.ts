/*
 * Checks how the location service obtains one position from the device, prints coordinates, and
 * turns coordinates into a city and state. Position tests use a fake LocationDevice that records
 * what it is asked, so the outcome and the calls behind it can both be compared. Some city tests
 * hand in a plain function as geocoder, while others build the Nominatim geocoder over a local
 * stub server and pass it to cityFromCoordinates, which runs request, parsing and failure handling
 * together. The last test replaces the clock and fetch to measure the gap between requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DevicePosition,
  type LocationDevice,
  type LocationPermission,
  PositionError,
} from '../../src/platform/geolocation';
import {
  type AddressRecord,
  addressRecords,
  nominatimGeocoder,
} from '../../src/platform/reverseGeocoder';
import {
  cityFromCoordinates,
  currentPosition,
  formatCoordinates,
} from '../../src/services/location';
import { refusedUrl, sendJson, stubsForFile } from '../support/stubServer';

const here: DevicePosition = { latitude: -22.9056, longitude: -47.0608 };

// The device states a browser cannot be put in from a test: a fake location service.
function device(
  state: {
    enabled?: boolean;
    permission?: LocationPermission;
    answer?: LocationPermission;
    position?: () => Promise<DevicePosition>;
  } = {},
) {
  // Only the permission prompt and the position request leave an entry. The service and permission
  // checks stay out of the log, so expected lists need not mention them.
  const asked: string[] = [];
  const fake: LocationDevice = {
    // `??` replaces only a missing value, so `enabled: false` survives. An empty state means
    // service on, permission granted and a position equal to `here`.
    serviceEnabled: async () => state.enabled ?? true,
    checkPermission: async () => state.permission ?? 'granted',
    requestPermission: async () => {
      asked.push('permission');
      return state.answer ?? 'granted';
    },
    position: async (options) => {
      asked.push(`position ${options.timeoutMs}`);
      // The state holds a function, not a promise, so a rejection comes into being only when a
      // position is really requested. A case that stops earlier leaves no unhandled rejection
      // behind.
      return (state.position ?? (async () => here))();
    },
  };
  return { fake, asked };
}

describe('currentPosition', () => {
  it.each([
    ['the service is off', { enabled: false }, 'Ative a localização do aparelho para usar o GPS.'],
    [
      'the user refuses at the prompt',
      { permission: 'denied', answer: 'denied' },
      'Permissão de localização negada.',
    ],
    [
      'the permission is blocked for good',
      { permission: 'deniedForever' },
      'A permissão de localização foi bloqueada. Libere-a nas configurações do aparelho.',
    ],
    [
      'the browser is refused while it asks',
      {
        permission: 'undetermined',
        // The text 'x' must not surface: permission and unavailable errors are replaced by fixed
        // messages, unlike the time-out tested below.
        position: () => Promise.reject(new PositionError('permission', 'x')),
      },
      'Permissão de localização negada.',
    ],
    [
      'the browser finds no position source',
      { position: () => Promise.reject(new PositionError('unavailable', 'x')) },
      'Ative a localização do aparelho para usar o GPS.',
    ],
  ] as const)('fails when %s', async (_case, state, message) => {
    const { fake } = device(state);
    // The rejection becomes a plain value here. If currentPosition resolved instead, the value
    // would be a position object, whose string form cannot match the expected message.
    const failure = await currentPosition(fake).catch((error: Error) => error);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it('asks once for a denied permission, then takes one position within 15 seconds', async () => {
    const { fake, asked } = device({ permission: 'denied', answer: 'granted' });
    expect(await currentPosition(fake)).toEqual(here);
    expect(asked).toEqual(['permission', 'position 15000']);
  });

  it('passes a time-out on with the device text', async () => {
    const late = new PositionError('timeout', 'A localização demorou demais para responder.');
    const { fake } = device({ permission: 'undetermined', position: () => Promise.reject(late) });
    // `toBe` compares identity, so the device's own error object has to come through, not a new
    // error with the same text.
    await expect(currentPosition(fake)).rejects.toBe(late);
  });
});

// Six decimals, padded or rounded: -23.5 gains five zeros, and 10.1234567 ends in 7 after the
// sixth place, so it rounds up to 10.123457.
it.each([
  [-23.5, -46.6, '-23.500000, -46.600000'],
  [-23.55052, -46.633308, '-23.550520, -46.633308'],
  [0, 10.1234567, '0.000000, 10.123457'],
])('formatCoordinates(%s, %s) is %s', (latitude, longitude, text) => {
  expect(formatCoordinates(latitude, longitude)).toBe(text);
});

describe('cityFromCoordinates', () => {
  const record = (parts: Partial<AddressRecord>): AddressRecord => ({
    administrativeArea: null,
    subAdministrativeArea: null,
    locality: null,
    ...parts,
  });

  // The sub-area wins over the locality unless it is blank, so 'Niterói' beats 'Icaraí' while '  '
  // yields to 'Campinas'. A state may come as a full name or as a code. In the null case 'Rio'
  // does not count as a state and the 'SP' record has no place, and the halves of two records are
  // not joined into one answer.
  it.each([
    [
      'a blank sub-area gives way to the trimmed locality',
      [
        record({
          administrativeArea: 'Estado de São Paulo',
          subAdministrativeArea: '  ',
          locality: '  Campinas ',
        }),
      ],
      { city: 'Campinas', state: 'SP' },
    ],
    [
      'a record without a state is passed over',
      [
        record({ subAdministrativeArea: 'Campinas' }),
        record({ administrativeArea: 'RJ', subAdministrativeArea: 'Niterói', locality: 'Icaraí' }),
      ],
      { city: 'Niterói', state: 'RJ' },
    ],
    [
      'no record has both',
      [
        record({ administrativeArea: 'Rio', locality: 'Niterói' }),
        record({ administrativeArea: 'SP' }),
      ],
      null,
    ],
    ['there are no records', [], null],
  ])('%s', async (_case, records, city) => {
    expect(await cityFromCoordinates(1, 2, async () => records)).toEqual(city);
  });

  it('answers none when the geocoder fails', async () => {
    expect(await cityFromCoordinates(1, 2, () => Promise.reject(new Error('down')))).toBeNull();
  });
});

describe('the Nominatim-compatible geocoder', () => {
  const stub = stubsForFile();
  // Restores the real clock even when a test fails halfway, since a frozen one would stall
  // whatever waits on a timer afterwards.
  afterEach(() => vi.useRealTimers());

  it('reads the state, the municipality and a smaller place from the address', () => {
    expect(
      addressRecords({
        address: { town: 'Paraty', 'ISO3166-2-lvl4': 'BR-RJ', hamlet: 'Trindade' },
      }),
    ).toEqual([
      { administrativeArea: 'RJ', subAdministrativeArea: 'Paraty', locality: 'Trindade' },
    ]);
    // An answer without an address gives an empty list, which cityFromCoordinates turns into null
    // like any other lack of a match.
    expect(addressRecords({ error: 'Unable to geocode' })).toEqual([]);
  });

  it('asks for the position in the device language and reads the answer', async () => {
    const server = await stub((_request, response) =>
      sendJson(response, 200, { address: { city: 'Campinas', state: 'São Paulo' } }),
    );
    const geocoder = nominatimGeocoder(`${server.url}/reverse`, { language: () => 'pt-BR' });
    expect(await cityFromCoordinates(-22.9056, -47.0608, geocoder)).toEqual({
      city: 'Campinas',
      state: 'SP',
    });
    // The stub records a relative URL, so the server address is needed as a base to parse it. The
    // match is partial and allows further parameters; -22.9056 must arrive with six decimals.
    const asked = new URL(server.requests[0]?.url ?? '', server.url).searchParams;
    expect(Object.fromEntries(asked)).toMatchObject({
      lat: '-22.905600',
      lon: '-47.060800',
      'accept-language': 'pt-BR',
      format: 'jsonv2',
    });
  });

  it.each([
    ['an error status', (response: Parameters<typeof sendJson>[0]) => sendJson(response, 503, {})],
    [
      'a body that is not JSON',
      (response: Parameters<typeof sendJson>[0]) => response.end('<html>'),
    ],
  ])('counts %s as no city', async (_case, answer) => {
    const server = await stub((_request, response) => answer(response));
    const geocoder = nominatimGeocoder(server.url, { language: () => 'pt-BR' });
    expect(await cityFromCoordinates(1, 2, geocoder)).toBeNull();
  });

  it('counts an unreachable service as no city', async () => {
    const geocoder = nominatimGeocoder(await refusedUrl(), { language: () => 'pt-BR' });
    expect(await cityFromCoordinates(1, 2, geocoder)).toBeNull();
  });

  it('sends at most one request a second, one after another', async () => {
    // Installed before the geocoder is built, so its timers and the Date.now calls below follow
    // the same fake clock.
    vi.useFakeTimers();
    const started: number[] = [];
    const geocoder = nominatimGeocoder('http://geocoder.test/reverse', {
      language: () => 'pt-BR',
      fetch: async () => {
        started.push(Date.now());
        return new Response('{}');
      },
    });
    const first = Date.now();
    // Not awaited yet: the second and third requests wait on timers that move only when the test
    // advances them, so awaiting here would hang.
    const answers = Promise.all([geocoder(here), geocoder(here), geocoder(here)]);
    // At 999 ms only the first request may have started. Another 1001 ms brings the clock to 2000,
    // just enough for the starts at 1000 and 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(started).toEqual([first]);
    await vi.advanceTimersByTimeAsync(1001);
    await answers;
    expect(started).toEqual([first, first + 1000, first + 2000]);
  });
});
