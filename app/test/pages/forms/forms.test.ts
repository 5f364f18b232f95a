/*
 * Checks the plain functions behind the purchase and store forms, without rendering a page. They
 * turn stored data into starting values, judge what was typed, and build the body that is sent.
 * The current date is passed in as an argument, so the results do not depend on the day the tests
 * run. Most store cases start from one valid set of values and change just what the case is about.
 */
import { describe, expect, it } from 'vitest';
import { defaultFairName, newFairBody, purchaseDateRange } from '../../../src/pages/forms/fairForm';
import {
  citySuggestions,
  initialStoreForm,
  isLocationText,
  storeBody,
  storeFormErrors,
  toggleStoreType,
} from '../../../src/pages/forms/storeForm';

describe('the new purchase form', () => {
  it('names a purchase after the month it is opened in', () => {
    // Months count from 0 in `Date`, so 2 is March and 11 is December. The last day of the year
    // guards against slipping into the next month or year.
    expect(defaultFairName(new Date(2025, 2, 9))).toBe('Feira de mar/2025');
    expect(defaultFairName(new Date(2024, 11, 31))).toBe('Feira de dez/2024');
  });

  it('offers dates from 1 January 2000 to 365 days ahead', () => {
    // The time of day matters: the last date is exactly 365 days of 24 hours later, 5 March 2026
    // at 14:30, whereas the first is midnight local time.
    const now = new Date(2025, 2, 5, 14, 30);
    const { first, last } = purchaseDateRange(now);
    expect(first).toEqual(new Date(2000, 0, 1));
    expect(last.getTime() - now.getTime()).toBe(365 * 24 * 60 * 60 * 1000);
  });

  // The budget arrives as Brazilian display text, with points for thousands and a comma for cents.
  // An empty one is sent as null, which keeps no budget apart from a budget of zero.
  it.each([
    ['1.234,50', 1234.5],
    ['0,99', 0.99],
    ['', null],
  ])('sends the budget %j as %j', (budget, sent) => {
    // The store has neither address nor photo. Both must be sent as null and not left out, while
    // its location is passed on as it stands.
    const store = { id: 7, name: 'Mercado', location: '-1.000000, 2.000000' };
    expect(newFairBody(3, { name: '  Feira  ', budget, store, date: '2025-03-05' })).toEqual({
      household_id: 3,
      name: 'Feira',
      store_id: 7,
      store_name: 'Mercado',
      store_address: null,
      store_location: '-1.000000, 2.000000',
      store_photo_url: null,
      budget: sent,
      purchased_at: '2025-03-05',
    });
  });
});

describe('the store form', () => {
  // Passes every check as it is, so a test that spreads it and changes one field sees the effect
  // of that field alone.
  const filled = { ...initialStoreForm(null, 'Loja'), state: 'SP', city: 'Campinas' };

  it('starts a new store with the given name, as a supermarket, without state', () => {
    expect(initialStoreForm(null, 'Padaria Central')).toEqual({
      name: 'Padaria Central',
      address: '',
      location: '',
      city: '',
      state: null,
      types: ['supermercado'],
    });
    // An existing store wins over the given name. Its state written out in words becomes the
    // two-letter code, and of `padaria,xyz` the unknown type is dropped.
    expect(
      initialStoreForm({ name: 'Feira', state: 'estado de são paulo', type: 'padaria,xyz' }, 'x'),
    ).toMatchObject({ name: 'Feira', state: 'SP', types: ['padaria'] });
  });

  // The location is optional, so empty text is fine. Otherwise exactly two numbers are needed,
  // with or without a space after the comma.
  it.each([
    ['', true],
    ['-23.5, -46.6', true],
    ['-23.5,-46.6', true],
    ['-23.5', false],
    ['a, b', false],
    ['1, 2, 3', false],
    ['1,', false],
  ])('takes the location %j: %s', (location, valid) => {
    expect(isLocationText(location)).toBe(valid);
  });

  it('names every field that stops a save', () => {
    expect(storeFormErrors(filled)).toEqual({});
    // Each value fails for its own reason: a name of spaces alone, no state, no city, and a
    // location with one number where two are needed.
    expect(storeFormErrors({ ...filled, name: ' ', state: null, city: '', location: '1' })).toEqual(
      {
        name: 'Informe o nome da loja.',
        state: 'Escolha',
        city: 'Informe a cidade.',
        location: 'Use o formato latitude, longitude.',
      },
    );
  });

  it('keeps at least one type, the first chosen being the main one', () => {
    // Removing the last type changes nothing, so a store is never left without one.
    expect(toggleStoreType(['supermercado'], 'supermercado')).toEqual(['supermercado']);
    const both = toggleStoreType(['supermercado'], 'padaria');
    // Types are added at the end, so taking out the first moves the next one up to be the main
    // type.
    expect(toggleStoreType(both, 'supermercado')).toEqual(['padaria']);
  });

  it('sends the types in the order chosen, also joined', () => {
    // The order is not alphabetical, so a sorted list would fail. The same order has to appear in
    // the array and in the comma-joined text.
    const values = { ...filled, types: ['supermercado', 'hortifruti', 'padaria'], name: ' Loja ' };
    expect(storeBody(values, '/photos/a.jpg')).toEqual({
      name: 'Loja',
      types: ['supermercado', 'hortifruti', 'padaria'],
      type: 'supermercado,hortifruti,padaria',
      city: 'Campinas',
      state: 'SP',
      address: '',
      location: '',
      photo_url: '/photos/a.jpg',
    });
  });

  it('sends back the profile of a store the user may only complete', () => {
    const started = initialStoreForm(
      { name: 'Açougue', address: 'Rua 1', type: 'frigorifico', can_edit: false },
      null,
    );
    // Changes a locked field as well as the open ones. The name goes back to its starting value,
    // while city, state and location are taken from the edit, the city trimmed.
    const changed = { ...started, name: 'Outro', city: ' Recife ', state: 'PE', location: '1, 2' };
    // The third argument carries the starting values and the photo. It is what locks the profile:
    // the original photo is sent although the second argument is null.
    expect(storeBody(changed, null, { values: started, photoUrl: '/photos/b.jpg' })).toEqual({
      name: 'Açougue',
      types: ['frigorifico'],
      type: 'frigorifico',
      city: 'Recife',
      state: 'PE',
      address: 'Rua 1',
      location: '1, 2',
      photo_url: '/photos/b.jpg',
    });
  });

  it('suggests the cities holding the typed text, none before typing', () => {
    const cities = ['Campinas', 'Campo Limpo Paulista', 'Santos'];
    // A lone space counts as nothing typed. Otherwise the text is trimmed and compared without
    // regard to case, so ` CAMP` finds two cities and leaves out Santos.
    expect(citySuggestions(cities, ' ')).toEqual([]);
    expect(citySuggestions(cities, ' CAMP')).toEqual(['Campinas', 'Campo Limpo Paulista']);
  });
});
