// @vitest-environment jsdom

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatApiDate } from '../../src/core/format';
import { FairPage } from '../../src/pages/fair/FairPage';
import { api } from '../../src/services/api';
import { backendForFile } from '../support/backend';
import { newHouse, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';
import { ClosesWith } from '../support/standIns';

// Checks the question asked when a typed price is far from what a product usually costs in the
// purchase's store. `fairWithUsualPrices` first builds the price history by signing in five
// shoppers in turn, then opens a purchase in that store as a sixth person. The tests reach the
// form by scanning and by picking a suggestion, type a price and count the posts to the items
// route to see whether saving went ahead. The mock is hoisted above the imports, hence the dynamic
// import in its factory.
vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();

afterEach(() => api.authorize(null));

/**
 * The same fields serve as the report sent to the store and as the expected values in the tests,
 * so changing a price here also changes the sums quoted in the dialogs.
 */
const milk = { name: 'Leite integral 1 L', barcode: '7891000055120', unit: 'un', unit_price: 4.99 };
const banana = { name: 'Banana nanica', barcode: '', unit: 'kg', unit_price: 7 };

/**
 * An open purchase in a store where five shoppers (one voice each in the usual price) reported
 * milk and bananas today.
 */
async function fairWithUsualPrices(): Promise<number> {
  let storeId = 0;
  // Each round signs in another account on the shared client, because several reports from one
  // person would count as a single voice.
  for (let n = 1; n <= 5; n += 1) {
    await signInNewAccount(`Freguesa ${n}`);
    // The first shopper creates the store and the other four report to it; a store per shopper
    // would leave each with just one voice.
    if (n === 1) {
      const { store } = await api.request('stores', {
        method: 'POST',
        body: { name: 'Mercado Central', types: ['supermercado'], city: 'Campinas', state: 'SP' },
      });
      storeId = (store as { id: number }).id;
    }
    // `unit_price` is taken out of the product and sent as `price`, the name this route is given,
    // so the body does not carry both.
    for (const { unit_price, ...product } of [milk, banana]) {
      await api.request(`stores/${storeId}/prices`, {
        method: 'POST',
        body: { ...product, price: unit_price, photo_url: null },
      });
    }
  }
  await signInNewAccount('Pessoa', { session: true });
  // `newHouse` is awaited while the body is being built, so the household exists before the
  // purchase request that refers to it goes out.
  const created = await api.request('fairs', {
    method: 'POST',
    body: {
      household_id: await newHouse('Casa'),
      name: 'Feira de hoje',
      store_id: storeId,
      budget: null,
      purchased_at: formatApiDate(new Date()),
    },
  });
  const id = Number(created.id);
  await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
  return id;
}

describe('a typed price far from the usual one', () => {
  it('asks before saving: "Corrigir" keeps the form as typed, "Está certo" saves', async () => {
    const id = await fairWithUsualPrices();
    const user = userEvent.setup();
    // The scanner screen is replaced by a button that returns the milk barcode, so the product is
    // identified without a camera.
    renderPage(<FairPage fairId={id} />, {
      screens: { scanner: () => <ClosesWith label="Ler" result={milk.barcode} /> },
    });
    await user.click(await screen.findByRole('button', { name: 'Escanear' }));
    await user.click(await screen.findByRole('button', { name: 'Ler' }));
    const price = await screen.findByLabelText('Preço unitário');
    // The name is filled in from the barcode alone, which shows that the product was recognised
    // before any price is typed.
    expect(screen.getByLabelText('Nome do produto')).toHaveProperty('value', milk.name);
    // The digits are read as cents: 199900 becomes 1.999,00, some four hundred times the usual
    // 4,99.
    await user.type(price, '199900');
    const posts = () => backend.bodiesTo(`fairs/${id}/items`).length;
    // The count before saving is kept so that the checks speak of this form's own posts, whatever
    // was sent earlier.
    const before = posts();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));

    const ask = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    expect(
      within(ask).getByText('Você digitou R$ 1.999,00, mas esse produto costuma custar R$ 4,99.'),
    ).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Corrigir' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Corrigir" returns to the same form with the odd price still in it, and nothing has been
    // sent.
    expect(screen.getByLabelText('Preço unitário')).toHaveProperty('value', '1.999,00');
    expect(posts()).toBe(before);

    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    const again = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    await user.click(within(again).getByRole('button', { name: 'Está certo' }));
    // Saving again asks again, since the first answer was not an approval. Confirming sends
    // exactly one post, with the price as the number 1999.
    await waitFor(() => expect(posts()).toBe(before + 1));
    expect(backend.bodiesTo(`fairs/${id}/items`).at(-1)).toMatchObject({ unit_price: 1999 });
    await waitFor(() => expect(screen.queryByLabelText('Preço unitário')).toBeNull());
  });

  it('checks a loose product by the suggestion picked, and a usual price saves at once', async () => {
    const id = await fairWithUsualPrices();
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    await user.click(await screen.findByRole('button', { name: 'Adicionar' }));
    await user.click(await screen.findByText('Produto sem código'));
    // Typing part of the name and picking the option ties the loose product to its reports; with
    // no barcode, the name is what identifies it.
    await user.type(await screen.findByRole('combobox', { name: 'Nome do produto' }), 'nanica');
    await user.click(await screen.findByRole('option', { name: /Banana nanica/ }));
    await user.type(screen.getByLabelText('Peso (kg)'), '1');
    // 7000 is read as 70,00, ten times the reported 7,00 per kg.
    await user.type(screen.getByLabelText('Preço por kg'), '7000');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    const ask = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    expect(
      within(ask).getByText('Você digitou R$ 70,00, mas esse produto costuma custar R$ 7,00.'),
    ).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Corrigir' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The field still holds the refused price, so it is cleared first; otherwise the new digits
    // would be added after the old ones.
    await user.clear(screen.getByLabelText('Preço por kg'));
    await user.type(screen.getByLabelText('Preço por kg'), '750');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // 750 becomes 7.5, close enough to the usual 7 to be sent without a question.
    await waitFor(() =>
      expect(backend.bodiesTo(`fairs/${id}/items`).at(-1)).toMatchObject({
        name: 'Banana nanica',
        unit_price: 7.5,
      }),
    );
    // Looked at after the post has been recorded, so the missing dialog means it was not needed
    // rather than not yet shown.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
