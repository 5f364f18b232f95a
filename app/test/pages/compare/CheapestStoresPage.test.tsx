// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { usePageStack } from '../../../src/navigation/PageStack';
import { rankedStoreTexts } from '../../../src/pages/compare/CheapestStoreCard';
import { CheapestStoresPage } from '../../../src/pages/compare/CheapestStoresPage';
import { keyValueStore } from '../../../src/platform/keyValueStore';
import { api } from '../../../src/services/api';
import { shoppingListStore } from '../../../src/services/shoppingListStore';
import { StoreArea } from '../../../src/services/storeArea';
import { backendForFile } from '../../support/backend';
import { newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

const backend = backendForFile();
/**
 * Product record in two roles: its price is posted to the backend, and it is also given to the
 * page as a product already in the purchase, so the typed entry "arroz" can be tied to its full
 * name and barcode.
 */
const rice = { name: 'Arroz Tipo 1 5kg', barcode: '7891000055120', unit: 'un' };

afterEach(async () => {
  // Both tests save a StoreArea, so the stored area is removed to keep one test's city from
  // steering the next. Clearing the authorization likewise makes each test sign in for itself.
  await keyValueStore.remove('store_area');
  api.authorize(null);
});

/**
 * Creates the store first, because the price route needs its id, then posts the prices one after
 * another with the account signed in at that moment.
 */
async function storeWithPrices(name: string, city: string, prices: [ApiRecord, number][]) {
  const body = { name, types: ['supermercado'], type: 'supermercado', city, state: 'PE' };
  const store = (await api.request('stores', { method: 'POST', body })).store as ApiRecord;
  for (const [product, price] of prices) {
    // The empty barcode comes before the spread, so a product that has its own overrides it: rice
    // goes out with its barcode, Tomate with an empty one.
    await api.request(`stores/${store.id}/prices`, {
      method: 'POST',
      body: { barcode: '', ...product, price },
    });
  }
  return store;
}

/** Stands in for the new-purchase form: shows the store it was given and creates purchase 4242. */
function FairFormStandIn({ store }: { store: ApiRecord | undefined }) {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.pop(4242)}>
      {`Criar feira em ${String(store?.name)}`}
    </button>
  );
}

describe('CheapestStoresPage', () => {
  it('says how many entries a store has, what it lacks and how old its prices are', () => {
    // Two of three entries covered makes the result partial, and "cheapest" then has to say among
    // which stores. Without a store the place is an empty string, not undefined. The date must
    // keep its day: read as UTC midnight and shown in a zone west of Greenwich, it would come out
    // as 30/11/2026.
    const texts = rankedStoreTexts(
      { covered_count: 2, missing: ['caviar'], oldest_price_at: '2026-12-01' },
      3,
    );
    expect(texts).toEqual({
      partial: true,
      place: '',
      cheapest: 'Mais barato entre as que têm 2 de 3 itens',
      coverage: '2 de 3 itens',
      missing: 'Faltam: caviar',
      oldest: 'Preço mais antigo: 01/12/2026',
    });
    // Full coverage drops the qualifier from "Mais barato" and turns the missing line into a
    // positive one. There is no oldest_price_at here, and toMatchObject leaves that text
    // unchecked.
    expect(
      rankedStoreTexts(
        { covered_count: 3, missing: [], store: { city: 'Olinda', state: 'PE' } },
        3,
      ),
    ).toMatchObject({
      missing: 'Tem todos os itens da lista',
      cheapest: 'Mais barato',
      place: 'Olinda - PE',
    });
  });

  it('ranks the stores of the area for the list and starts a purchase in one with the list', async () => {
    await signInNewAccount();
    const householdId = await newHouse('Casa');
    // The timestamp makes the city unique to this run. The test expects an exact list of three
    // cards, and a store left in a city of the same name would add a fourth.
    const city = `Olinda ${Date.now()}`;
    await storeWithPrices('Mercado Caro', city, [
      [rice, 30],
      [{ name: 'Tomate', unit: 'kg' }, 9],
    ]);
    await storeWithPrices('Mercado Barato', city, [
      [rice, 25],
      [{ name: 'Tomate', unit: 'kg' }, 8.5],
    ]);
    await storeWithPrices('Quitanda', city, [[{ name: 'Tomate', unit: 'kg' }, 4]]);
    // Has the lowest rice price of all, but in another city, so it would show up in the cards if
    // the area were ignored.
    await storeWithPrices('Longe Daqui', 'Recife', [[rice, 1]]);
    await new StoreArea({ mode: 'city', city, state: 'PE' }).save();

    // The first entry is ticked on purpose: the list saved with the new purchase must come out
    // unticked.
    const list = [
      { name: 'arroz', checked: true },
      { name: 'Tomate', checked: false },
      { name: 'caviar', checked: false },
    ];
    const user = userEvent.setup();
    renderPage(<CheapestStoresPage householdId={householdId} list={list} products={[rice]} />, {
      screens: {
        fairForm: (_household, store) => <FairFormStandIn store={store} />,
        fair: (id) => <p>{`Feira ${id}`}</p>,
      },
    });

    const cards = await screen.findAllByRole('region');
    // Coverage ranks before total. Barato costs 25 + 8.50 = 33.50 and Caro 30 + 9 = 39, each with
    // two of three entries; Quitanda comes last although its total is 4, because it covers one
    // entry.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Mercado Barato',
      'Mercado Caro',
      'Quitanda',
    ]);
    // The entry bought as the rice of the purchase goes by its barcode; the others by name.
    expect(backend.bodiesTo('shopping-list/compare').at(-1)).toEqual({
      entries: [{ name: rice.name, barcode: rice.barcode }, { name: 'Tomate' }, { name: 'caviar' }],
      city,
      state: 'PE',
    });
    const best = within(cards[0] as HTMLElement);
    expect(best.getByText('Mais barato entre as que têm 2 de 3 itens')).toBeTruthy();
    expect(best.getByText(`${city} - PE`)).toBeTruthy();
    expect(best.getByText('R$ 33,50')).toBeTruthy();
    expect(best.getByText('2 de 3 itens')).toBeTruthy();
    expect(best.getByText('Faltam: caviar')).toBeTruthy();
    expect(within(cards[1] as HTMLElement).queryByText(/Mais barato/)).toBeNull();

    await user.click(best.getByRole('button', { name: /Mercado Barato/ }));
    const prices = within(await best.findByRole('list', { name: 'Preços nesta loja' }));
    // textContent joins the row's parts without spaces, hence the doubled name: the entry, then
    // the product found for it. The date is matched by shape since it depends on the day of the
    // run, and the kilo price carries "/kg" while the unit price has no suffix.
    expect(prices.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Arroz Tipo 1 5kgArroz Tipo 1 5kg • \d\d\/\d\d\/\d{4}R\$ 25,00$/),
      expect.stringMatching(/^TomateTomate • .*R\$ 8,50\/kg$/),
    ]);

    await user.click(best.getByRole('button', { name: 'Fazer feira aqui' }));
    await user.click(await screen.findByRole('button', { name: 'Criar feira em Mercado Barato' }));
    expect(await screen.findByText('Feira 4242')).toBeTruthy();
    // The list is stored under the id the form closed with. Entries keep the names typed by the
    // user, "arroz" rather than the product name sent for comparison.
    expect(await shoppingListStore.load(4242)).toEqual([
      { name: 'arroz', checked: false },
      { name: 'Tomate', checked: false },
      { name: 'caviar', checked: false },
    ]);
  });

  it('opened without a list, compares the one typed there, keeps it, and says why no store came out', async () => {
    await signInNewAccount();
    const householdId = await newHouse('Casa');
    // Makes "açafrão" a known product whose price lies outside Caruaru. The two empty results
    // below differ by this: no product matches the names, or a product matches but no store in the
    // area has a price.
    await storeWithPrices('Empório', `Paulista ${Date.now()}`, [
      [{ name: 'Açafrão da terra', unit: 'kg' }, 90],
    ]);
    await new StoreArea({ mode: 'city', city: 'Caruaru', state: 'PE' }).save();
    const user = userEvent.setup();
    const first = renderPage(
      <CheapestStoresPage householdId={householdId} list={[]} products={[]} />,
    );
    expect(await screen.findByText('Sua lista está vazia')).toBeTruthy();
    // One line of typing gives two entries, split at the comma; Enter submits them.
    await user.type(
      screen.getByRole('textbox', { name: /Adicionar item/ }),
      'pimenta do reino, caviar{Enter}',
    );
    expect(await screen.findByText('Nenhum produto com esses nomes')).toBeTruthy();
    expect(backend.bodiesTo('shopping-list/compare').at(-1)).toEqual({
      entries: [{ name: 'pimenta do reino' }, { name: 'caviar' }],
      city: 'Caruaru',
      state: 'PE',
    });
    await user.type(screen.getByRole('textbox', { name: /Adicionar item/ }), 'açafrão{Enter}');
    expect(await screen.findByText('Nenhuma loja com preços recentes')).toBeTruthy();
    // The list has grown to three entries, and açafrão is the one with a registered product.
    expect(screen.getByText(/^1 de 3 itens da lista têm produtos registrados/)).toBeTruthy();
    // Unmounting leaves the stored list as the sole source for the second page, which again gets
    // an empty list prop. With the first page still mounted, its own texts could satisfy the
    // checks below.
    first.unmount();

    renderPage(<CheapestStoresPage householdId={householdId} list={[]} products={[]} />);
    expect(await screen.findByText('3 itens da lista')).toBeTruthy();
    expect(screen.getByText('açafrão')).toBeTruthy();
  });
});
