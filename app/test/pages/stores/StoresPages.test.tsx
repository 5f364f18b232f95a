// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { StoreCard, storePills } from '../../../src/pages/stores/StoreCard';
import { StoreDetailPage } from '../../../src/pages/stores/StoreDetailPage';
import { priceRangeText } from '../../../src/pages/stores/StoreProductCard';
import { StoresPage } from '../../../src/pages/stores/StoresPage';
import { noStoresMessage } from '../../../src/pages/stores/storesList';
import { keyValueStore } from '../../../src/platform/keyValueStore';
import { api } from '../../../src/services/api';
import { StoreArea } from '../../../src/services/storeArea';
import { backendForFile } from '../../support/backend';
import { signInNewAccount } from '../../support/records';
import { renderPage, renderSignedInPage } from '../../support/shell';

/**
 * The client's calls to this backend are collected in its sent list, with route and query. Several
 * calls of one route pile up within a test, so the assertions below look at the last one.
 */
const backend = backendForFile();
/**
 * Not reset between tests, so every store made in this file gets a different number in its name,
 * and a search for the full name finds just that store.
 */
let stores = 0;

// The stored area and the token live outside the rendered page and would outlast a test. A
// leftover area would change the queries and the empty-list text of the next list.
afterEach(async () => {
  await keyValueStore.remove('store_area');
  api.authorize(null);
});

/**
 * Registers a store through the API and returns the record the backend answered with, including
 * its id. The fields are spread last, so a test can override a default: { city: '', state: null }
 * gives a store without a city. Sign in first, since the call uses the shared client's token.
 */
async function newStore(name: string, fields: ApiRecord = {}): Promise<ApiRecord> {
  stores += 1;
  const body = {
    name: `${name} ${stores}`,
    types: ['padaria'],
    type: 'padaria',
    city: 'Campinas',
    state: 'SP',
    ...fields,
  };
  return (await api.request('stores', { method: 'POST', body })).store as ApiRecord;
}

/**
 * Records one price of a product in a store. Reports with the same name and unit add up to one
 * product: two for 'Banana' in kg make the detail page show 1 product and 2 prices.
 */
const reportPrice = (storeId: unknown, name: string, price: number, unit = 'un') =>
  api.request(`stores/${storeId}/prices`, {
    method: 'POST',
    body: { name, barcode: '', unit, price },
  });

/**
 * A function rather than a constant, so the group is looked up again after each render. Staying
 * inside the group keeps a type name shown elsewhere on the page from matching.
 */
const types = () => within(screen.getByRole('group', { name: 'Tipo de loja' }));
/**
 * The route must match exactly, so price reports to stores/<id>/prices stay out. The POST of
 * newStore to the same route does count, which is why callers wait for the last call to have the
 * expected query.
 */
const sentTo = (route: string) => backend.sent.filter((call) => call.route === route);

describe('store list parts', () => {
  it('shows distance, types, product count and update date as pills, in that order', () => {
    // 0.45 km is below one kilometre and is shown as 450 m, and the ISO date 2024-03-05 turns into
    // 05/03/2024. The types keep the order they have in the record.
    const pills = storePills({
      distance_km: 0.45,
      types: ['atacado', 'padaria'],
      product_count: 12,
      last_purchased_at: '2024-03-05',
    }).map((pill) => pill.label);
    expect(pills).toEqual([
      '450 m',
      'Atacado',
      'Padaria',
      '12 produtos',
      'Atualizado em 05/03/2024',
    ]);
    // Only the product count has a fallback: a missing count reads as 0, while a missing distance,
    // type or date leaves no pill.
    expect(storePills({}).map((pill) => pill.label)).toEqual(['0 produtos']);
  });

  it.each([
    [
      new StoreArea().copyWith({ mode: 'near', near: '1,2', radiusKm: 25 }),
      'Nenhuma loja com localização a até 25 km. Aumente a distância ou cadastre uma loja.',
    ],
    [
      new StoreArea().copyWith({ mode: 'city', city: 'Campinas', state: 'SP' }),
      'Nenhuma loja cadastrada nesta cidade ainda.',
    ],
    [new StoreArea(), 'As lojas aparecem aqui quando alguém registra uma feira.'],
  ])('an empty list in %o says %j', (area, text) => {
    // The text follows the mode of the area: near names the radius (25 km here), city speaks of
    // the city, and an untouched area gets the general text.
    expect(noStoresMessage(area)).toBe(text);
  });

  // The upper price may arrive as a string, so '7.5' must still be read as a number. Equal prices
  // are no range and give null, as does a product without prices.
  it.each([
    [{ min_price: 5, max_price: '7.5' }, 'Variou de R$ 5,00 a R$ 7,50'],
    [{ min_price: 5, max_price: 5 }, null],
    [{}, null],
  ])('the price range of %j is %j', (product, text) => {
    // The formatted amount has a no-break space after R$, which is swapped for a plain one to
    // match the text typed above. The optional call and the fallback let the null cases through
    // unchanged.
    expect(priceRangeText(product)?.replace(/\u00a0/g, ' ') ?? null).toBe(text);
  });

  it('joins address and city under the name', () => {
    renderPage(
      <StoreCard
        store={{ name: 'Loja X', address: ' Rua 1 ', city: 'Recife', state: 'PE' }}
        onClick={() => undefined}
      />,
    );
    // The address is trimmed before it is joined, so ' Rua 1 ' leaves no double space before the
    // bullet.
    expect(screen.getByText('Rua 1 • Recife - PE')).toBeTruthy();
  });
});

describe('StoresPage', () => {
  it('filters by type, counts the stores and reloads after a visit to one', async () => {
    await signInNewAccount();
    const store = await newStore('Padaria Centro');
    await reportPrice(store.id, 'Pão francês', 12.5, 'kg');
    const user = userEvent.setup();
    // Collects the arguments given to the detail screen's builder. The comparison at the end
    // expects exactly one entry, so the builder must run once for the one visit.
    const opened: unknown[] = [];
    renderPage(<StoresPage householdId={7} />, {
      screens: {
        storeDetail: (id, record, householdId) => {
          opened.push([id, record?.name, householdId]);
          return <p>Detalhe aberto</p>;
        },
      },
    });
    // The numbered name narrows the list to a single store, which makes the count below exact
    // whatever else the backend holds.
    await user.type(await screen.findByRole('searchbox'), String(store.name));
    expect(await screen.findByText('1 loja')).toBeTruthy();
    // The card's accessible name holds more than the store's name, hence a pattern instead of an
    // exact string.
    const card = await screen.findByRole('button', { name: new RegExp(String(store.name)) });
    expect(within(card).getByText('1 produtos')).toBeTruthy();

    await user.click(types().getByRole('button', { name: 'Padaria' }));
    // The request goes out some time after the click, so the check is repeated until the last call
    // carries the type.
    await waitFor(() =>
      expect(sentTo('stores').at(-1)?.query).toEqual({
        query: String(store.name),
        type: 'padaria',
      }),
    );
    // A second click on the selected type takes the filter off again: the type key disappears from
    // the query and 'Todas' becomes the pressed button.
    await user.click(types().getByRole('button', { name: 'Padaria' }));
    await waitFor(() =>
      expect(sentTo('stores').at(-1)?.query).toEqual({ query: String(store.name) }),
    );
    expect(types().getByRole('button', { name: 'Todas' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // The store is a padaria, so with the name still in the search this type matches nothing. The
    // area was never set, hence the general empty text.
    await user.click(types().getByRole('button', { name: 'Hortifrúti' }));
    expect(
      await screen.findByText('As lojas aparecem aqui quando alguém registra uma feira.'),
    ).toBeTruthy();
    await user.click(types().getByRole('button', { name: 'Todas' }));
    await user.click(await screen.findByRole('button', { name: new RegExp(String(store.name)) }));
    expect(await screen.findByText('Detalhe aberto')).toBeTruthy();
    // The page hands over the id as a number, the record it already has and its own householdId.
    expect(opened).toEqual([[Number(store.id), store.name, 7]]);
  });

  it('shows a failed load with a retry', async () => {
    // Without a token the backend refuses the list, which is the failure this test needs.
    api.authorize(null);
    renderPage(<StoresPage householdId={null} />);
    expect(await screen.findByText('Não foi possível carregar as lojas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  });
});

describe('StoreDetailPage', () => {
  it('shows what was passed at once, then the backend store and its products', async () => {
    await signInNewAccount();
    const store = await newStore('Mercado Bairro', { address: 'Rua das Flores, 10' });
    await reportPrice(store.id, 'Banana', 5, 'kg');
    await reportPrice(store.id, 'Banana', 7.5, 'kg');
    // The store is passed as null, so the first render has only the id to go by.
    renderPage(<StoreDetailPage storeId={Number(store.id)} store={null} householdId={null} />);
    // These checks don't wait, so they see the page before any answer: a generic title, zero
    // counts and no map button.
    expect(screen.getByRole('heading', { name: 'Loja', level: 1 })).toBeTruthy();
    expect(screen.getByText('0 produtos • 0 preços registrados')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir no Maps' })).toBeNull();

    // Waiting for the real name means the record has arrived, so the next lines can query
    // directly.
    expect(await screen.findByRole('heading', { name: String(store.name), level: 1 })).toBeTruthy();
    expect(screen.getByText('1 produtos • 2 preços registrados')).toBeTruthy();
    // This account registered the store itself. The last test of the file shows that another user
    // isn't offered this button.
    expect(screen.getByRole('button', { name: 'Editar loja' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Completar cidade' })).toBeNull();
    // The selector picks the heading of the product list, which may still be loading when the
    // store is already shown.
    expect(await screen.findByText('1 produtos', { selector: 'h2' })).toBeTruthy();
    // Here the no-break space after R$ is matched by \s instead of being replaced.
    expect(screen.getByText(/Variou de R\$\s5,00 a R\$\s7,50/)).toBeTruthy();
    // 7,50 is both the latest and the highest of the two reports, so this alone doesn't tell which
    // of them the card shows.
    expect(screen.getByText(/R\$\s7,50\/kg/)).toBeTruthy();

    // Replaced so that no window is opened and the address can be read from the recorded call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir no Maps' }));
    // The link writes spaces as plus signs, while encodeURIComponent writes %20, hence the
    // replacement. For a store numbered 2 the expected part is
    // query=Mercado+Bairro+2+Rua+das+Flores%2C+10.
    expect(String(open.mock.calls[0]?.[0])).toContain(
      `query=${encodeURIComponent(String(store.name)).replace(/%20/g, '+')}+Rua+das+Flores%2C+10`,
    );
    open.mockRestore();
  });

  it('offers to complete the city of a store without one, to any user', async () => {
    await signInNewAccount();
    const store = await newStore('Quitanda', { city: '', state: null });
    // Renders the page for a second account, so the signed-in user isn't the one who registered
    // the store. Completing a missing city must still be offered, but not editing.
    await renderSignedInPage(
      <StoreDetailPage storeId={Number(store.id)} store={store} householdId={null} />,
      { name: 'Outra' },
    );
    expect(await screen.findByRole('button', { name: 'Completar cidade' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar loja' })).toBeNull();
    expect(await screen.findByText('Nenhum produto encontrado nesta loja')).toBeTruthy();
  });
});
