// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { usePageStack } from '../../../src/navigation/PageStack';
import { useScreens } from '../../../src/navigation/screens';
import { CityPickerPage } from '../../../src/pages/stores/CityPickerPage';
import { keyValueStore } from '../../../src/platform/keyValueStore';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

const backend = backendForFile();
// A screen in a chunk of its own, on a machine running every test file at once.
let stores = 0;

// The picker reads the stored area when it opens, so one left by a test would decide where the
// next picker starts.
afterEach(async () => {
  await keyValueStore.remove('store_area');
  api.authorize(null);
});

/** A store with a name of its own (stores are shared by every test of the file). */
async function newStore(name: string, city: string, state: string): Promise<ApiRecord> {
  stores += 1;
  const body = { name: `${name} ${stores}`, types: ['padaria'], type: 'padaria', city, state };
  return (await api.request('stores', { method: 'POST', body })).store as ApiRecord;
}

/** The screen under the picker: opens it and shows what it closed with. */
function Opener({ selected }: { selected: number | null }) {
  const stack = usePageStack();
  const { storePicker } = useScreens();
  // Stays 'nada' until the picker closes, so a test can tell an open picker from one that gave a
  // result.
  const [result, setResult] = useState('nada');
  // push resolves with the value the pushed screen pops. It is written as JSON so that tests can
  // read the whole record as text on the page.
  const open = async () => setResult(JSON.stringify(await stack.push(storePicker(selected))));
  return (
    <>
      <button type="button" onClick={() => void open()}>
        Abrir
      </button>
      <output>{result}</output>
    </>
  );
}

/**
 * Filled during render, so one visit to the form may leave several entries. Tests therefore read
 * only the last.
 */
const registered: (string | null)[] = [];

/** Stands in for the store form: closes with a store of the name it was opened with. */
function FormStandIn({ name }: { name: string | null }) {
  const stack = usePageStack();
  registered.push(name);
  // The id 99 belongs to no backend store. Seeing it in the opener's output shows that the picker
  // passes on the form's record as it got it.
  return (
    <button type="button" onClick={() => stack.pop({ id: 99, name })}>
      Salvar
    </button>
  );
}

/**
 * Counts only the reads, because newStore posts to the same route and would otherwise spoil the
 * before and after counts.
 */
const storeSearches = () =>
  backend.sent.filter((call) => call.route === 'stores' && call.method === 'GET');

describe('StorePickerPage', () => {
  it('starts in the chosen store’s city, highlights it, searches once after typing and closes with the tapped one', async () => {
    await signInNewAccount();
    const chosen = await newStore('Padaria Pão Quente', 'Campinas', 'SP');
    // Same name in another city: it must not show up while the picker is set to the chosen store's
    // city.
    await newStore('Padaria Pão Quente', 'Recife', 'PE');
    const user = userEvent.setup();
    renderPage(<Opener selected={Number(chosen.id)} />);
    // Taken before the picker opens, so that the slice and the counts below cover only the
    // picker's own searches.
    const before = storeSearches().length;
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    const card = await screen.findByRole('button', { name: new RegExp(String(chosen.name)) });
    // The mark may sit on the card or on an element around it, so the search goes upwards from the
    // button.
    expect(card.closest('[aria-current]')?.getAttribute('aria-current')).toBe('true');
    expect(within(card).getByText('Padaria • Campinas - SP')).toBeTruthy();
    // Exactly one search on opening, already limited to Campinas. A first search without the city
    // would show up here as a second entry.
    expect(
      storeSearches()
        .slice(before)
        .map((call) => call.query),
    ).toEqual([{ query: '', city: 'Campinas', state: 'SP' }]);

    await user.type(screen.getByRole('searchbox'), '  Pão ');
    // Six keystrokes must end in a single further search, so the total is before plus 2: one for
    // opening and one for the typed text.
    await waitFor(() => expect(storeSearches().length).toBe(before + 2));
    // The text is trimmed before it is sent, and the city filter stays on.
    expect(storeSearches().at(-1)?.query).toEqual({ query: 'Pão', city: 'Campinas', state: 'SP' });
    const cards = await screen.findAllByRole('button', { name: /Padaria Pão Quente/ });
    // The highlight must survive the new search and still mark one card only.
    expect(cards.filter((each) => each.closest('[aria-current]'))).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: new RegExp(String(chosen.name)) }));
    // The comma after the id keeps a short id from matching the start of a longer one, such as 1
    // in 12.
    expect(await screen.findByText(new RegExp(`"id":${chosen.id},`))).toBeTruthy();
  });

  // Each row gives the test title, the stored area and the filter expected in the query. With mode
  // all, the stored city is ignored although it is present, so no city or state is sent.
  it.each([
    [
      'the city of the area the user chose',
      { mode: 'city', city: 'Recife', state: 'PE' },
      { city: 'Recife', state: 'PE' },
    ],
    ['every store when the user chose them all', { mode: 'all', city: 'Recife', state: 'PE' }, {}],
  ])(
    'without the position, starts on %s rather than the chosen store’s city',
    async (_, stored, query) => {
      await signInNewAccount();
      const chosen = await newStore('Mercado Central', 'Campinas', 'SP');
      // Must be written before the picker opens. The chosen store is in Campinas, so a query for
      // Recife, or for no city, proves that the stored area wins.
      await keyValueStore.write('store_area', JSON.stringify({ ...stored, radius: 10.0 }));
      const user = userEvent.setup();
      renderPage(<Opener selected={Number(chosen.id)} />);
      const before = storeSearches().length;
      await user.click(screen.getByRole('button', { name: 'Abrir' }));
      await waitFor(() => expect(storeSearches().length).toBe(before + 1));
      expect(storeSearches().at(-1)?.query).toEqual({ query: '', ...query });
    },
  );

  it('registers the store typed in the search and closes at once with it', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<Opener selected={null} />, {
      screens: { storeForm: (_store, name) => <FormStandIn name={name} /> },
    });
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    // The trailing space checks that the name is trimmed before it is handed to the form.
    await user.type(await screen.findByRole('searchbox'), 'Mercado Inexistente ');
    expect(await screen.findByText('Nenhuma loja encontrada')).toBeTruthy();
    // Counted once the empty result is on screen, when the search for the typed text is over. An
    // equal count at the end shows that saving led to no new search.
    const searches = storeSearches().length;
    await user.click(screen.getByRole('button', { name: 'Nova loja' }));
    await user.click(await screen.findByRole('button', { name: 'Salvar' }));
    // The text comes from the opener, so one tap on save closed both the form and the picker.
    expect(await screen.findByText('{"id":99,"name":"Mercado Inexistente"}')).toBeTruthy();
    expect(registered.at(-1)).toBe('Mercado Inexistente');
    expect(storeSearches().length).toBe(searches);
  });

  it('shows a failed search in place of the list, with a retry', async () => {
    const user = userEvent.setup();
    // No account is signed in, so the first search is refused and the backend's reason appears
    // under the title.
    renderPage(<Opener selected={null} />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText('Não foi possível carregar as lojas')).toBeTruthy();
    expect(screen.getByText('Sua sessão expirou. Entre novamente.')).toBeTruthy();
    // Signing in while the picker is open gives the shared client a token, and the retry then
    // succeeds without reopening the screen.
    await signInNewAccount();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() =>
      expect(screen.queryByText('Não foi possível carregar as lojas')).toBeNull(),
    );
  });
});

describe('CityPickerPage', () => {
  it('counts the stores of each city, filters on the device and reloads for another state', async () => {
    await signInNewAccount();
    await newStore('Mercearia', 'Itu', 'SP');
    // Three stores in one city check the plural and the grouping. No other test of this file uses
    // Itu, Ubatuba or Ubá, which keeps the counts exact.
    for (const name of ['Feira', 'Açougue', 'Quitanda']) await newStore(name, 'Ubatuba', 'SP');
    await newStore('Mercearia', 'Ubá', 'MG');
    const user = userEvent.setup();
    renderPage(<CityPickerPage initialState="SP" />);
    const itu = await screen.findByRole('button', { name: /Itu - SP/ });
    expect(within(itu).getByText('1 loja')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /Ubatuba - SP/ })).getByText('3 lojas'),
    ).toBeTruthy();
    // Ubá lies in MG, and the list was loaded for SP only.
    expect(screen.queryByText('Ubá - MG')).toBeNull();

    // Capitals and the trailing space must not matter: 'UBA ' still finds Ubatuba.
    await user.type(screen.getByRole('searchbox'), 'UBA ');
    // Checked without waiting, because the filter works on the loaded list and needs no answer
    // from the backend.
    expect(screen.queryByText('Itu - SP')).toBeNull();
    expect(screen.getByText('Ubatuba - SP')).toBeTruthy();
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'uba');
    // Filtering can't bring in a city of another state, however close its name is to the text.
    expect(screen.queryByText('Ubá - MG')).toBeNull();
    // The search is emptied first, so that the list after the change of state depends on the state
    // alone.
    await user.clear(screen.getByRole('searchbox'));

    await user.click(screen.getByRole('combobox', { name: 'Estado' }));
    await user.click(await screen.findByRole('option', { name: 'Todos' }));
    expect(await screen.findByText('Ubá - MG')).toBeTruthy();
    expect(backend.sent.filter((call) => call.route === 'stores/cities').at(-1)?.query).toEqual({});
  });
});
