// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { formatApiDate } from '../../../src/core/format';
import type { ApiRecord } from '../../../src/core/records';
import { messageBar } from '../../../src/navigation/messageBar';
import { ProductAnalyticsPage } from '../../../src/pages/products/ProductAnalyticsPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { newBarcode, newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';
import { ClosesWith } from '../../support/standIns';

// Drives the product analytics page against the test backend. Each test signs in a new account,
// creates a house and records purchases through `api` before rendering, since the page searches
// what that house has bought. The page, the helpers and the tests share one `api` object, so
// changing its token in a test also changes what the page's next search may do. Refusals are read
// from the shared message bar, results from the rendered cards.
backendForFile();

afterEach(() => {
  // The token outlives a test because `api` is a module-wide object; dropping it makes the next
  // test start signed out.
  api.authorize(null);
});

/** A purchase of today holding the items given. */
async function purchase(householdId: number, items: ApiRecord[]): Promise<number> {
  const answer = await api.request('fairs', {
    method: 'POST',
    body: {
      household_id: householdId,
      name: 'Feira',
      budget: null,
      purchased_at: formatApiDate(new Date()),
    },
  });
  const id = Number(answer.id);
  // Items need the purchase id, so they follow the first request. They are awaited one by one,
  // which keeps them in the order given, and `...item` comes last so it can override a default:
  // rice keeps the empty barcode, milk brings its own.
  for (const item of items) {
    await api.request(`fairs/${id}/items`, {
      method: 'POST',
      body: { quantity: 1, unit: 'un', photo_url: null, barcode: '', ...item },
    });
  }
  return id;
}

async function seeMessage(text: string): Promise<void> {
  await waitFor(() => expect(messageBar.current.value?.message).toBe(text));
  // Hiding the message once it is seen keeps it from satisfying a later check; `act` lets the page
  // settle after the change.
  act(() => messageBar.hideCurrent());
}

/**
 * Finds one price label per card, so the list follows the order on screen. `\s` also matches the
 * no-break space of formatted money, letting the expected text use a plain one.
 */
const cards = () =>
  screen
    .getAllByText('Último preço')
    .map((label) => label.closest('.MuiCard-root')?.textContent?.replace(/\s/g, ' '));

describe('ProductAnalyticsPage', () => {
  it('groups the household purchases of a product and opens its details with them', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    const barcode = newBarcode();
    const milk = { name: 'Leite integral', barcode, unit_price: 5.5 };
    await purchase(household, [milk, { name: 'Arroz', unit_price: 20 }]);
    // The same barcode at a new price: the two milks must merge into one card with 2 purchases and
    // R$ 4,99 as the last price.
    await purchase(household, [
      { ...milk, unit_price: 4.99 },
      { name: 'Leite em pó', unit_price: 18 },
    ]);
    const opened: unknown[] = [];
    const user = userEvent.setup();
    renderPage(<ProductAnalyticsPage householdId={household} />, {
      screens: {
        scanner: () => <ClosesWith label="Ler código" result={barcode} />,
        productDetails: (product, householdId, fairId, purchases) => {
          opened.push([product, householdId, fairId, purchases?.map((row) => row.unit_price)]);
          return <p>Detalhes abertos</p>;
        },
      },
    });
    expect(screen.getByText('Pesquise um produto')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await seeMessage('Informe o nome ou código de barras.');

    await user.type(
      screen.getByRole('searchbox', { name: 'Nome ou código de barras' }),
      'leite{Enter}',
    );
    expect(await screen.findByText('2 produtos encontrados')).toBeTruthy();
    // "leite" matches both milk products but not the rice bought with them. The powdered milk has
    // no barcode, so its name runs straight into its count.
    expect(cards()).toEqual([
      `Leite em pó1 compraÚltimo preçoR$ 18,00`,
      `Leite integral${barcode}2 comprasÚltimo preçoR$ 4,99`,
    ]);

    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await user.click(await screen.findByRole('button', { name: 'Ler código' }));
    expect(await screen.findByText('1 produto encontrado')).toBeTruthy();
    expect(screen.getByRole('searchbox')).toHaveProperty('value', barcode);
    await user.click(screen.getByRole('button', { name: /Leite integral/ }));
    expect(await screen.findByText('Detalhes abertos')).toBeTruthy();
    // Prices arrive oldest first, 5.5 then 4.99, and the purchase id is null because no purchase
    // led here.
    expect(opened).toEqual([
      [
        expect.objectContaining({ name: 'Leite integral', barcode, photo_url: null }),
        household,
        null,
        [5.5, 4.99],
      ],
    ]);
  });

  it('keeps showing what it showed when a search fails, and says when nothing was bought', async () => {
    const person = await signInNewAccount();
    const household = await newHouse('Casa');
    await purchase(household, [{ name: 'Feijão', unit_price: 8 }]);
    const user = userEvent.setup();
    renderPage(<ProductAnalyticsPage householdId={household} />);
    const field = screen.getByRole('searchbox', { name: 'Nome ou código de barras' });

    // The token goes only after rendering, so the search itself is what fails and the opening
    // prompt must survive it.
    api.authorize(null);
    await user.type(field, 'feijão{Enter}');
    await seeMessage('Sua sessão expirou. Entre novamente.');
    expect(screen.getByText('Pesquise um produto')).toBeTruthy();

    api.authorize(person.token);
    // Typing appends to the field, so without clearing it the search would be for "feijãocafé".
    await user.clear(field);
    await user.type(field, 'café{Enter}');
    expect(await screen.findByText('Este produto ainda não foi comprado nesta casa.')).toBeTruthy();
    expect(screen.queryByText('Pesquise um produto')).toBeNull();
  });
});
