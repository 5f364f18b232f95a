/*
 * Checks how a stored photo reference becomes a full URL, and which full addresses are allowed by
 * a list of hosts. Relative paths are resolved against the backend's origin, or the app's own when
 * the backend address is itself relative.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPhotoAddress, photoUrl } from '../../src/core/photoUrl';

describe('photoUrl', () => {
  it.each([
    [null, '/api', null],
    ['   ', '/api', null],
    ['https://img.example.com/a.jpg', '/api', 'https://img.example.com/a.jpg'],
    ['http://img.example.com/a.jpg', '/api', 'http://img.example.com/a.jpg'],
    ['photos/p1.jpg', '/api', 'https://app.example.com/photos/p1.jpg'],
    ['/photos/p1.jpg', '/api', 'https://app.example.com/photos/p1.jpg'],
    [
      ' photos/p1.jpg ',
      'https://api.example.com:8443/v1/api.php',
      'https://api.example.com:8443/photos/p1.jpg',
    ],
  ])('%j with the backend at %s is fetched from %j', (photo, apiBaseUrl, expected) => {
    // Only the origin of the backend is used: its port 8443 stays, its path /v1/api.php is
    // dropped.
    expect(photoUrl(photo, apiBaseUrl, 'https://app.example.com')).toBe(expected);
  });
});

describe('isAllowedPhotoAddress', () => {
  const hosts = ['https://images.openfoodfacts.org'];
  it.each([
    ['https://images.openfoodfacts.org/images/products/789/front.jpg', true],
    ['https://static.openfoodfacts.org/images/products/789/front.jpg', false],
    ['http://images.openfoodfacts.org/images/p.jpg', false],
    ['https://user:pw@images.openfoodfacts.org/p.jpg', false],
    ['https://images.openfoodfacts.org.evil.example/p.jpg', false],
    ['https://images.openfoodfacts.org:8443/p.jpg', false],
    ['/photos/p.jpg', false],
  ])('%s: %s', (address, allowed) => {
    // Scheme, host and port must match exactly; a prefix test would accept the longer host name.
    // Credentials need a separate check, because `URL.origin` leaves them out.
    expect(isAllowedPhotoAddress(address, hosts)).toBe(allowed);
  });
});
