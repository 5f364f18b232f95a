import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Positions the stub knows, as "latitude,longitude" with six decimals. */
export const knownPlaces: Record<string, Record<string, string>> = {
  '-22.905600,-47.060800': {
    city: 'Campinas',
    state: 'São Paulo',
    'ISO3166-2-lvl4': 'BR-SP',
    country_code: 'br',
  },
};

/**
 * A reverse geocoder on loopback that answers like a Nominatim server: the address of a known
 * position, the service's error object for any other.
 */
export async function startGeocoderStub(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://stub').searchParams;
    const address = knownPlaces[`${query.get('lat')},${query.get('lon')}`];
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(JSON.stringify(address ? { address } : { error: 'Unable to geocode' }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/reverse`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
