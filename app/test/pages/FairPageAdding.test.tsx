// @vitest-environment jsdom

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FairPage } from '../../src/pages/fair/FairPage';
import { api } from '../../src/services/api';
import { shoppingListStore } from '../../src/services/shoppingListStore';
import { forgetEveryAccount, seeMessage } from '../support/appState';
import { backendForFile } from '../support/backend';
import { loose } from '../support/fairScreen';
import { newFair, newHouse, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';
import { ClosesWith } from '../support/standIns';

vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();

// Each test signs in a new account, and this drops it so that lists and remembered labels do not
// reach the next one.
afterEach(forgetEveryAccount);

describe('FairPage', () => {
  it('adds a loose item, tells the verdict, ticks the matching list entries', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa');
    const earlier = await newFair(household, 'Feira passada');
    await api.request(`fairs/${earlier}/status`, { method: 'PUT', body: { status: 'open' } });
    // The body comes from the same helper, name and price as the item added later, so the two
    // match and the verdict is an unchanged price.
    await api.request(`fairs/${earlier}/items`, {
      method: 'POST',
      body: { ...loose('Banana prata', 6).toBody(), photo_url: null },
    });
    const id = await newFair(household, 'Feira de hoje');
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    // The three entries probe the matching against "Banana prata": one is part of the name, one
    // contains it, both whatever the case, and "bananas" shares only the beginning of a word and
    // must stay unticked.
    await shoppingListStore.save(id, [
      { name: 'banana', checked: false },
      { name: 'Banana Prata Orgânica', checked: false },
      { name: 'bananas', checked: false },
    ]);
    const user = userEvent.setup();
    // The product form is replaced by a button that closes with a ready product, so the test
    // covers what this page does with the answer, not the form itself.
    renderPage(<FairPage fairId={id} />, {
      screens: {
        looseProductForm: () => (
          <ClosesWith label="Salvar produto" result={loose('Banana prata', 6)} />
        ),
      },
    });
    await screen.findByText('0 de 3 itens comprados');
    expect(screen.getByText(/vs\. Feira passada/)).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    await user.click(await screen.findByText('Produto sem código'));
    await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
    await seeMessage('Mesmo preço da feira anterior.');
    expect(await screen.findByText('2 de 3 itens comprados')).toBeTruthy();
    expect(await shoppingListStore.load(id)).toEqual([
      { name: 'banana', checked: true },
      { name: 'Banana Prata Orgânica', checked: true },
      { name: 'bananas', checked: false },
    ]);
    expect(await screen.findByText('Preço melhor')).toBeTruthy();
  });

  it('sends a scale label to the loose form with its total, and names its code next time', async () => {
    await signInNewAccount('Pessoa', { session: true });
    // The store's type is what makes the page offer loose goods first and suggest the meat
    // category further down.
    const { store } = await api.request('stores', {
      method: 'POST',
      body: { name: 'Açougue Boi Bom', types: ['frigorifico'], city: 'Campinas', state: 'SP' },
    });
    const household = await newHouse('Casa');
    const answer = await api.request('fairs', {
      method: 'POST',
      body: {
        household_id: household,
        name: 'Carnes',
        store_id: (store as { id: number }).id,
        budget: null,
        purchased_at: '2024-03-05',
      },
    });
    const id = Number(answer.id);
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    // Collects the inputs of the product form as it is drawn; the last entry belongs to the latest
    // opening.
    const opened: unknown[] = [];
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />, {
      screens: {
        // The scanned text holds the code 0015 and the digits 1250, which can mean 1.25 kg or R$
        // 12.50. Nothing in it says which, hence the question to the user.
        scanner: () => <ClosesWith label="Ler" result="2001500012508" />,
        looseProductForm: (inputs) => {
          opened.push(inputs);
          return <ClosesWith label="Salvar produto" result={loose('Patinho moído', 39.9)} />;
        },
      },
    });
    // A butcher's: loose goods first.
    await user.click(await screen.findByRole('button', { name: 'Sem código' }));
    expect(opened.at(-1)).toMatchObject({ suggestedCategory: 'carnes' });
    await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
    await seeMessage('Produto novo cadastrado.');

    // The store's layout is not known at first: the label is asked about once, then remembered.
    for (const [expectedName, asked] of [
      [null, true],
      ['Patinho moído', false],
    ] as const) {
      await user.click(screen.getByRole('button', { name: 'Adicionar' }));
      await user.click(await screen.findByText('Escanear código de barras'));
      await user.click(await screen.findByRole('button', { name: 'Ler' }));
      if (asked) {
        const question = await screen.findByRole('list', { name: 'O que a etiqueta mostra?' });
        expect(within(question).getByText('1,25 kg')).toBeTruthy();
        // Both readings agree on the code and differ only in what the amount means, so it appears
        // once in each choice.
        expect(within(question).getAllByText('Código 0015')).toHaveLength(2);
        await user.click(within(question).getByText('R$ 12,50'));
      }
      await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
      // The name is null on the first pass. Saving then stores "Patinho moído" under code 0015,
      // and the second pass gets it back as the initial name.
      expect(opened.at(-1)).toMatchObject({ initialLabelTotal: 12.5, initialName: expectedName });
      // The code is stored after the form closes, so the request may arrive a little later than
      // the click. The category sent is "frutas", not the "carnes" suggested to the form.
      await waitFor(() =>
        expect(
          backend.bodiesTo(`stores/${(store as { id: number }).id}/scale-codes/0015`),
        ).toContainEqual({
          household_id: household,
          name: 'Patinho moído',
          unit: 'kg',
          category: 'frutas',
          unit_price: 39.9,
        }),
      );
    }
    // Calls without a body are left out, keeping those that tell the backend a layout. Two labels
    // were scanned but one body is expected, as the answer is remembered after the first.
    const layoutsTold = backend
      .bodiesTo(`stores/${(store as { id: number }).id}/scale-layout`)
      .filter((body) => body !== undefined);
    expect(layoutsTold).toEqual([
      { household_id: household, code_length: 4, pad: true, content: 'total' },
    ]);
    // A scale label carries a store's own code, so it must not be looked up as a product barcode
    // in either pass.
    expect(backend.sent.some((call) => call.route.startsWith('products/barcode'))).toBe(false);
  });
});
