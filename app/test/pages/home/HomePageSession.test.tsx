// @vitest-environment jsdom

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from '../../../src/pages/home/HomePage';
import { keyValueStore } from '../../../src/platform/keyValueStore';
import { secureStore } from '../../../src/platform/secureStore';
import { api } from '../../../src/services/api';
import { offlineQueue } from '../../../src/services/offlineQueue';
import { newItemKey } from '../../../src/services/pendingItems';
import { tokenKey } from '../../../src/services/session';
import { forgetEveryAccount, seeMessage } from '../../support/appState';
import { backendForFile } from '../../support/backend';
import { openMenu } from '../../support/homeScreen';
import { newFair, newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

// The tests read the secure store themselves. Replacing the module gives them and the page the
// same store, so a token removed by the page is missing here too.
vi.mock('../../../src/platform/secureStore', async (importOriginal) =>
  (await import('../../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

backendForFile();

afterEach(forgetEveryAccount);

describe('HomePage', () => {
  describe('the session and the offline queue', () => {
    // Shared by the queued products, each of which adds its own name. One product costs 2 × 6.5 =
    // 13, the amount the totals below are built on.
    const item = {
      barcode: '',
      unit_price: 6.5,
      quantity: 2,
      unit: 'un',
      category: 'graos',
      photo_url: null,
    };

    it('signs out when the backend no longer accepts the session, keeping the queue for its owner', async () => {
      const account = await signInNewAccount('Pessoa', { session: true });
      const fair = await newFair(await newHouse('Casa'), 'Feira');
      // Queued before the session is invalidated, so the product already belongs to this account
      // when the page signs it out.
      await offlineQueue.add(fair, { ...item, name: 'Arroz' }, null, newItemKey());
      // A second session for the same account changes the password, after which the backend
      // refuses the first one.
      const other = await api.request('auth/login', { method: 'POST', body: account });
      // Kept so that the page can later be started with the token that has stopped working.
      const mine = api.token;
      api.authorize(String(other.token));
      const password = 'outra senha secreta';
      await api.request('auth/profile', {
        method: 'PUT',
        body: {
          name: account.name,
          email: account.email,
          password,
          current_password: account.password,
        },
      });
      // Back to the first session. The page does not know it is refused until its own requests
      // fail.
      api.authorize(mine);
      const user = userEvent.setup();
      renderPage(<HomePage />);
      // The sign-in screen appears without any user action. The token is then gone from memory and
      // from the store, while the queue still holds the product.
      expect(await screen.findByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
      expect(api.token).toBeNull();
      expect(await secureStore.read(tokenKey)).toBeUndefined();
      expect((await offlineQueue.stored()).map((queued) => queued.body.name)).toEqual(['Arroz']);

      await user.type(screen.getByLabelText('E-mail'), account.email);
      // The old password no longer works, so the new one is typed. Signing in again lets the queue
      // go out for its owner.
      await user.type(screen.getByLabelText('Senha'), password);
      await user.click(screen.getByRole('button', { name: 'Entrar' }));
      await seeMessage('1 produto(s) salvos sem internet foram enviados.');
      expect(await offlineQueue.stored()).toEqual([]);
      expect(await screen.findByText('R$ 13,00')).toBeTruthy();
    });

    it('sends the queued items on load and tells how many went and which were refused', async () => {
      await signInNewAccount('Pessoa', { session: true });
      const household = await newHouse('Casa');
      const fair = await newFair(household, 'Feira');
      await offlineQueue.add(fair, { ...item, name: 'Arroz' }, null, newItemKey());
      await offlineQueue.add(fair, { ...item, name: 'Feijão' }, null, newItemKey());
      // This purchase does not exist, so the backend refuses the product while the two before it
      // go through.
      await offlineQueue.add(999999, { ...item, name: 'Milho' }, null, newItemKey());
      // The same request is made directly to learn the backend's own wording. If it were accepted,
      // the text 'accepted' would make the comparison below fail.
      const refusal = await api
        .request('fairs/999999/items', { method: 'POST', body: { ...item, name: 'Milho' } })
        .then(
          () => 'accepted',
          (error: Error) => error.message,
        );
      renderPage(<HomePage />);

      // One bar, a line each: the count first, then every refusal.
      await seeMessage(
        `2 produto(s) salvos sem internet foram enviados. Não foi possível enviar Milho: ${refusal}`,
      );
      // A refused product leaves the queue along with the sent ones, so it is reported once and
      // not tried again on the next load.
      expect(await offlineQueue.all()).toEqual([]);
      // Two products of 13 each arrived, and the refused one adds nothing.
      expect(await screen.findByText('R$ 26,00')).toBeTruthy();
    });

    it('asks before a sign-out throws queued items away, then empties the queue and the saved answers', async () => {
      await signInNewAccount('Pessoa', { session: true });
      const user = userEvent.setup();
      renderPage(<HomePage />);
      await screen.findByText('Nenhuma casa cadastrada');
      // Queued after the load, so that no sync has taken it.
      await offlineQueue.add(1, { name: 'Feijão' }, null, newItemKey());
      const savedAnswers = async () =>
        (await keyValueStore.keys()).filter((key) => key.startsWith('api_cache:'));
      // There must be saved answers at this point, or finding none after the sign-out would prove
      // nothing.
      expect(await savedAnswers()).not.toEqual([]);
      await openMenu(user);
      // The drawer stays open while the user decides.
      const signOut = async (choice: string) => {
        await user.click(await screen.findByRole('button', { name: 'Sair' }));
        const dialog = await screen.findByRole('dialog', { name: 'Sair da conta?' });
        expect(
          within(dialog).getByText(
            'Há 1 itens não enviados. Se sair agora, eles serão descartados.',
          ),
        ).toBeTruthy();
        await user.click(within(dialog).getByRole('button', { name: choice }));
      };
      await signOut('Cancelar');
      // The cancelled dialog has to be gone before the second round, which would otherwise find it
      // while it is closing.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Sair da conta?' })).toBeNull(),
      );
      // Cancelling keeps both the session and the queued product.
      expect(api.token).not.toBeNull();
      expect(await offlineQueue.all()).toHaveLength(1);

      await signOut('Sair mesmo assim');
      // Waiting for the sign-in screen first gives the sign-out time to finish before the stores
      // are read.
      expect(await screen.findByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
      expect(api.token).toBeNull();
      expect(await secureStore.read(tokenKey)).toBeUndefined();
      expect(await offlineQueue.all()).toEqual([]);
      expect(await savedAnswers()).toEqual([]);
    });
  });
});
