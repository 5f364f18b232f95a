/*
 * Covers an area choice kept as JSON under one key: loading, saving, copying and turning it into
 * query parameters. Loading answers the malformed texts listed here with defaults. Saving leaves
 * out the coordinates, so a near area reads back without them and, as the query table shows, adds
 * no parameters until it has them again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { StoreArea } from '../../src/services/storeArea';

async function loadFrom(stored: string | undefined): Promise<StoreArea> {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) await store.write('store_area', stored);
  return StoreArea.load(store);
}

/**
 * Rows spread this and override just the members that should differ.
 */
const defaults = { mode: 'all', city: null, state: null, near: null, radiusKm: 10 };

describe('StoreArea.load', () => {
  // A radius of the wrong type discards the whole area: with "25" as text, the city and state are
  // lost too. An unknown mode costs the mode alone, so 'bairro' becomes 'all' while the radius of
  // 5 is kept.
  it.each([
    ['nothing stored', undefined, defaults],
    ['text that is not JSON', '{"mode":', defaults],
    ['a JSON list', '["city"]', defaults],
    [
      'a radius held as text',
      '{"mode":"city","city":"Campinas","state":"SP","radius":"25"}',
      defaults,
    ],
    [
      'a near area, without its coordinates',
      '{"mode":"near","city":null,"state":null,"radius":25.0}',
      { ...defaults, mode: 'near', radiusKm: 25 },
    ],
    [
      'a city area',
      '{"mode":"city","city":"Campinas","state":"SP","radius":2.5}',
      { ...defaults, mode: 'city', city: 'Campinas', state: 'SP', radiusKm: 2.5 },
    ],
    ['missing and null members', '{"mode":null}', defaults],
    ['an unknown mode', '{"mode":"bairro","radius":5}', { ...defaults, radiusKm: 5 }],
  ])('reads %s', async (_case, stored, expected) => {
    expect({ ...(await loadFrom(stored)) }).toEqual(expected);
  });
});

describe('StoreArea.save', () => {
  // A whole radius keeps one decimal, so 10 is written as 10.0, where JSON.stringify alone would
  // give 10.
  it.each([
    [
      new StoreArea({ mode: 'city', city: 'Campinas', state: 'SP' }),
      '{"mode":"city","city":"Campinas","state":"SP","radius":10.0}',
    ],
    [
      new StoreArea({ mode: 'near', near: '-23.550520, -46.633308', radiusKm: 2.5 }),
      '{"mode":"near","city":null,"state":null,"radius":2.5}',
    ],
  ])('writes %o as %s, which reads back without coordinates', async (area, text) => {
    const store = new MemoryKeyValueStore();
    await area.save(store);
    expect(store.entries.get('store_area')).toBe(text);
    // The expected side clears near because the stored text has no member for it; the other fields
    // must survive the round trip.
    expect(await StoreArea.load(store)).toEqual(new StoreArea({ ...area, near: null }));
  });
});

describe('StoreArea values', () => {
  it('copyWith replaces the given fields and keeps the others', () => {
    const area = new StoreArea({ mode: 'city', city: 'Campinas', state: 'SP', radiusKm: 5 });
    expect({ ...area.copyWith({ mode: 'near', near: '1.000000, 2.000000' }) }).toEqual({
      mode: 'near',
      city: 'Campinas',
      state: 'SP',
      near: '1.000000, 2.000000',
      radiusKm: 5,
    });
    // An undefined member counts as not given. Simply spreading the argument over the fields would
    // overwrite the city with undefined.
    expect({ ...area.copyWith({ city: undefined }) }).toEqual({ ...area });
  });

  // Both parts must be present and non-empty. Nothing is trimmed, so a single space passes as a
  // city.
  it.each([
    [{ city: 'Campinas', state: 'SP' }, true],
    [{ city: 'Campinas' }, false],
    [{ city: '', state: 'SP' }, false],
    [{ city: ' ', state: 'SP' }, true],
  ])('hasCity of %j is %s', (fields, expected) => {
    expect(new StoreArea(fields).hasCity).toBe(expected);
  });

  // An incomplete area adds no parameters: city mode needs both city and state, and near mode
  // needs coordinates. Mode 'all' ignores a city it still holds. In the near parameters the space
  // after the comma goes and the radius becomes text with a decimal, so 25 gives '25.0'.
  it.each([
    [{}, {}],
    [
      { mode: 'city', city: 'Campinas', state: 'SP' },
      { city: 'Campinas', state: 'SP' },
    ],
    [{ mode: 'city', city: 'Campinas' }, {}],
    [{ mode: 'all', city: 'Campinas', state: 'SP' }, {}],
    [{ mode: 'near', radiusKm: 25 }, {}],
    [
      { mode: 'near', near: '-23.500000, -46.600000', radiusKm: 25 },
      { near: '-23.500000,-46.600000', radius: '25.0' },
    ],
    [
      { mode: 'near', near: '1.000000, 2.000000', radiusKm: 2.5 },
      { near: '1.000000,2.000000', radius: '2.5' },
    ],
  ] as const)('query of %j is %j', (fields, expected) => {
    expect(new StoreArea(fields).query()).toEqual(expected);
  });
});
