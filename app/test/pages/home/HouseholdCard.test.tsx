// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HouseholdCard } from '../../../src/pages/home/HouseholdCard';
import { renderPage } from '../../support/shell';

/**
 * The household is a loose record so that tests can leave fields out or pass a count as text. The
 * returned mocks show which action the card asked for.
 */
function drawCard(household: Record<string, unknown>) {
  const actions = { onOpen: vi.fn(), onRename: vi.fn(), onDelete: vi.fn() };
  renderPage(<HouseholdCard household={household} {...actions} />);
  return actions;
}

const note = 'Casa com compras registradas não pode ser excluída.';

// The card is drawn alone with mocked actions, so these tests cover what it offers for each role
// and purchase count, not what happens afterwards.
describe('HouseholdCard', () => {
  it('offers rename and delete to the owner of a household without purchases', async () => {
    const user = userEvent.setup();
    // The count comes as the text '0'. A non-empty string is truthy in JavaScript, so the card has
    // to read it as a number to allow deletion.
    const actions = drawCard({
      id: 1,
      name: 'Apê',
      role: 'owner',
      owner_name: 'Ana',
      fair_count: '0',
    });
    expect(screen.getByRole('heading', { name: 'Apê' })).toBeTruthy();
    expect(screen.getByText('Proprietário: Ana')).toBeTruthy();
    expect(screen.getByText('Você é o proprietário')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Opções da casa' }));
    expect(screen.queryByText(note)).toBeNull();
    await user.click(screen.getByRole('menuitem', { name: 'Excluir casa' }));
    expect(actions.onDelete).toHaveBeenCalledOnce();
    // Choosing an entry closes the menu, so it is opened again for the second one.
    await user.click(screen.getByRole('button', { name: 'Opções da casa' }));
    await user.click(screen.getByRole('menuitem', { name: 'Editar nome' }));
    expect(actions.onRename).toHaveBeenCalledOnce();
    // Clicks on the options button and its menu must not count as taps on the card, which would
    // open the household.
    expect(actions.onOpen).not.toHaveBeenCalled();
  });

  // One count is a number and the other numeric text. %j keeps the quotes in the test title, so
  // the two stay distinguishable.
  it.each([1, '3'])('disables deleting with %j purchases and says why', async (count) => {
    const user = userEvent.setup();
    drawCard({ id: 1, name: 'Apê', role: 'owner', owner_name: 'Ana', fair_count: count });
    await user.click(screen.getByRole('button', { name: 'Opções da casa' }));
    const remove = screen.getByRole('menuitem', { name: 'Excluir casa' });
    expect(remove.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('shows a shared household without options, and opens it when tapped', async () => {
    // The name is missing and the owner's name is blank, so both fallbacks show: 'Casa' and 'Não
    // informado'.
    const actions = drawCard({ id: 2, role: 'collaborator', owner_name: '   ', fair_count: 5 });
    expect(screen.getByRole('heading', { name: 'Casa' })).toBeTruthy();
    expect(screen.getByText('Proprietário: Não informado')).toBeTruthy();
    expect(screen.getByText('Você é colaborador')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Opções da casa' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Casa/ }));
    expect(actions.onOpen).toHaveBeenCalledOnce();
  });

  it('closes its options menu on back, leaving the page where it is', async () => {
    const actions = drawCard({ id: 1, name: 'Apê', role: 'owner', fair_count: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Opções da casa' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    // Going back in history completes asynchronously, hence the async act here and the wait for
    // the menu to disappear.
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The card is still drawn, so the back step was used up by the menu.
    expect(screen.getByRole('heading', { name: 'Apê' })).toBeTruthy();
    expect(actions.onOpen).not.toHaveBeenCalled();
  });
});
