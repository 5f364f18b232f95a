// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, messageBar, showMessage } from '../../src/navigation/messageBar';
import { ApiException } from '../../src/services/apiErrors';
import { renderPage } from '../support/shell';

// The bar is a module-wide object, so an open message would carry over into the next test. Real
// timers come back first, because one test stops the clock.
afterEach(() => {
  vi.useRealTimers();
  messageBar.hideCurrent();
});

describe('message bar', () => {
  it('answers "action" when its button is pressed', async () => {
    renderPage(<p>Página</p>);
    // The promise is held, not awaited: it settles only after the click below, so awaiting it here
    // would hang.
    const closed = showMessage('Item removido.', { actionLabel: 'Desfazer' });
    fireEvent.click(await screen.findByRole('button', { name: 'Desfazer' }));
    await expect(closed).resolves.toBe('action');
  });

  it('answers "timeout" once its duration has passed', async () => {
    // Must come before the message is shown, or its duration would run on the real clock.
    vi.useFakeTimers();
    renderPage(<p>Página</p>);
    // The placeholder gives the variable a value for the type checker, which does not count the
    // assignment inside the callback.
    let closed: Promise<string> = Promise.resolve('');
    await act(async () => {
      closed = showMessage('Salvo.', { duration: 3000 });
    });
    // Stops at 2900 of 3000 ms, where the bar must still be up; the next 200 take it to 3100.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(screen.getByText('Salvo.')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(200));
    await expect(closed).resolves.toBe('timeout');
  });

  it('answers "dismissed" when closed by the user', async () => {
    renderPage(<p>Página</p>);
    const closed = showMessage('Primeira');
    await screen.findByText('Primeira');
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(closed).resolves.toBe('dismissed');
    await waitFor(() => expect(screen.queryByText('Primeira')).toBeNull());
  });

  it('replaces the bar on screen at once, which answers "replaced"', async () => {
    renderPage(<p>Página</p>);
    const undo = showMessage('Item removido.', { actionLabel: 'Desfazer' });
    await screen.findByText('Item removido.');
    const next = showMessage('Casa criada.');
    // The first promise settles without any user action, while the second stays open until Escape.
    await expect(undo).resolves.toBe('replaced');
    expect(await screen.findByText('Casa criada.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Item removido.')).toBeNull());
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(next).resolves.toBe('dismissed');
  });
});

describe('errorText', () => {
  // One "Exception: " is removed, wherever it stands: the doubled prefix keeps its second copy.
  // Values that are not errors are accepted as text.
  it.each([
    [new Error('Exception: O servidor caiu.'), 'O servidor caiu.'],
    [new ApiException('Sua sessão expirou.', 401), 'Sua sessão expirou.'],
    [new Error('Falhou: Exception: de novo'), 'Falhou: de novo'],
    ['Exception: Exception: dupla', 'Exception: dupla'],
  ])('shows %s as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
