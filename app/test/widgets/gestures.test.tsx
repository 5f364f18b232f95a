// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponsiveListView } from '../../src/widgets/Layout';
import { SwipeToDismiss } from '../../src/widgets/SwipeToDismiss';
import { renderPage } from '../support/shell';

describe('pull to refresh', () => {
  it('refreshes by a pull from the top or by its keyboard button', async () => {
    const refresh = vi.fn(async () => {});
    renderPage(
      <ResponsiveListView maxWidth={960} alwaysScrollable onRefresh={refresh}>
        <p>Compras</p>
      </ResponsiveListView>,
    );
    // The touch handlers are on the list element, which is recognised by its aria-busy attribute.
    const list = screen.getByText('Compras').closest('[aria-busy]') as HTMLElement;
    // A pull of 40px, from 100 to 140, is too short and must not refresh; the one of 200px below
    // must.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(list);
    expect(refresh).not.toHaveBeenCalled();

    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    // Waiting for the first refresh before clicking keeps the two triggers apart, so the count of
    // 2 proves that the button worked by itself.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));

    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });
});

describe('SwipeToDismiss', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('on Delete asks first; an answer of %s removes it %i times', async (answer, removals) => {
    // The mock answers through a promise, as a real confirmation dialog would.
    const confirm = vi.fn(async () => answer);
    const dismissed = vi.fn();
    renderPage(
      <SwipeToDismiss confirm={confirm} onDismissed={dismissed} label="Remover item">
        <p>Arroz 5 kg</p>
      </SwipeToDismiss>,
    );
    const row = screen.getByText('Arroz 5 kg').parentElement as HTMLElement;
    fireEvent.keyDown(row, { key: 'Delete' });
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Awaits the very promise the component got. Without this, the check for 0 removals could pass
    // simply because the answer had not arrived yet.
    await confirm.mock.results[0]?.value;
    expect(dismissed).toHaveBeenCalledTimes(removals);
  });

  it('ends a mouse drag when the pointer leaves the row, so hovering later moves nothing', async () => {
    const confirm = vi.fn(async () => false);
    renderPage(
      <SwipeToDismiss confirm={confirm} onDismissed={() => {}} label="Remover item">
        <p>Arroz 5 kg</p>
      </SwipeToDismiss>,
    );
    const row = screen.getByText('Arroz 5 kg').parentElement as HTMLElement;
    const shift = () => getComputedStyle(row).transform;
    // The row follows the pointer by the distance from where it was pressed: 160 - 100 = 60px.
    fireEvent.pointerDown(row, { clientX: 100, clientY: 10 });
    fireEvent.pointerMove(row, { clientX: 160, clientY: 10 });
    expect(shift()).toBe('translateX(60px)');
    // Leaving the row counts as letting go: it asks for confirmation, and the answer of false
    // brings the row back to 0.
    fireEvent.pointerLeave(row);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(shift()).toBe('translateX(0px)'));
    // No button is pressed any more, so this move of the pointer must not shift the row.
    fireEvent.pointerMove(row, { clientX: 300, clientY: 10 });
    expect(shift()).toBe('translateX(0px)');
  });

  it('takes a tap on the row for a tap, and the click that ends a drag for none', () => {
    const tapped = vi.fn();
    renderPage(
      <SwipeToDismiss confirm={async () => false} onDismissed={() => {}} label="Remover item">
        <button type="button" onClick={tapped}>
          Arroz 5 kg
        </button>
      </SwipeToDismiss>,
    );
    const item = screen.getByRole('button', { name: 'Arroz 5 kg' });
    fireEvent.pointerDown(item, { clientX: 100, clientY: 10 });
    // A shift of 4px across and 1px down is the jitter of a tap, so the click must still reach the
    // button.
    fireEvent.pointerMove(item, { clientX: 104, clientY: 11 });
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(tapped).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(item, { clientX: 100, clientY: 10 });
    // Moving 60px to the left is a drag. Browsers send a click after the release, and that click
    // must not count as a tap, so the total stays at 1.
    fireEvent.pointerMove(item, { clientX: 40, clientY: 12 });
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Keyboard activation brings a click without any pointer press before it. It must get through
    // even though the last pointer gesture was a drag, so the drag may not go on blocking clicks.
    // fireEvent does not derive the click from the key, hence both events.
    fireEvent.keyDown(item, { key: 'Enter' });
    fireEvent.click(item);
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});
