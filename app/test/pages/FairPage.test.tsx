// @vitest-environment jsdom

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FairPage } from '../../src/pages/fair/FairPage';
import { api } from '../../src/services/api';
import { offlineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { shoppingListStore } from '../../src/services/shoppingListStore';
import { forgetEveryAccount, seeMessage } from '../support/appState';
import { backendForFile } from '../support/backend';
import { addItem, connectionForFile, openFair, total } from '../support/fairScreen';
import { openAbove } from '../support/pageOpener';
import { newFair, newHouse, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';

// The helper is imported inside the factory because vitest hoists this call above the file's
// imports, where their names are not yet usable.
vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();
const connection = connectionForFile();

// The connection is reset first, so that a test which failed while offline does not leave the
// account clean-up, or the next test, offline.
afterEach(async () => {
  connection.reset();
  await forgetEveryAccount();
});

describe('FairPage', () => {
  it('counts queued items in the total and shows an overspent budget in red', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(100, 80);
    // Visited once online, so the page can open from the saved answers.
    await api.request(`fairs/${id}`);
    const alcatra = { name: 'Alcatra', barcode: '', unit_price: 15, quantity: 2, unit: 'kg' };
    // Queued directly, not through the screen: 2 kg at 15 is 30, which with the 80 already there
    // makes 110, 10 over the budget of 100.
    await offlineQueue.add(id, { ...alcatra, photo_url: null }, null, newItemKey());
    // Switched off only now, since the account, the purchase and the saved answer all had to come
    // from the backend.
    connection.offline = true;
    renderPage(<FairPage fairId={id} />);
    await screen.findByText('1 produto(s) aguardando envio');
    expect(total()).toBe('R$ 110,00');
    expect(screen.getByText('-R$ 10,00')).toBeTruthy();
    expect(screen.getByText('2 produtos')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Uso do valor disponível' });
    // The bar's value stops at 100 though 110% is spent; the attribute checked next is what tells
    // an overspent budget from one exactly used up.
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(bar.getAttribute('data-over-budget')).toBe('true');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await seeMessage(
      'Envie os produtos pendentes antes de fechar a feira. Conecte-se à internet e toque em "Enviar agora".',
    );
    // The refusal comes before the question: with items still queued, the closing dialog must not
    // even open.
    expect(screen.queryByText('Concluir feira?')).toBeNull();

    // Searching narrows the list and its count but not the total, which stays that of the whole
    // purchase.
    await user.type(screen.getByRole('searchbox'), 'arroz');
    expect(screen.getByText('0 produtos')).toBeTruthy();
    expect(screen.getByText('Nenhum produto encontrado.')).toBeTruthy();
    expect(total()).toBe('R$ 110,00');

    connection.offline = false;
    await user.click(screen.getByRole('button', { name: 'Enviar agora' }));
    await seeMessage('1 produto(s) pendente(s) enviado(s).');
    await waitFor(() => expect(screen.queryByText('1 produto(s) aguardando envio')).toBeNull());
    // The amount is unchanged because the item moved from the queue to the server; counting it in
    // both places would give 140, in neither 80.
    expect(total()).toBe('R$ 110,00');
    expect(await offlineQueue.forFair(id)).toEqual([]);
  });

  it('without a budget reads "Não informado" twice and draws no bar; edits the budget', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 12);
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    await screen.findByText('Picanha');
    expect(screen.getAllByText('Não informado')).toHaveLength(2);
    expect(screen.queryByRole('progressbar', { name: 'Uso do valor disponível' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Editar valor disponível' }));
    // The field takes digits as cents, so 5000 becomes 50.00 and is sent as the number 50. With 12
    // already spent, 38 remains.
    await user.type(await screen.findByLabelText('Valor disponível (opcional)'), '5000');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await seeMessage('Valor disponível atualizado');
    expect(backend.bodiesTo(`fairs/${id}`)).toContainEqual({ budget: 50 });
    expect(screen.getByText('R$ 50,00')).toBeTruthy();
    expect(screen.getByText('R$ 38,00')).toBeTruthy();
  });

  it('opens, then closes after asking, and a closed purchase offers no adding', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa');
    const id = await newFair(household, 'Feira nova');
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    expect(
      await screen.findByText(
        'Monte sua lista de compras e abra a feira quando chegar ao mercado.',
      ),
    ).toBeTruthy();
    // Scanning is offered only while the purchase is open, so the button is missing before opening
    // and again after closing.
    expect(screen.queryByRole('button', { name: 'Escanear' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await seeMessage('Feira aberta. Bom proveito nas compras!');
    expect(screen.getByText('Adicione os produtos durante suas compras.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Escanear' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Concluir feira?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling sent nothing: the only status the backend has received is the earlier opening.
    expect(backend.bodiesTo(`fairs/${id}/status`)).toEqual([{ status: 'open' }]);

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await user.click(await screen.findByRole('button', { name: 'Fechar feira' }));
    await seeMessage('Feira fechada.');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByText('Esta feira foi concluída e está disponível somente para consulta.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    // This button stays in place but disabled, unlike the closing and scanning buttons, which
    // disappear.
    expect(screen.getByRole('button', { name: 'Adicionar' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Escanear' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar valor disponível' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it("sets an item against its price in the household's latest earlier purchase", async () => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa');
    // The latest earlier purchase is registered first, so that neither entry order nor the
    // oldest purchase gives its price.
    for (const [purchasedAt, price] of [
      ['2026-11-02', 12],
      ['2026-10-05', 10],
    ] as const) {
      const { id } = await api.request('fairs', {
        method: 'POST',
        body: { household_id: household, name: 'Feira', budget: null, purchased_at: purchasedAt },
      });
      // Each purchase is opened before its item is added, the same order a shopper goes through.
      await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
      await addItem(Number(id), 'Arroz', price, '7891000012345');
    }
    const id = await newFair(household, 'Feira de hoje');
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    await addItem(id, 'Arroz', 15, '7891000012345');
    renderPage(<FairPage fairId={id} />);
    // 15 against November's 12 is 3.00 more, or 25%. Comparing with October's 10 would show 5.00
    // and 50%, so the text proves which purchase was used.
    expect(await screen.findByText(/3,00 \(25,0%\) vs\. anterior/)).toBeTruthy();
  });

  it('removes the whole purchase with its shopping list and closes with true', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 5);
    // The shopping list is kept in its own store under the purchase's id, so removing the purchase
    // has to clear it separately.
    await shoppingListStore.save(id, [{ name: 'arroz', checked: false }]);
    // Opened on top of another page so that the value it closes with can be collected.
    const { user, results } = await openAbove(<FairPage fairId={id} />);
    await user.click(await screen.findByRole('button', { name: 'Remover feira' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remover feira' });
    expect(
      within(dialog).getByText('Todos os itens desta feira serão removidos. Continuar?'),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    // The result true tells the opener that the purchase is gone; the checks below then look at
    // the list store and the backend.
    await waitFor(() => expect(results).toEqual([true]));
    expect(await shoppingListStore.load(id)).toEqual([]);
    await expect(api.request(`fairs/${id}`)).rejects.toThrow();
  });
});
