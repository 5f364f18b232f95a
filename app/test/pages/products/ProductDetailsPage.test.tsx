// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { ProductDetailsPage } from '../../../src/pages/products/ProductDetailsPage';
import { api } from '../../../src/services/api';
import { ApiException } from '../../../src/services/apiErrors';
import { backendForFile } from '../../support/backend';
import { newHouse, signInNewAccount } from '../../support/records';
import { renderPage, renderSignedInPage } from '../../support/shell';
import { ClosesWith } from '../../support/standIns';

/**
 * Checks the product details page: a household's price history for one product, and the stores
 * where it can be bought. Purchases and stores are created through `api` first, then the page is
 * rendered either with `purchases` null, so it requests the history, or with purchases already in
 * hand. `backend.sent` keeps the calls made, which lets the tests tell the two paths apart.
 */
const backend = backendForFile();
/**
 * Goes into store names and the barcode to tell seeded records apart; at 1 they become "Mercado
 * Bom 1" and 789000001.
 */
let seeded = 0;

beforeAll(() => {
  // jsdom draws nothing; the canvas is checked in the browser journey.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  api.authorize(null);
});

async function newStore(name: string): Promise<number> {
  const body = {
    name,
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Campinas',
    state: 'SP',
  };
  // The answer nests the new record under `store`, unlike purchases, whose id is at the top level.
  const { store } = await api.request('stores', { method: 'POST', body });
  return Number((store as ApiRecord).id);
}

/** A purchase on `date` with one item; answers the purchase and the item's product. */
async function bought(
  householdId: number,
  fair: { name: string; date: string; store_id?: number; store_name?: string },
  item: { name: string; barcode: string; price: number },
) {
  // `date` is split off because the request calls it `purchased_at`; the name and whichever store
  // fields were given pass through unchanged.
  const { date, ...where } = fair;
  const { id } = await api.request('fairs', {
    method: 'POST',
    body: { household_id: householdId, budget: null, purchased_at: date, ...where },
  });
  const added = await api.request(`fairs/${id}/items`, {
    method: 'POST',
    body: { ...item, unit_price: item.price, quantity: 1, unit: 'un', photo_url: null },
  });
  // The product id comes from the answer to the added item, since the caller knows only a name and
  // a barcode.
  return { fairId: Number(id), productId: Number(added.product_id) };
}

/**
 * The text must match exactly one element, or `getByText` throws; the search then climbs to the
 * card around it, so that checks can be limited to that card.
 */
const card = (text: string | RegExp) =>
  screen.getByText(text).closest('.MuiCard-root') as HTMLElement;

describe('ProductDetailsPage', () => {
  it('shows the household history of a barcode product and the stores that sell it', async () => {
    await signInNewAccount();
    seeded += 1;
    const household = await newHouse('Casa');
    const barcode = `78900000${seeded}`;
    const coffee = { name: 'Café Forte', barcode };
    const store = await newStore(`Mercado Bom ${seeded}`);
    const march = await bought(
      household,
      { name: 'Feira de março', date: '2024-03-10', store_id: store },
      { ...coffee, price: 4 },
    );
    const may = await bought(
      household,
      { name: 'Feira de maio', date: '2024-05-10', store_id: store },
      { ...coffee, price: 5 },
    );
    const other = await newStore(`Empório ${seeded}`);
    // This price is reported for a store, not bought by the house. At 3.5 it undercuts both
    // purchases, yet the household's lowest price must stay 4.
    await api.request(`stores/${other}/prices`, {
      method: 'POST',
      body: { ...coffee, unit: 'un', price: 3.5 },
    });
    const user = userEvent.setup();
    renderPage(
      <ProductDetailsPage
        product={{ id: may.productId, ...coffee, photo_url: null }}
        householdId={household}
        currentFairId={may.fairId}
        purchases={null}
      />,
      {
        screens: {
          fair: (id) => <ClosesWith label={`Feira ${id} aberta`} result={null} />,
          storeDetail: (id, record, householdId) => (
            <ClosesWith label={`Loja ${id} ${String(record?.name)} ${householdId}`} result={null} />
          ),
        },
      },
    );

    // The purchases cost 4 and then 5: a rise of 1, and 1 / 4 gives 25%. The average checked below
    // is (4 + 5) / 2 = 4.50.
    expect(await screen.findByText('Último preço: R$ 5,00')).toBeTruthy();
    expect(screen.getByText('R$ 1,00 (25,0%) vs. compra anterior')).toBeTruthy();
    // With a barcode present, the history is requested by that code and not by the product name.
    expect(backend.sent.find((call) => call.route.endsWith('product-analytics'))?.query).toEqual({
      query: barcode,
    });
    for (const [label, value] of [
      ['Menor', 'R$ 4,00'],
      ['Média', 'R$ 4,50'],
      ['Maior', 'R$ 5,00'],
    ] as const) {
      // The `p` selector picks the tile's own label, and the value is read from the parent that
      // holds both.
      const tile = screen.getByText(label, { selector: 'p' }).parentElement as HTMLElement;
      expect(tile.textContent).toContain(value);
    }
    expect(screen.getByText('2 compra(s) nesta casa')).toBeTruthy();
    expect(screen.getByText('10/03/2024')).toBeTruthy();
    expect(screen.getByText('10/05/2024')).toBeTruthy();
    const month = (title: string) => screen.getByText(title).parentElement?.textContent;
    // April has no purchase, so May is compared with March, the previous month that has one. March
    // has nothing before it and shows its count instead.
    expect(month('mai/2024')).toBe('mai/2024R$ 1,00 (25,0%) vs. mês anterior');
    expect(month('mar/2024')).toBe('mar/20241 compra(s)');

    // Newest purchase first; the one the screen was opened from does not open again.
    const purchases = screen.getAllByText(/^Feira de /).map((name) => name.textContent);
    expect(purchases).toEqual(['Feira de maio (esta feira)', 'Feira de março']);
    expect(screen.queryByRole('button', { name: /Feira de maio/ })).toBeNull();
    // The coffee was the only item of that purchase, so its 4 out of 4 makes 100%.
    expect(card('Feira de março').textContent).toContain('100% da feira');

    expect(screen.getByText('Lojas que vendem este produto')).toBeTruthy();
    const cheapest = card(`Empório ${seeded}`);
    expect(within(cheapest).getByText('Mais barata')).toBeTruthy();
    expect(within(cheapest).getByText('Preço informado por outros usuários')).toBeTruthy();
    const ours = card(`Mercado Bom ${seeded}`);
    expect(within(ours).getByText('2 compra(s) da sua casa • última em 10/05/2024')).toBeTruthy();
    expect(within(ours).getByText('Sua casa')).toBeTruthy();
    // The house last paid 5 here against 3.50 at the other store, so only the other card carries
    // the cheapest badge.
    expect(within(ours).queryByText('Mais barata')).toBeNull();
    expect(within(ours).getByText('Mín. R$ 4,00')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: /Feira de março/ }));
    await user.click(await screen.findByRole('button', { name: `Feira ${march.fairId} aberta` }));
    await user.click(within(ours).getByRole('button', { name: /Mercado Bom/ }));
    // The label spells out what the page passed on: the store id, a record with its name, and null
    // as the household.
    expect(
      await screen.findByRole('button', { name: `Loja ${store} Mercado Bom ${seeded} null` }),
    ).toBeTruthy();
  });

  it('falls back to the stores of the purchases it was given when the shared list fails', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    // Without a barcode the history has to be looked up by name, as the request below does.
    const banana = { name: 'Banana prata', barcode: '' };
    await bought(
      household,
      { name: 'Feira 1', date: '2024-03-01', store_name: 'Sacolão Bom' },
      {
        ...banana,
        price: 4,
      },
    );
    // The same store in capitals and without an id. Both purchases must fall into a single offer
    // that shows the first spelling, "Sacolão Bom".
    await bought(
      household,
      { name: 'Feira 2', date: '2024-03-08', store_name: 'SACOLÃO BOM' },
      {
        ...banana,
        price: 5,
      },
    );
    const { purchases } = await api.request(`households/${household}/product-analytics`, {
      queryParameters: { query: 'Banana prata' },
    });
    // Remembers how many calls the seeding made, so that slicing from here leaves just those of
    // the page.
    const calls = backend.sent.length;
    // The spy still calls through; it is there to get hold of the promise the page receives.
    const requests = vi.spyOn(api, 'request');
    renderPage(
      <ProductDetailsPage
        // An id the backend does not know: the shared list is refused.
        product={{ id: 999_999, ...banana }}
        householdId={household}
        currentFairId={null}
        purchases={purchases as ApiRecord[]}
      />,
    );

    // The purchases given stand in from the start and stay once the shared list is refused.
    expect(await screen.findByText('Lojas onde você comprou')).toBeTruthy();
    // One call and no history request: the purchases handed over are used as they are.
    expect(backend.sent.slice(calls).map((call) => call.route)).toEqual(['products/999999/stores']);
    // The first call after spying is the stores request. Catching turns its rejection into a
    // value, and awaiting it ensures the refusal has happened before the page is checked again.
    const refusal = await requests.mock.results[0]?.value.catch((error: ApiException) => error);
    requests.mockRestore();
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal.statusCode).toBe(404);
    // Lets React apply updates still pending after the refusal; otherwise the checks below could
    // pass on the page as it was before.
    await act(async () => {});
    expect(screen.getByText('Lojas onde você comprou')).toBeTruthy();
    expect(screen.getByText('Ordenadas pelo último preço')).toBeTruthy();
    const offer = card('Sacolão Bom');
    expect(within(offer).getByText('2 compra(s) da sua casa • última em 08/03/2024')).toBeTruthy();
    expect(within(offer).getByText('Sua casa')).toBeTruthy();
    expect(within(offer).queryByText('Mais barata')).toBeNull();
    // The latest purchase sets the price shown, 5, while the minimum keeps the earlier 4.
    expect(within(offer).getByText('R$ 5,00')).toBeTruthy();
    expect(within(offer).getByText('Mín. R$ 4,00')).toBeTruthy();
    // The purchases name a store but carry no store id, and the offer is expected not to be
    // clickable.
    expect(within(offer).queryByRole('button')).toBeNull();
    expect(screen.queryByText('SACOLÃO BOM')).toBeNull();
    expect(screen.getByText('Último preço: R$ 5,00')).toBeTruthy();
  });

  it('tells a failed history request and shows the empty history', async () => {
    await signInNewAccount();
    // Created under the account signed in above; the history request made by the page below must
    // be refused for this house.
    const elsewhere = await newHouse('Casa de outra pessoa');
    await renderSignedInPage(
      <ProductDetailsPage
        product={{ id: 1, name: 'Leite' }}
        householdId={elsewhere}
        currentFairId={null}
        purchases={null}
      />,
    );
    expect(await screen.findByText('Casa não encontrada.')).toBeTruthy();
    // Told at once; the empty history follows once the stores request has ended too.
    expect(await screen.findByText('Sem histórico nesta casa')).toBeTruthy();
    expect(screen.getByText('Este produto ainda não aparece em outras feiras.')).toBeTruthy();
    // With no purchases there is neither a last price nor a store section, not even an empty
    // heading.
    expect(screen.queryByText(/^Último preço/)).toBeNull();
    expect(screen.queryByText(/^Lojas/)).toBeNull();
  });
});
