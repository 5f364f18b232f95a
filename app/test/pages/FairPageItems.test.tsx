// @vitest-environment jsdom

import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductFormResult } from '../../src/core/productForm';
import { recordList, recordOf } from '../../src/core/records';
import { FairPage } from '../../src/pages/fair/FairPage';
import { api } from '../../src/services/api';
import { offlineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { forgetEveryAccount, seeMessage } from '../support/appState';
import { backendForFile } from '../support/backend';
import { addItem, connectionForFile, openFair, total } from '../support/fairScreen';
import { signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';
import { ClosesWith } from '../support/standIns';

// Drives the purchase screen through removing, undoing, editing, discarding and opening items, and
// compares what is on display with what the backend received. Each test signs in a new account,
// opens a purchase and puts its items on the backend or in the offline queue before rendering, so
// the totals expected later are known sums. `backend` and `connection` are shared by the whole
// file: the first records calls, the second cuts the network or holds posts back. Vitest hoists
// this mock above the imports, so its factory has to load the helper with a dynamic import.
vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();
const connection = connectionForFile();

// A test may end with the connection still cut and an account signed in, so both are undone here
// before the next one starts.
afterEach(async () => {
  connection.reset();
  await forgetEveryAccount();
});

describe('FairPage', () => {
  it('removes an item at once and deletes it only when the undo offer ends', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await addItem(id, 'Arroz', 20, '7891000012345');
    await addItem(id, 'Feijão', 8, '7891000012338');
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    // Finds the row from the item's name by climbing to the ancestor that declares key shortcuts,
    // then confirms the dialog. It returns once the dialog is gone; otherwise the next call could
    // pick up the old dialog instead of its own.
    const removeByKeyboard = async (name: string) => {
      const row = (await screen.findByText(name)).closest('[aria-keyshortcuts]') as HTMLElement;
      fireEvent.keyDown(row, { key: 'Delete' });
      const dialog = await screen.findByRole('dialog', { name: 'Remover produto' });
      expect(within(dialog).getByText(`Remover "${name}" desta feira?`)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Filters the recorded calls afresh at each use, so `waitFor` can poll it until a late DELETE
    // turns up.
    const deletes = () =>
      backend.sent.filter(
        (call) => call.method === 'DELETE' && call.route.startsWith(`fairs/${id}/items`),
      );

    await removeByKeyboard('Arroz');
    await screen.findByText('Arroz removido');
    // A string matcher compares the whole text, so the message "Arroz removido" does not count as
    // a match for "Arroz" here.
    expect(screen.queryByText('Arroz')).toBeNull();
    // The total drops before anything is sent: 20 + 8 = 28, less the 20 of Arroz, leaves 8.
    expect(total()).toBe('R$ 8,00');
    await user.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Arroz')).toBeTruthy();
    expect(total()).toBe('R$ 28,00');
    // The undone removal has caused no DELETE at all, which shows that undo works by not sending
    // rather than by adding the item again.
    expect(deletes()).toEqual([]);

    await removeByKeyboard('Arroz');
    await screen.findByText('Arroz removido');
    await removeByKeyboard('Feijão');
    // The second removal ends the first offer: Arroz goes now, Feijão waits.
    await screen.findByText('Feijão removido');
    // One DELETE and not two: Feijão is already missing from the total of zero, yet its own offer
    // is still open.
    await waitFor(() => expect(deletes()).toHaveLength(1));
    expect(total()).toBe('R$ 0,00');
    // Closing the bar ends the offer just as a newer removal does, so the second DELETE follows
    // from this click.
    await user.click(screen.getByRole('button', { name: 'Fechar aviso' }));
    await waitFor(() => expect(deletes()).toHaveLength(2));
    expect(await screen.findByText('Nenhum produto encontrado.')).toBeTruthy();
    // Asks the backend directly, because the empty list on the page would look the same if the
    // items were merely hidden.
    const left = await api.request(`fairs/${id}`);
    expect((left.fair as { items: unknown[] }).items).toEqual([]);
  });

  it('edits an item through its form and discards a queued one after asking', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await openFair(null, 0);
    await addItem(id, 'Leite', 5, '7891000012345');
    await api.request(`fairs/${id}`);
    const opened: unknown[] = [];
    // The result the form will close with. Its 5.5 × 2 gives the total of 11 checked after saving,
    // against 5 before.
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
        // Replaces the form screen: it keeps the inputs the page passed and offers one button that
        // closes with `edited`, so the page's side of the exchange is tested without filling in
        // fields.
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
    // The outer array also proves the form was opened exactly once. The initial values come from
    // the stored item, with quantity 1 and price 5.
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
    // The body carries the version of the copy that was edited, which is 1 for an item not changed
    // since it was added. The id is read from the backend here because `addItem` is not asked for
    // it; the edit leaves the id unchanged.
    expect(
      backend.bodiesTo(`fairs/${id}/items/${recordIdOf(await api.request(`fairs/${id}`))}`),
    ).toEqual([{ ...edited.toBody(), version: 1 }]);
    expect(await screen.findByText('Leite integral')).toBeTruthy();
    expect(total()).toBe('R$ 11,00');

    // Queued directly, without going through the page, so the page learns of Queijo at the refresh
    // below.
    await offlineQueue.add(
      id,
      { name: 'Queijo', barcode: '', unit_price: 9, quantity: 1, unit: 'un' },
      null,
      newItemKey(),
    );
    // The connection is cut before the refresh so that Queijo is still waiting when it is
    // discarded. The total then mixes both sources: 11 from the purchase and 9 from the queue make
    // 20.
    connection.offline = true;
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
    // The row disappearing is not enough: an entry left in the queue could still be sent later.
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
        // The rest parameter gathers every argument of the call, so `opened` holds one array per
        // opening and the check below covers their order too.
        productDetails: (...inputs) => {
          opened.push(inputs);
          return <p>Histórico do produto</p>;
        },
      },
    });
    // The pattern is anchored at the start because the button's accessible name may hold more than
    // the product name.
    await user.click(await screen.findByRole('button', { name: /^Leite/ }));
    expect(await screen.findByText('Histórico do produto')).toBeTruthy();
    // The product id, household id and purchase id are taken from the backend's own answer, so the
    // test does not depend on which numbers were handed out.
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
    connection.offline = true;
    const user = userEvent.setup();
    renderPage(<FairPage fairId={id} />);
    await screen.findByText('1 produto(s) aguardando envio');

    // The Promise executor runs synchronously, so `release` is already the resolver once the next
    // statement is done. The empty function just gives the variable a callable value until then.
    let release = () => {};
    connection.heldPosts = new Promise((done) => (release = done));
    // The hold is in place before the click that sends, so the post cannot finish before the user
    // discards the item.
    connection.offline = false;
    await user.click(screen.getByRole('button', { name: 'Enviar agora' }));
    // The item is on its way when the user discards it.
    await waitFor(() => expect(connection.postsHeld).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    await user.click(await screen.findByRole('button', { name: 'Confirmar' }));
    // Released after the discard is confirmed: this order produces the case under test, where the
    // item arrives although the user has already dropped it.
    release();
    expect(
      await screen.findByText('Este produto já tinha sido enviado e continua na feira.'),
    ).toBeTruthy();
    // The arrived item has to be listed as an ordinary one, without the waiting mark it had while
    // queued.
    expect(await screen.findByRole('heading', { name: 'Queijo' })).toBeTruthy();
    expect(screen.queryByText('Aguardando envio')).toBeNull();
    const left = await api.request(`fairs/${id}`);
    // Exactly one item: the discard neither removed the arrived Queijo nor led to a second copy.
    expect((left.fair as { items: unknown[] }).items).toHaveLength(1);
  });
});

/** The id of the one item of a purchase answer. */
function recordIdOf(answer: Record<string, unknown>): number {
  // Reads the first item, so it suits purchases holding a single one. With no items the result is
  // NaN, and a route built from it would match no recorded call.
  return Number((answer.fair as { items: Array<{ id: number }> }).items[0]?.id);
}
