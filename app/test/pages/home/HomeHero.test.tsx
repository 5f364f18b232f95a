// @vitest-environment jsdom
import SearchIcon from '@mui/icons-material/Search';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeHero, QuickActionGrid } from '../../../src/pages/home/HomeHero';
import { FixedWidthObserver } from '../../support/resizeObservers';
import { renderPage } from '../../support/shell';

describe('HomeHero', () => {
  it('leaves out the household line and the figures when there is no household', () => {
    renderPage(<HomeHero householdNameOf={null} />);
    const heading = screen.getByRole('heading', { name: 'Suas compras' });
    // The household line would be the element right after the heading, so having no sibling proves
    // that it is left out, not rendered empty.
    expect(heading.nextSibling).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('shows the household, its figures and the way to the spending report', async () => {
    const onSpending = vi.fn();
    renderPage(
      <HomeHero
        householdNameOf="Casa"
        figures={{ purchases: 7, open: 2 }}
        onSpending={onSpending}
      />,
    );
    expect(screen.getByText('Casa')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Compras' })).getByText('7')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Abertas' })).getByText('2')).toBeTruthy();
    await userEvent.click(
      screen.getByRole('button', { name: 'Ver meus gastos Por ano, mês e dia' }),
    );
    expect(onSpending).toHaveBeenCalledOnce();
  });
});

describe('QuickActionGrid', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The index doubles as the badge count, giving 0 to 3, so the first card covers the zero case.
  const actions = ['Pesquisar produto', 'Análise de produtos', 'Colaboradores', 'Notificações'].map(
    (label, index) => ({ icon: SearchIcon, label, action: vi.fn(), badge: index }),
  );

  // The two widths sit on either side of the switch: 559 still gives two columns, 560 gives four.
  it.each([
    [559, 2],
    [560, 4],
  ])('at %i wide puts %i cards in a row', (width, perRow) => {
    // jsdom does no layout, so the width comes from this observer. It has to be set and stubbed
    // before rendering, when the grid starts to observe its size.
    FixedWidthObserver.width = width;
    vi.stubGlobal('ResizeObserver', FixedWidthObserver);
    renderPage(<QuickActionGrid actions={actions} />);
    // Climbs from the first card's button through its wrapper to the grid element that carries the
    // column style.
    const grid = screen.getAllByRole('button')[0]?.parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${perRow}, minmax(0, 1fr))`);
  });

  it('marks a count from 1 on and runs the action of the tapped card', async () => {
    vi.stubGlobal('ResizeObserver', FixedWidthObserver);
    renderPage(<QuickActionGrid actions={actions} />);
    // A badge of zero stays in the DOM and is hidden by a class, so its text alone would not tell
    // whether it shows. Hidden badges are mapped to null.
    const shown = screen.getAllByRole('button').map((card) => {
      const badge = card.querySelector('.MuiBadge-badge');
      return badge?.classList.contains('MuiBadge-invisible') ? null : badge?.textContent;
    });
    expect(shown).toEqual([null, '1', '2', '3']);
    await userEvent.click(screen.getByRole('button', { name: /Colaboradores/ }));
    // "Colaboradores" is the third action, hence index 2.
    expect(actions[2]?.action).toHaveBeenCalledOnce();
  });
});
