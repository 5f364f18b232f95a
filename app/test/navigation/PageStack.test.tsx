// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type MessageCloseReason, showMessage } from '../../src/navigation/messageBar';
import { useIsShown, usePageStack } from '../../src/navigation/PageStack';
import { confirmDialog } from '../../src/widgets/Dialogs';
import { renderPage } from '../support/shell';

/**
 * Its count is local state, lost if the page were unmounted while the picker covers it. Whatever
 * the push resolves with goes to onResult.
 */
function Counter({ onResult }: { onResult: (result: unknown) => void }) {
  const stack = usePageStack();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>Contador</h1>
      <p>Contagem {count}</p>
      <button type="button" onClick={() => setCount(count + 1)}>
        Somar
      </button>
      <button type="button" onClick={() => void stack.push(<Picker />).then(onResult)}>
        Escolher
      </button>
    </div>
  );
}

/**
 * Kept outside the component so that a test can still ask after the picker has been covered or
 * closed. Each render of a picker overwrites it.
 */
let pickerShown: (() => boolean) | undefined;

function Picker() {
  const stack = usePageStack();
  pickerShown = useIsShown();
  return (
    <div>
      <h1>Seletor</h1>
      <button type="button" onClick={() => stack.pop('laranja')}>
        Laranja
      </button>
      <button type="button" onClick={() => void confirmDialog('Remover', 'Tem certeza?')}>
        Perguntar
      </button>
    </div>
  );
}

/**
 * Leaves the count at 2 with the picker opening on top. The returned array is still empty then; it
 * fills when the picker closes, so callers hold on to it and wait.
 */
function start() {
  const results: unknown[] = [];
  renderPage(<Counter onResult={(result) => results.push(result)} />);
  fireEvent.click(screen.getByRole('button', { name: 'Somar' }));
  fireEvent.click(screen.getByRole('button', { name: 'Somar' }));
  fireEvent.click(screen.getByRole('button', { name: 'Escolher' }));
  return results;
}

function Form() {
  const field = useRef<HTMLInputElement>(null);
  // Runs on mount only, which gives the page a focused field before the stack would move the focus
  // to the title.
  useEffect(() => field.current?.focus(), []);
  return (
    <div>
      <h1>Formulário</h1>
      <input aria-label="Nome" ref={field} />
    </div>
  );
}

describe('page stack', () => {
  it('puts the focus on the title of the screen on top, unless the screen focused a field', async () => {
    start();
    const picker = await screen.findByRole('heading', { name: 'Seletor' });
    await waitFor(() => expect(document.activeElement).toBe(picker));
    fireEvent.click(screen.getByRole('button', { name: 'Laranja' }));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Contador' })),
    );

    renderPage(<Form />);
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Nome' })),
    );
  });

  it('returns the popped result to the opener, whose state survived underneath', async () => {
    const results = start();
    await screen.findByRole('heading', { name: 'Seletor' });
    // The covered page stays mounted, out of reach of users and assistive technology.
    expect(screen.getByText('Contagem 2')).toBeTruthy();
    // Role queries skip elements hidden from assistive technology while text queries do not, so
    // the count above is found and this button is not, though both are in the same page.
    expect(screen.queryByRole('button', { name: 'Somar' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Laranja' }));
    await waitFor(() => expect(results).toEqual(['laranja']));
    // The picker stops counting as shown as soon as its result is delivered, even if its page is
    // still sliding out; the next line waits for it to leave the document.
    expect(pickerShown?.()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Seletor' })).toBeNull());
    expect(screen.getByText('Contagem 2')).toBeTruthy();
  });

  it('drops the slide-out timer of a closing page when the stack goes away', async () => {
    const { unmount } = renderPage(<Counter onResult={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Escolher' }));
    await screen.findByRole('heading', { name: 'Seletor' });
    // The spies go in once the picker is on screen, so timers set while it was opening are not
    // recorded.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Laranja' }));
      // The slide-out timer is recognised by its 250 ms delay. Its position among the calls also
      // finds the handle that setTimeout returned, which must be the one cleared on unmount.
      const slide = set.mock.calls.findIndex(([, ms]) => ms === 250);
      expect(slide).toBeGreaterThanOrEqual(0);
      unmount();
      expect(clear).toHaveBeenCalledWith(set.mock.results[slide]?.value);
    } finally {
      // Restored even when an expectation fails, since these are globals that later tests use too.
      set.mockRestore();
      clear.mockRestore();
    }
  });

  it('closes an open dialog on back before the page, then the page with no result', async () => {
    const results = start();
    await screen.findByRole('heading', { name: 'Seletor' });
    fireEvent.click(screen.getByRole('button', { name: 'Perguntar' }));
    await screen.findByRole('dialog');

    // jsdom moves through the history asynchronously, so the effect of going back has to be waited
    // for.
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first step back was used up by the dialog: the page under it is still the one shown.
    expect(pickerShown?.()).toBe(true);

    await act(async () => window.history.back());
    // One undefined entry, not an empty array: going back settles the opener's promise instead of
    // leaving it pending.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(pickerShown?.()).toBe(false);
  });
});

/** Shows a message of its own, opens the picker, and shows what the picker closed with. */
function Announcer({ onClosed }: { onClosed: (reason: MessageCloseReason) => void }) {
  const stack = usePageStack();
  return (
    <div>
      <h1>Lista</h1>
      <button type="button" onClick={() => void showMessage('Item removido').then(onClosed)}>
        Remover
      </button>
      <button
        type="button"
        onClick={() =>
          void stack.push<string>(<Picker />).then((fruit) => showMessage(`Escolhida: ${fruit}`))
        }
      >
        Escolher
      </button>
    </div>
  );
}

describe('message bar over the page stack', () => {
  // The second message is shown from the push promise, while the picker may still be leaving. It
  // must outlive that closing, whereas the first must not outlive the opening.
  it('closes the message of a screen when another opens over it, and keeps the one shown after it closes', async () => {
    const reasons: MessageCloseReason[] = [];
    renderPage(<Announcer onClosed={(reason) => reasons.push(reason)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Item removido')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Escolher' }));
    await screen.findByRole('heading', { name: 'Seletor' });
    await waitFor(() => expect(screen.queryByText('Item removido')).toBeNull());
    // The reason is "dismissed", not "replaced", as no other message took its place.
    expect(reasons).toEqual(['dismissed']);

    fireEvent.click(screen.getByRole('button', { name: 'Laranja' }));
    // Waiting until the picker is gone makes the next check tell that the new message was still
    // there after the page had left.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Seletor' })).toBeNull());
    expect(await screen.findByText('Escolhida: laranja')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Lista' })).toBeTruthy();
  });
});
