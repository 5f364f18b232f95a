// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { usePageStack } from '../../../src/navigation/PageStack';
import { ProductSearchPage } from '../../../src/pages/products/ProductSearchPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { newBarcode, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

/**
 * Exercises the product search page from the typed or scanned text to the results and the screen
 * they open. Prices are seeded through `api` under a new account, and the calls kept in
 * `backend.sent` show which searches really went out. The second test renders the page twice,
 * since an empty answer and a failed first search must leave different things on screen.
 */
const backend = backendForFile();

afterEach(() => {
  api.authorize(null);
});

/**
 * Seeding goes through the same backend, so its calls are filtered out and only searches are
 * counted.
 */
const searches = () => backend.sent.filter((call) => call.route === 'products/search');

/**
 * Takes the scanner's place on the page stack and pops itself with `code`, which reaches the
 * search page as the scan result.
 */
function ScannerStandIn({ code }: { code: string }) {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.pop(code)}>
      Ler código
    </button>
  );
}

/**
 * Creates one store with two prices, one product with a barcode and one without, and answers the
 * barcode. The suffix goes into every name so that a search can single out these records.
 */
async function seedPrices(suffix: string): Promise<string> {
  const store = (
    await api.request('stores', {
      method: 'POST',
      body: {
        name: `Empório ${suffix}`,
        types: ['mercearia'],
        type: 'mercearia',
        city: 'Santos',
        state: 'SP',
      },
    })
  ).store as ApiRecord;
  const barcode = newBarcode();
  await api.request(`stores/${store.id}/prices`, {
    method: 'POST',
    body: { name: `Azeite ${suffix}`, barcode, unit: 'un', price: 32.9 },
  });
  await api.request(`stores/${store.id}/prices`, {
    method: 'POST',
    body: { name: `Sal grosso ${suffix}`, barcode: '', unit: 'un', price: 3.5 },
  });
  return barcode;
}

describe('ProductSearchPage', () => {
  it('ignores a blank search and finds by name and by a scanned code', async () => {
    await signInNewAccount();
    const suffix = String(Date.now());
    const barcode = await seedPrices(suffix);
    const opened: ApiRecord[] = [];
    const user = userEvent.setup();
    renderPage(<ProductSearchPage />, {
      screens: {
        scanner: () => <ScannerStandIn code={barcode} />,
        productPriceDetails: (product) => {
          opened.push(product);
          return <p>Preços abertos</p>;
        },
      },
    });
    expect(screen.getByText('Encontre o melhor preço')).toBeTruthy();
    const field = screen.getByRole('searchbox', { name: 'Nome ou código de barras' });
    // Three spaces are text to the field but blank as a search, so pressing the button must send
    // nothing.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(searches()).toHaveLength(0);

    await user.clear(field);
    await user.type(field, `Sal grosso ${suffix}{Enter}`);
    const loose = await screen.findByRole('button', { name: `Sal grosso ${suffix}` });
    // An exact match: a product without a barcode shows its name and nothing in place of the code.
    expect(loose.textContent).toBe(`Sal grosso ${suffix}`);

    await user.click(screen.getByRole('button', { name: 'Escanear código de barras' }));
    await user.click(await screen.findByRole('button', { name: 'Ler código' }));
    const found = await screen.findByRole('button', { name: new RegExp(`Azeite ${suffix}`) });
    expect(found.textContent).toContain(barcode);
    // The scanned code replaces the earlier text instead of being added to it.
    expect((field as HTMLInputElement).value).toBe(barcode);
    // Two searches in this order show that the blank one was dropped and that the scan searched
    // without another press.
    expect(searches().map((call) => call.query.query)).toEqual([`Sal grosso ${suffix}`, barcode]);
    await user.click(found);
    expect(await screen.findByText('Preços abertos')).toBeTruthy();
    // The opened product carries its lowest price record, with the store's name beside the 32.9.
    expect(opened[0]?.min).toMatchObject({ unit_price: 32.9, store_name: `Empório ${suffix}` });
  });

  it('after a success, an empty answer says nothing was found; a failed first search shows only the error', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    const { unmount } = renderPage(<ProductSearchPage />);
    // The current time in the name keeps it from matching a stored product, so the search succeeds
    // with an empty list.
    await user.type(screen.getByRole('searchbox'), `Inexistente ${Date.now()}{Enter}`);
    expect(await screen.findByText('Nenhum produto encontrado.')).toBeTruthy();
    expect(screen.queryByText('Encontre o melhor preço')).toBeNull();
    // Removing the first page gives the second one a fresh state with no earlier success, and
    // leaves a single search box for `getByRole` to find.
    unmount();

    // Without a token the first search of the new page is refused.
    api.authorize(null);
    renderPage(<ProductSearchPage />);
    await user.type(screen.getByRole('searchbox'), 'Arroz{Enter}');
    const card = await screen.findByRole('alert');
    expect(card.textContent).toContain('Sua sessão expirou. Entre novamente.');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    // The error takes the place of the opening prompt, rather than appearing along with it.
    expect(screen.queryByText('Encontre o melhor preço')).toBeNull();
    // The alert may show before the button is usable again, so this waits; a failed search must
    // not leave it disabled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pesquisar' }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
  });
});
