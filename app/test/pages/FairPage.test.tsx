// @vitest-environment jsdom

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProductFormResult } from '../../src/core/productForm';
import { recordList, recordOf } from '../../src/core/records';
import { messageBar } from '../../src/navigation/messageBar';
import { FairPage } from '../../src/pages/fair/FairPage';
import { account as deviceAccount } from '../../src/services/account';
import { api } from '../../src/services/api';
import { offlineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { shoppingListStore } from '../../src/services/shoppingListStore';
import { backendForFile } from '../support/backend';
import { openAbove } from '../support/pageOpener';
import { newFair, newHouse, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';
import { ClosesWith } from '../support/standIns';

vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();
let offline = false;
/** While set, item posts wait for it before they reach the backend. */
let heldPosts: Promise<void> | null = null;
let postsHeld = 0;

beforeAll(() => {
  // The connection as the page sees it: cut while `offline` is set.
  const reachable = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (offline) throw new TypeError('Failed to fetch');
    if (heldPosts && init?.method === 'POST' && String(input).includes('%2Fitems')) {
      postsHeld += 1;
      await heldPosts;
    }
    return reachable(input, init);
  });
});
afterEach(async () => {
  offline = false;
  heldPosts = null;
  postsHeld = 0;
  api.authorize(null);
  await deviceAccount.set(null);
  await offlineQueue.clear();
});

async function openFair(budget: number | null = null, itemsTotal = 0): Promise<number> {
  const household = await newHouse('Casa');
  const id = await newFair(household, 'Feira do mês');
  await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
  if (budget !== null) await api.request(`fairs/${id}`, { method: 'PUT', body: { budget } });
  if (itemsTotal > 0) await addItem(id, 'Picanha', itemsTotal);
  return id;
}

async function addItem(fairId: number, name: string, price: number, barcode = ''): Promise<void> {
  await api.request(`fairs/${fairId}/items`, {
    method: 'POST',
    body: { name, barcode, unit_price: price, quantity: 1, unit: 'un', photo_url: null },
  });
}

async function seeMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => messageBar.hideCurrent());
}

const total = () => screen.getByTestId('fair-total').textContent;

const loose = (name: string, unitPrice: number) =>
  new ProductFormResult({
    name,
    barcode: '',
    unitPrice,
    quantity: 1,
    photoPath: null,
    unit: 'kg',
    category: 'frutas',
  });

describe('FairPage', () => {
  it('counts queued items in the total and shows an overspent budget in red', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(100, 80);
    // Visited once online, so the page can open from the saved answers.
    await api.request(`fairs/${id}`);
    const alcatra = { name: 'Alcatra', barcode: '', unit_price: 15, quantity: 2, unit: 'kg' };
    await offlineQueue.add(id, { ...alcatra, photo_url: null }, null, newItemKey());
    offline = true;
    renderPage(<FairPage fairId={id} />);
    await screen.findByText('1 produto(s) aguardando envio');
    expect(total()).toBe('R$ 110,00');
    expect(screen.getByText('-R$ 10,00')).toBeTruthy();
    expect(screen.getByText('2 produtos')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Uso do valor disponível' });
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(bar.getAttribute('data-over-budget')).toBe('true');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await seeMessage(
      'Envie os produtos pendentes antes de fechar a feira. Conecte-se à internet e toque em "Enviar agora".',
    );
    expect(screen.queryByText('Concluir feira?')).toBeNull();

    await user.type(screen.getByRole('searchbox'), 'arroz');
    expect(screen.getByText('0 produtos')).toBeTruthy();
    expect(screen.getByText('Nenhum produto encontrado.')).toBeTruthy();
    expect(total()).toBe('R$ 110,00');

    offline = false;
    await user.click(screen.getByRole('button', { name: 'Enviar agora' }));
    await seeMessage('1 produto(s) pendente(s) enviado(s).');
    await waitFor(() => expect(screen.queryByText('1 produto(s) aguardando envio')).toBeNull());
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
    expect(screen.queryByRole('button', { name: 'Escanear' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await seeMessage('Feira aberta. Bom proveito nas compras!');
    expect(screen.getByText('Adicione os produtos durante suas compras.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Escanear' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Concluir feira?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.bodiesTo(`fairs/${id}/status`)).toEqual([{ status: 'open' }]);

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await user.click(await screen.findByRole('button', { name: 'Fechar feira' }));
    await seeMessage('Feira fechada.');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByText('Esta feira foi concluída e está disponível somente para consulta.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Escanear' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Editar valor disponível' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('adds a loose item, tells the verdict, ticks the matching list entries', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa');
    const earlier = await newFair(household, 'Feira passada');
    await api.request(`fairs/${earlier}/status`, { method: 'PUT', body: { status: 'open' } });
    await api.request(`fairs/${earlier}/items`, {
      method: 'POST',
      body: { ...loose('Banana prata', 6).toBody(), photo_url: null },
    });
    const id = await newFair(household, 'Feira de hoje');
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    await shoppingListStore.save(id, [
      { name: 'banana', checked: false },
      { name: 'Banana Prata Orgânica', checked: false },
      { name: 'bananas', checked: false },
    ]);
    const user = userEvent.setup();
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
      await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
      await addItem(Number(id), 'Arroz', price, '7891000012345');
    }
    const id = await newFair(household, 'Feira de hoje');
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    await addItem(id, 'Arroz', 15, '7891000012345');
    renderPage(<FairPage fairId={id} />);
    expect(await screen.findByText(/3,00 \(25,0%\) vs\. anterior/)).toBeTruthy();
  });

  it('removes an item at once and deletes it only when the undo offer ends', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await addItem(id, 'Arroz', 20, '7891000012345');
    await addItem(id, 'Feijão', 8, '7891000012338');
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    const removeByKeyboard = async (name: string) => {
      const row = (await screen.findByText(name)).closest('[aria-keyshortcuts]') as HTMLElement;
      fireEvent.keyDown(row, { key: 'Delete' });
      const dialog = await screen.findByRole('dialog', { name: 'Remover produto' });
      expect(within(dialog).getByText(`Remover "${name}" desta feira?`)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    const deletes = () =>
      backend.sent.filter(
        (call) => call.method === 'DELETE' && call.route.startsWith(`fairs/${id}/items`),
      );

    await removeByKeyboard('Arroz');
    await screen.findByText('Arroz removido');
    expect(screen.queryByText('Arroz')).toBeNull();
    expect(total()).toBe('R$ 8,00');
    await user.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Arroz')).toBeTruthy();
    expect(total()).toBe('R$ 28,00');
    expect(deletes()).toEqual([]);

    await removeByKeyboard('Arroz');
    await screen.findByText('Arroz removido');
    await removeByKeyboard('Feijão');
    // The second removal ends the first offer: Arroz goes now, Feijão waits.
    await screen.findByText('Feijão removido');
    await waitFor(() => expect(deletes()).toHaveLength(1));
    expect(total()).toBe('R$ 0,00');
    await user.click(screen.getByRole('button', { name: 'Fechar aviso' }));
    await waitFor(() => expect(deletes()).toHaveLength(2));
    expect(await screen.findByText('Nenhum produto encontrado.')).toBeTruthy();
    const left = await api.request(`fairs/${id}`);
    expect((left.fair as { items: unknown[] }).items).toEqual([]);
  });

  it('removes the whole purchase with its shopping list and closes with true', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 5);
    await shoppingListStore.save(id, [{ name: 'arroz', checked: false }]);
    const { user, results } = await openAbove(<FairPage fairId={id} />);
    await user.click(await screen.findByRole('button', { name: 'Remover feira' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remover feira' });
    expect(
      within(dialog).getByText('Todos os itens desta feira serão removidos. Continuar?'),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await shoppingListStore.load(id)).toEqual([]);
    await expect(api.request(`fairs/${id}`)).rejects.toThrow();
  });

  it('sends a scale label to the loose form with its total, and names its code next time', async () => {
    await signInNewAccount('Pessoa', { session: true });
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
    const opened: unknown[] = [];
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />, {
      screens: {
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
        expect(within(question).getAllByText('Código 0015')).toHaveLength(2);
        await user.click(within(question).getByText('R$ 12,50'));
      }
      await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
      expect(opened.at(-1)).toMatchObject({ initialLabelTotal: 12.5, initialName: expectedName });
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
    const layoutsTold = backend
      .bodiesTo(`stores/${(store as { id: number }).id}/scale-layout`)
      .filter((body) => body !== undefined);
    expect(layoutsTold).toEqual([
      { household_id: household, code_length: 4, pad: true, content: 'total' },
    ]);
    expect(backend.sent.some((call) => call.route.startsWith('products/barcode'))).toBe(false);
  });

  it('edits an item through its form and discards a queued one after asking', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await addItem(id, 'Leite', 5, '7891000012345');
    await api.request(`fairs/${id}`);
    const opened: unknown[] = [];
    const edited = new ProductFormResult({
      name: 'Leite integral',
      barcode: '7891000012345',
      unitPrice: 5.5,
      quantity: 2,
      photoPath: null,
      unit: 'un',
      category: null,
    });
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />, {
      screens: {
        productForm: (inputs) => {
          opened.push(inputs);
          return <ClosesWith label="Salvar produto" result={edited} />;
        },
      },
    });
    const row = (await screen.findByText('Leite')).closest('[aria-keyshortcuts]') as HTMLElement;
    fireEvent.keyDown(row, { key: 'e' });
    await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
    await seeMessage('Produto atualizado');
    expect(opened).toEqual([
      {
        title: 'Editar produto',
        initialName: 'Leite',
        initialBarcode: '7891000012345',
        initialUnitPrice: 5,
        initialQuantity: 1,
        photoUrl: null,
        allowPhoto: false,
        previousPrice: null,
      },
    ]);
    expect(
      backend.bodiesTo(`fairs/${id}/items/${recordIdOf(await api.request(`fairs/${id}`))}`),
    ).toEqual([{ ...edited.toBody(), version: 1 }]);
    expect(await screen.findByText('Leite integral')).toBeTruthy();
    expect(total()).toBe('R$ 11,00');

    await offlineQueue.add(
      id,
      { name: 'Queijo', barcode: '', unit_price: 9, quantity: 1, unit: 'un' },
      null,
      newItemKey(),
    );
    offline = true;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Queijo')).toBeTruthy();
    expect(total()).toBe('R$ 20,00');
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remover produto pendente' });
    expect(
      within(dialog).getByText('Este produto ainda não foi enviado. Remover mesmo assim?'),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByText('Queijo')).toBeNull());
    expect(total()).toBe('R$ 11,00');
    expect(await offlineQueue.forFair(id)).toEqual([]);
  });

  it("opens the history of a tapped item's product in this household, from this purchase", async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await addItem(id, 'Leite', 5, '7891000012345');
    const fair = recordOf(await api.request(`fairs/${id}`), 'fair');
    const opened: unknown[] = [];
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />, {
      screens: {
        productDetails: (...inputs) => {
          opened.push(inputs);
          return <p>Histórico do produto</p>;
        },
      },
    });
    await user.click(await screen.findByRole('button', { name: /^Leite/ }));
    expect(await screen.findByText('Histórico do produto')).toBeTruthy();
    expect(opened).toEqual([
      [
        {
          id: recordList(fair, 'items')[0]?.product_id,
          name: 'Leite',
          barcode: '7891000012345',
          photo_url: null,
        },
        fair.household_id,
        id,
        null,
      ],
    ]);
  });

  it('says so when a discarded item was already on its way and arrived', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await api.request(`fairs/${id}`);
    const queijo = { name: 'Queijo', barcode: '', unit_price: 9, quantity: 1, unit: 'un' };
    await offlineQueue.add(id, { ...queijo, photo_url: null }, null, newItemKey());
    offline = true;
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    await screen.findByText('1 produto(s) aguardando envio');

    let release = () => {};
    heldPosts = new Promise((done) => (release = done));
    offline = false;
    await user.click(screen.getByRole('button', { name: 'Enviar agora' }));
    // The item is on its way when the user discards it.
    await waitFor(() => expect(postsHeld).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    await user.click(await screen.findByRole('button', { name: 'Confirmar' }));
    release();
    expect(
      await screen.findByText('Este produto já tinha sido enviado e continua na feira.'),
    ).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Queijo' })).toBeTruthy();
    expect(screen.queryByText('Aguardando envio')).toBeNull();
    const left = await api.request(`fairs/${id}`);
    expect((left.fair as { items: unknown[] }).items).toHaveLength(1);
  });
});

/** The id of the one item of a purchase answer. */
function recordIdOf(answer: Record<string, unknown>): number {
  return Number((answer.fair as { items: Array<{ id: number }> }).items[0]?.id);
}
