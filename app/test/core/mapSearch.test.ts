/*
 * Checks how a store's free-text location becomes a point, a query for a maps search link, or a
 * short line with city and distance. A location is text that may or may not hold coordinates, so
 * each path has a case for both. Records carry either plain fields or fields prefixed with
 * `store_`, and the query for a store accepts both.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinates,
  distanceKm,
  hasMapPlace,
  mapSearchLink,
  observationMapQuery,
  storeMapQuery,
  storePlaceText,
} from '../../src/core/mapSearch';

describe('coordinates', () => {
  it.each([
    ['-23.55,-46.63', { latitude: -23.55, longitude: -46.63 }],
    [' 10 , 20.5 ', { latitude: 10, longitude: 20.5 }],
    ['90,-180', { latitude: 90, longitude: -180 }],
    ['1,2,3', null],
    ['91,10', null],
    ['10,181', null],
    ['abc,10', null],
    ['10,', null],
    ['Infinity,1', null],
    ['', null],
  ])('%j gives %j', (text, point) => {
    // The limits are inclusive: 90 and -180 pass, 91 and 181 do not. "10," needs an explicit
    // refusal, since `Number('')` is 0.
    expect(coordinates(text)).toEqual(point);
  });
});

describe('map search text', () => {
  it.each([
    [{ location: ' -1,2 ', name: 'A', address: 'B' }, '-1,2'],
    [{ location: '   ', name: 'Mercado Bom', address: 'Rua 1' }, 'Mercado Bom Rua 1'],
    [{ store_location: '3,4', store_name: 'X' }, '3,4'],
    [{ store_name: 'Feira Livre', store_address: ' Praça 2 ' }, 'Feira Livre Praça 2'],
    [{ name: 'Só nome' }, 'Só nome'],
  ])('of the store %j is %j', (store, text) => {
    // A location that is not blank wins over name and address; otherwise those two are trimmed and
    // joined.
    expect(storeMapQuery(store)).toBe(text);
  });

  it.each([
    [{ store_location: '-23.5500, -46.6300', store_name: 'A' }, '-23.55,-46.63'],
    [{ store_location: '1,2,3', store_address: 'Rua' }, '1,2,3'],
    [{ store_location: '', store_name: 'Loja', store_address: 'Rua 9' }, 'Loja Rua 9'],
  ])('of the price record %j is %j', (record, text) => {
    // Readable coordinates are rewritten without spaces or trailing zeros. "1,2,3" is no point, so
    // it is searched as it stands.
    expect(observationMapQuery(record)).toBe(text);
  });

  it('is form-encoded into the search link of the maps host', () => {
    // Form encoding turns spaces into "+" and "º" into its two UTF-8 bytes, %C2%BA.
    expect(mapSearchLink('https://maps.example', 'Mercado Bom Rua 1, nº 2')).toBe(
      'https://maps.example/maps/search/?api=1&query=Mercado+Bom+Rua+1%2C+n%C2%BA+2',
    );
  });

  it.each([
    [{ address: 'Rua 1' }, true],
    [{ location: '1,2' }, true],
    [{ address: '', location: '  ' }, false],
    [{}, false],
  ])('a map button for %j: %s', (store, shown) => {
    expect(hasMapPlace(store)).toBe(shown);
  });
});

describe('where a price record’s store is', () => {
  const rio = { latitude: -22.9068, longitude: -43.1729 };
  const store = {
    store_city: 'São Paulo',
    store_state: 'SP',
    store_location: '-23.550520, -46.633308',
  };

  it('measures the distance over the globe', () => {
    // Precision 0 accepts a difference below 0.5 km, so 360.7 here agrees with the 360,8 shown
    // below.
    expect(distanceKm(rio, { latitude: -23.55052, longitude: -46.633308 })).toBeCloseTo(360.7, 0);
    expect(distanceKm(rio, rio)).toBe(0);
  });

  it.each([
    ['city and distance', store, rio, 'São Paulo - SP • 360,8 km'],
    ['the city alone without a position', store, null, 'São Paulo - SP'],
    ['the distance alone without a city', { store_location: '-22.9100, -43.1729' }, rio, '356 m'],
    ['nothing without either', { store_location: 'perto da praça' }, rio, ''],
  ])('%s', (_case, record, here, text) => {
    // Short distances are given in metres: 0.0032 degrees of latitude is about 356 m. The bullet
    // appears only when both parts exist.
    expect(storePlaceText(record, here)).toBe(text);
  });
});
