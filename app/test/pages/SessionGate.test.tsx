// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../src/navigation/messageBar';
import { SessionGate } from '../../src/pages/auth/SessionGate';
import { api } from '../../src/services/api';
import { backendForFile } from '../support/backend';
import { renderPage } from '../support/shell';

// Renders SessionGate with a check supplied by the case, so each case decides how and when the
// session check ends. The first group follows the splash to the sign-in or home screen. The second
// opens the page at an address carrying a confirmation token and follows that token to the
// backend, online and offline. Cases share the message bar and the browser address, which is why
// both are reset after each one. Vitest hoists this mock above the imports, so its factory loads
// the helper with a dynamic import.
vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();

afterEach(() => {
  // The bar lives in a module and outlasts the rendered page, so a message left showing would
  // still be there for the next case.
  act(() => messageBar.hideCurrent());
  window.history.replaceState(null, '', '/');
});

// The screens after the splash load as chunks of their own; a busy machine needs more than a second.

describe('SessionGate', () => {
  it('shows the splash until the check ends, then the sign-in screen for no session', async () => {
    // Holds a no-op until the gate calls check, which puts the promise's resolver here. Calling
    // finish before that would leave the splash up for good.
    let finish: (authenticated: boolean) => void = () => {};
    renderPage(<SessionGate check={() => new Promise((done) => (finish = done))} />);
    expect(screen.getByRole('progressbar', { name: 'Carregando aplicativo' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Mercavia' })).toBeTruthy();
    finish(false);
    expect(await screen.findByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([true, false])(
    'asks for the code of the next screen while the splash shows (signed in: %s)',
    async (signedIn) => {
      const preloadFirst = vi.fn();
      renderPage(
        <SessionGate
          check={({ foresee }) => {
            foresee(signedIn);
            // Never settles, so the preload can only come from foresee and not from a finished
            // check.
            return new Promise(() => undefined);
          }}
        />,
        { screens: { preloadFirst } },
      );
      await vi.waitFor(() => expect(preloadFirst).toHaveBeenCalledWith(signedIn));
      expect(screen.getByRole('progressbar', { name: 'Carregando aplicativo' })).toBeTruthy();
    },
  );

  it('shows the home screen for an accepted session', async () => {
    renderPage(<SessionGate check={async () => true} />);
    expect(await screen.findByRole('button', { name: 'Abrir menu' })).toBeTruthy();
  });
});

describe('opened from a confirmation link', () => {
  async function openedWith(token: string) {
    // Set before rendering so that the token is in the address from the first render. Encoding
    // keeps characters such as & or + in a token from breaking the query, and x=1 is there to show
    // that other parameters survive.
    window.history.replaceState(null, '', `/?confirmar=${encodeURIComponent(token)}&x=1`);
    renderPage(<SessionGate check={async () => false} />);
  }

  it('confirms the address without a session and takes the token out of the address', async () => {
    const email = `confirma${Date.now()}@example.com`;
    await api.request('auth/register', {
      method: 'POST',
      body: { name: 'Ana', email, password: 'senha secreta' },
    });
    await openedWith(await backend.latestConfirmationToken());
    expect(await screen.findByText('E-mail confirmado.')).toBeTruthy();
    expect(window.location.search).toBe('?x=1');
    // The message on screen alone would not prove the change; the backend's own user record does.
    const answer = await api.request('auth/login', {
      method: 'POST',
      body: { name: '', email, password: 'senha secreta' },
    });
    expect(answer.user).toMatchObject({ email_verified: true });
  });

  it("shows the backend's refusal of a link that is not valid", async () => {
    await openedWith('token-que-nao-existe-aaaaaaaaaaaaaaaaaa');
    expect(
      await screen.findByText(
        'Este link de confirmação é inválido ou expirou. Peça um novo e-mail.',
      ),
    ).toBeTruthy();
  });

  describe('without a connection', () => {
    const waiting =
      'Sem conexão com a internet. Seu e-mail será confirmado assim que a conexão voltar.';

    /** A new account and its link; requests fail as offline until `online` is called. */
    async function offlineWithLink() {
      const email = `offline${Date.now()}@example.com`;
      const account = { name: 'Ana', email, password: 'senha secreta' };
      await api.request('auth/register', { method: 'POST', body: account });
      // Registration and reading the token come before fetch is replaced, since both need a
      // working backend.
      const token = await backend.latestConfirmationToken();
      const through = globalThis.fetch;
      // A TypeError is how fetch itself reports a network failure, as opposed to an error status.
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      const online = () => {
        // fetch is restored before the event, because dispatchEvent runs its listeners at once and
        // a retry started there would otherwise fail again.
        vi.stubGlobal('fetch', through);
        window.dispatchEvent(new Event('online'));
      };
      const verified = async () =>
        (await api.request('auth/login', { method: 'POST', body: account })).user;
      return { token, through, online, verified };
    }

    it('keeps the token and confirms the address once the connection returns', async () => {
      const link = await offlineWithLink();
      await openedWith(link.token);
      expect(await screen.findByText(waiting)).toBeTruthy();
      // The token has already left the address although nothing is confirmed yet, so the retry has
      // to work from a kept copy.
      expect(window.location.search).toBe('?x=1');
      link.online();
      expect(await screen.findByText('E-mail confirmado.')).toBeTruthy();
      expect(await link.verified()).toMatchObject({ email_verified: true });
    });

    it('confirms at the next start a link opened while offline', async () => {
      const link = await offlineWithLink();
      await openedWith(link.token);
      expect(await screen.findByText(waiting)).toBeTruthy();
      act(() => messageBar.hideCurrent());
      // The app is closed, and opened again plainly once the connection is back.
      cleanup();
      // Restored without an online event, unlike link.online(), so the confirmation has to come
      // from the new start itself.
      vi.stubGlobal('fetch', link.through);
      // With no token in the address, only the one kept from the earlier start can be confirmed.
      window.history.replaceState(null, '', '/');
      renderPage(<SessionGate check={async () => false} />);
      expect(await screen.findByText('E-mail confirmado.')).toBeTruthy();
      expect(await link.verified()).toMatchObject({ email_verified: true });
    });
  });
});
