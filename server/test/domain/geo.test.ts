/*
 * Checks the distance, the box used around a point and the reading of typed coordinates, with two
 * cities as known points.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, parseLocation } from '../../src/domain/geo';

const saoPaulo = { lat: -23.55052, lng: -46.633308 };
const rio = { lat: -22.906847, lng: -43.172897 };

describe('distances', () => {
  it('measures the great circle between two cities', () => {
    expect(distanceKm(saoPaulo, rio)).toBeGreaterThan(355);
    expect(distanceKm(saoPaulo, rio)).toBeLessThan(362);
    expect(distanceKm(rio, rio)).toBe(0);
  });

  it('keeps every point of the radius inside the bounding box', () => {
    const radius = 25;
    const box = boundingBox(saoPaulo, radius);
    // Walks round the circle in steps of 15 degrees and computes the point reached from the centre
    // at each bearing. The distance is an angle, kilometres over the Earth's radius, cut by 0.0001
    // of itself so that rounding can't push a point over the edge of the box.
    for (let bearing = 0; bearing < 360; bearing += 15) {
      const b = (bearing * Math.PI) / 180;
      const d = (radius * 0.9999) / 6371.0088;
      const lat1 = (saoPaulo.lat * Math.PI) / 180;
      const lng1 = (saoPaulo.lng * Math.PI) / 180;
      const lat2 = Math.asin(
        Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b),
      );
      const lng2 =
        lng1 +
        Math.atan2(
          Math.sin(b) * Math.sin(d) * Math.cos(lat1),
          Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
        );
      const point = { lat: (lat2 * 180) / Math.PI, lng: (lng2 * 180) / Math.PI };
      expect(point.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(point.lat).toBeLessThanOrEqual(box.maxLat);
      expect(point.lng).toBeGreaterThanOrEqual(box.minLng);
      expect(point.lng).toBeLessThanOrEqual(box.maxLng);
    }
  });

  it('widens to every longitude across the antimeridian', () => {
    // At the equator 10 km is about 0.09 degrees, so the box would end near 180.08, past the last
    // longitude.
    expect(boundingBox({ lat: 0, lng: 179.99 }, 10)).toMatchObject({ minLng: -180, maxLng: 180 });
  });

  // Latitude comes first. In ', 10' the empty part must be refused, as Number('') would give 0.
  it.each([
    ['-23.550520, -46.633308', { lat: -23.55052, lng: -46.633308 }],
    ['-23.5,-46.6', { lat: -23.5, lng: -46.6 }],
    ['-23.5', undefined],
    ['a, b', undefined],
    ['1, 2, 3', undefined],
    ['91, 0', undefined],
    ['0, 181', undefined],
    [', 10', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseLocation(text)).toEqual(expected);
  });
});
