// @vitest-environment jsdom
import HomeIcon from '@mui/icons-material/Home';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { HomeDrawer } from '../../../src/pages/home/HomeDrawer';
import { renderPage } from '../../support/shell';

/**
 * The drawer does not own its open state: it closes when `onClose` makes this parent set `open` to
 * false. A back step that failed to call it would leave the drawer on screen.
 */
function DrawerScreen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir menu
      </button>
      <HomeDrawer
        open={open}
        onClose={() => setOpen(false)}
        entries={[{ icon: HomeIcon, label: 'Compras', action: () => {}, selected: true }]}
        footerEntries={[]}
      />
    </>
  );
}

describe('HomeDrawer', () => {
  // The screen has to stay while the drawer closes, which the second opening proves: the menu
  // button is still there to press.
  it('closes on back instead of leaving the screen, and opens again', async () => {
    renderPage(<DrawerScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByText('Compras')).toBeTruthy();
    // jsdom performs a back step asynchronously, so the wait below covers both the navigation
    // event and the drawer's removal from the page.
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByText('Compras')).toBeNull());

    // The second round shows that closing leaves the history in order. A drawer that handled back
    // just once would pass the first round and fail here.
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByText('Compras')).toBeTruthy();
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByText('Compras')).toBeNull());
  });
});
