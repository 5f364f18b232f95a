// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { messageBar } from '../../src/navigation/messageBar';
import { ShoppingListPage } from '../../src/pages/ShoppingListPage';
import { PlainError } from '../../src/services/apiErrors';
import { shoppingListStore } from '../../src/services/shoppingListStore';
import { renderPage } from '../support/shell';

// Drives ShoppingListPage as a user would and compares what it shows with what shoppingListStore
// holds. A case takes fresh props, saves any starting entries under their fairId, and only then
// renders, so the page finds them when it loads. After acting, it often loads the list again to
// see what was really saved. The store and the message bar are shared by the cases: a new fair id
// per props call separates the lists, and this hook hides a leftover message.
afterEach(() => act(() => messageBar.hideCurrent()));

let fairs = 0;
/**
 * Overrides are spread last, so they replace the defaults. The default product, 'Feijão Carioca
 * 1kg', is what makes a 'feijão' entry count as bought.
 */
const props = (overrides: Partial<Parameters<typeof ShoppingListPage>[0]> = {}) => {
  fairs += 1;
  return {
    fairId: fairs,
    fairName: 'Feira do mês',
    productNames: ['Feijão Carioca 1kg'],
    canEdit: true,
    ...overrides,
  };
};

/**
 * A string name must match in full and in case, so row('Arroz') does not find 'arroz'. getByRole
 * throws unless exactly one checkbox matches.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });

describe('ShoppingListPage', () => {
  it('adds the pieces between commas, skipping names already listed', async () => {
    const shown = props();
    await shoppingListStore.save(shown.fairId, [{ name: 'Arroz', checked: false }]);
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />);
    const field = await screen.findByRole('textbox', { name: /Adicionar item/ });
    // Five pieces come out of this text: 'arroz' repeats 'Arroz' apart from case and is skipped,
    // 'feijão' loses its leading space, 'macarrão' is taken as it is, and the blank and empty
    // pieces are dropped. With the saved entry that makes three.
    await user.type(field, 'arroz, feijão,macarrão, ,');
    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(await shoppingListStore.load(shown.fairId)).toEqual([
      { name: 'Arroz', checked: false },
      { name: 'feijão', checked: false },
      { name: 'macarrão', checked: false },
    ]);
    expect(field).toHaveProperty('value', '');
    // feijão is bought by the product that matches it, and listed last.
    expect(screen.getByText('1 de 3 itens comprados')).toBeTruthy();
    // Ticked on screen while the store still says checked: false, because the tick comes from the
    // matching product and is not saved.
    expect(row('feijão')).toHaveProperty('checked', true);
    const names = screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'));
    // The order shown differs from the stored one, Arroz, feijão, macarrão: bought entries move to
    // the end.
    expect(names).toEqual(['Arroz', 'macarrão', 'feijão']);

    await user.click(row('Arroz'));
    // The search is limited to this entry's own list item, as other rows have a button too.
    await user.click(within(row('macarrão').closest('li') as HTMLElement).getByRole('button'));
    expect(await shoppingListStore.load(shown.fairId)).toEqual([
      { name: 'Arroz', checked: true },
      { name: 'feijão', checked: false },
    ]);
  });

  it('copies the previous purchase once and says when nothing is new', async () => {
    // Compared without case, both 'Arroz' and 'arroz' match the listed 'ARROZ', so only 'Óleo' is
    // copied and the count is 1. The second click then finds nothing new.
    const shown = props({ loadPrevious: async () => ['Arroz', 'Óleo', 'arroz'] });
    await shoppingListStore.save(shown.fairId, [{ name: 'ARROZ', checked: false }]);
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />);
    await user.click(await screen.findByRole('button', { name: 'Copiar itens da feira anterior' }));
    expect(await screen.findByText('1 itens copiados da feira anterior.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Copiar itens da feira anterior' }));
    expect(await screen.findByText('Nenhum item novo na feira anterior.')).toBeTruthy();
    expect((await shoppingListStore.load(shown.fairId)).map((entry) => entry.name)).toEqual([
      'ARROZ',
      'Óleo',
    ]);
  });

  it('shows a failed copy as its message', async () => {
    const shown = props({
      loadPrevious: () => Promise.reject(new PlainError('Não há feira anterior nesta casa.')),
    });
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />);
    await user.click(await screen.findByRole('button', { name: 'Copiar itens da feira anterior' }));
    expect(await screen.findByText('Não há feira anterior nesta casa.')).toBeTruthy();
  });

  it('clears the list after asking; read-only lists still tick but cannot change', async () => {
    const shown = props();
    // One entry is ticked and one is not; the dialog's count of 2 shows that clearing covers both
    // kinds.
    await shoppingListStore.save(shown.fairId, [
      { name: 'Pão', checked: false },
      { name: 'Leite', checked: true },
    ]);
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />);
    await user.click(await screen.findByRole('button', { name: 'Limpar lista' }));
    const dialog = await screen.findByRole('dialog', { name: 'Limpar lista' });
    // Queries stay inside the dialog, which has the same name as the button that opened it.
    expect(
      within(dialog).getByText('Todos os 2 itens da lista de compras serão removidos. Continuar?'),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Lista de compras limpa.')).toBeTruthy();
    expect(await shoppingListStore.load(shown.fairId)).toEqual([]);
    // An emptied list has nothing to clear, so the button goes away, possibly a render after the
    // message appears.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Limpar lista' })).toBeNull());
  });

  it('without editing offers no field, no removal and no clearing', async () => {
    // loadPrevious is given on purpose: the copy button's absence below then follows from canEdit
    // and not from a missing source.
    const shown = props({ canEdit: false, loadPrevious: async () => [] });
    await shoppingListStore.save(shown.fairId, [{ name: 'Pão', checked: false }]);
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />);
    await user.click(await screen.findByRole('checkbox', { name: 'Pão' }));
    // Ticking is still saved when editing is off; only changes to the entries themselves are
    // withheld.
    expect(await shoppingListStore.load(shown.fairId)).toEqual([{ name: 'Pão', checked: true }]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remover da lista' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Limpar lista' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copiar itens da feira anterior' })).toBeNull();
  });

  it('compares the list as it is now, once it has entries', async () => {
    const products = [{ name: 'Feijão Carioca 1kg', barcode: '7890000000017', unit: 'un' }];
    const shown = props({ comparison: { householdId: 7, products } });
    const user = userEvent.setup();
    renderPage(<ShoppingListPage {...shown} />, {
      screens: {
        cheapestStores: ({ householdId, list, products: known }) => (
          <p>{`Comparando ${list.map((entry) => entry.name).join(' e ')} da casa ${householdId} com ${known.length} produto`}</p>
        ),
      },
    });
    const field = await screen.findByRole('textbox', { name: /Adicionar item/ });
    // Nothing was saved for this fair, so the list is empty and there is nothing to compare yet.
    expect(screen.queryByRole('button', { name: 'Onde sai mais barato?' })).toBeNull();
    // Enter submits the field here, where the first case clicks the button. Both new entries must
    // reach the comparison although they were added after the first render.
    await user.type(field, 'feijão, sal{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Onde sai mais barato?' }));
    expect(await screen.findByText('Comparando feijão e sal da casa 7 com 1 produto')).toBeTruthy();
  });
});
