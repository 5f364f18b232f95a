/*
 * Checks the text and the link used to look a store up on a map. A filled location wins over the
 * name and address, which are trimmed and joined by a space when it is blank; the chosen text is
 * then encoded into the link.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinates,
  hasMapPlace,
  mapSearchLink,
  observationMapQuery,
  storeMapQuery,
} from '../../src/core/mapSearch';

describe('coordinates', () => {
  // Latitude may reach 90 and longitude 180 either side of zero, limits included: '90,-180' is a
  // point, '91,10' and '10,181' are not. Exactly two finite numbers are needed.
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
    expect(storeMapQuery(store)).toBe(text);
  });

  // Readable coordinates are rewritten as plain numbers, so '-23.5500, -46.6300' loses its spare
  // zeros and its space. A filled location that is no coordinate pair, such as '1,2,3', is passed
  // on as typed and still beats the address.
  it.each([
    [{ store_location: '-23.5500, -46.6300', store_name: 'A' }, '-23.55,-46.63'],
    [{ store_location: '1,2,3', store_address: 'Rua' }, '1,2,3'],
    [{ store_location: '', store_name: 'Loja', store_address: 'Rua 9' }, 'Loja Rua 9'],
  ])('of the price record %j is %j', (record, text) => {
    expect(observationMapQuery(record)).toBe(text);
  });

  it('is form-encoded into the search link of the maps host', () => {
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
