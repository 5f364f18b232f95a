// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, messageBar, showMessage } from '../../src/navigation/messageBar';
import { ApiException } from '../../src/services/api';
import { renderPage } from '../support/shell';

afterEach(() => {
  vi.useRealTimers();
  messageBar.hideCurrent();
});

describe('message bar', () => {
  it('answers "action" when its button is pressed', async () => {
    renderPage(<p>Página</p>);
    const closed = showMessage('Item removido.', { actionLabel: 'Desfazer' });
    fireEvent.click(await screen.findByRole('button', { name: 'Desfazer' }));
    await expect(closed).resolves.toBe('action');
  });

  it('answers "timeout" once its duration has passed', async () => {
    vi.useFakeTimers();
    renderPage(<p>Página</p>);
    let closed: Promise<string> = Promise.resolve('');
    await act(async () => {
      closed = showMessage('Salvo.', { duration: 3000 });
    });
    await act(async () => vi.advanceTimersByTime(2900));
    expect(screen.getByText('Salvo.')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(200));
    await expect(closed).resolves.toBe('timeout');
  });

  it('answers "dismissed" when closed by the user, and shows queued bars one at a time', async () => {
    renderPage(<p>Página</p>);
    const first = showMessage('Primeira');
    const second = showMessage('Segunda', { actionLabel: 'Ver' });
    await screen.findByText('Primeira');
    expect(screen.queryByText('Segunda')).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(first).resolves.toBe('dismissed');
    await screen.findByText('Segunda');
    fireEvent.click(screen.getByRole('button', { name: 'Ver' }));
    await expect(second).resolves.toBe('action');
    await waitFor(() => expect(screen.queryByText('Segunda')).toBeNull());
  });
});

describe('errorText', () => {
  it.each([
    [new Error('Exception: O servidor caiu.'), 'O servidor caiu.'],
    [new ApiException('Sua sessão expirou.', 401), 'Sua sessão expirou.'],
    [new Error('Falhou: Exception: de novo'), 'Falhou: de novo'],
    ['Exception: Exception: dupla', 'Exception: dupla'],
  ])('shows %s as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
