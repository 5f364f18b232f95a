// @vitest-environment jsdom

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageStack } from '../../../src/navigation/PageStack';
import type { Screens } from '../../../src/navigation/screens';
import { HomePage } from '../../../src/pages/home/HomePage';
import { api } from '../../../src/services/api';
import { forgetEveryAccount, seeMessage } from '../../support/appState';
import { backendForFile } from '../../support/backend';
import { heroName, openMenu } from '../../support/homeScreen';
import { newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

// Module mocks apply per test file, so this replacement has to be declared here again.
vi.mock('../../../src/platform/secureStore', async (importOriginal) =>
  (await import('../../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

/**
 * Besides answering the page, the backend hands out the confirmation tokens that the invitation
 * test needs.
 */
const backend = backendForFile();

afterEach(forgetEveryAccount);

/** A screen the home screen leads to, standing in for one the app does not have yet. */
function StandIn({ title, result }: { title: string; result?: unknown }) {
  const stack = usePageStack();
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => stack.pop(result)}>
        Voltar
      </button>
    </div>
  );
}

describe('HomePage', () => {
  describe('with the screens it leads to standing in', () => {
    // Shared by the tests of this group. An entry holds the screen's name followed by the
    // arguments worth checking, in the order of opening.
    const opened: unknown[][] = [];
    // membersResult is what the members screen returns when it closes. True tells the home screen
    // that the user has left that household.
    const standIns = (membersResult = false): Partial<Screens> => ({
      members: (id, name) => {
        opened.push(['members', id, name]);
        return <StandIn title="Colaboradores" result={membersResult} />;
      },
      spendingReport: (id) => {
        opened.push(['spendingReport', id]);
        return <StandIn title="Meus gastos" />;
      },
      productAnalytics: (id) => {
        opened.push(['productAnalytics', id]);
        return <StandIn title="Análise de produtos" />;
      },
      cheapestStores: ({ householdId, list }) => {
        // Just the length of the list is logged, which is enough to tell an empty one.
        opened.push(['cheapestStores', householdId, list.length]);
        return <StandIn title="Onde sai mais barato?" />;
      },
      invitations: () => {
        opened.push(['invitations']);
        return <StandIn title="Convites" />;
      },
      support: (tab) => {
        opened.push(['support', tab]);
        return <StandIn title="Suporte" />;
      },
    });
    afterEach(() => {
      opened.length = 0;
    });

    it('asks for a household first, with and without full stop', async () => {
      await signInNewAccount('Pessoa', { session: true });
      const user = userEvent.setup();
      renderPage(<HomePage />, { screens: standIns() });
      await screen.findByText('Nenhuma casa cadastrada');

      // With no household a single button has this name, so getByRole is enough. Once there is
      // one, a second button appears in its section.
      await user.click(screen.getByRole('button', { name: 'Colaboradores' }));
      await seeMessage('Crie ou selecione uma casa primeiro');
      await user.click(screen.getByRole('button', { name: 'Análise de produtos' }));
      await seeMessage('Crie ou selecione uma casa primeiro.');
      await openMenu(user);
      await user.click(await screen.findByRole('button', { name: 'Meus gastos' }));
      await seeMessage('Crie ou selecione uma casa primeiro.');
      // An empty log shows that the message replaces the navigation, not that it merely comes
      // along with it.
      expect(opened).toEqual([]);
    });

    it('opens the invitations and support from the drawer, the bell and the quick action', async () => {
      await signInNewAccount('Pessoa', { session: true });
      const user = userEvent.setup();
      renderPage(<HomePage />, { screens: standIns() });
      await screen.findByText('Nenhuma casa cadastrada');
      // The first 'Notificações' is the drawer's entry, 'Convites' is the bell, and the later
      // 'Notificações', pressed with no drawer opened for it, is the quick action. All three lead
      // to the invitations, which gives three equal entries.
      await openMenu(user);
      await user.click(await screen.findByRole('button', { name: 'Notificações' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      await user.click(await screen.findByRole('button', { name: 'Convites' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      await user.click(await screen.findByRole('button', { name: 'Notificações' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      await openMenu(user);
      await user.click(await screen.findByRole('button', { name: 'Suporte' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      // Without unread replies the support screen opens on its questions.
      await waitFor(() =>
        expect(opened).toEqual([['invitations'], ['invitations'], ['invitations'], ['support', 0]]),
      );
    });

    it('opens the screens for the selected household', async () => {
      await signInNewAccount('Pessoa', { session: true });
      await newHouse('Primeira');
      // The second household's id is kept because the page starts on the first. Seeing this id in
      // the log proves that the selection is used, not the default.
      const second = await newHouse('Segunda');
      const user = userEvent.setup();
      renderPage(<HomePage />, { screens: standIns() });
      await user.click(await screen.findByRole('combobox', { name: 'Casa selecionada' }));
      await user.click(screen.getByRole('option', { name: 'Segunda' }));
      expect(await heroName()).toBe('Segunda');

      // Matched by its beginning, since the button's accessible name may continue after these
      // words.
      await user.click(screen.getByRole('button', { name: /^Ver meus gastos/ }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      await user.click(await screen.findByRole('button', { name: 'Análise de produtos' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      await openMenu(user);
      await user.click(await screen.findByRole('button', { name: 'Onde sai mais barato?' }));
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      // The trailing 0 is the length of the list handed over, so the store comparison opens with
      // no products when started from the drawer.
      expect(opened).toEqual([
        ['spendingReport', second],
        ['productAnalytics', second],
        ['cheapestStores', second, 0],
      ]);
    });

    it('selects the first household after the user leaves the selected one', async () => {
      await signInNewAccount('Pessoa', { session: true });
      await newHouse('Primeira');
      const second = await newHouse('Segunda');
      const user = userEvent.setup();
      renderPage(<HomePage />, { screens: standIns(true) });
      await user.click(await screen.findByRole('combobox', { name: 'Casa selecionada' }));
      await user.click(screen.getByRole('option', { name: 'Segunda' }));
      expect(await heroName()).toBe('Segunda');

      // Both buttons lead to the members and come back in document order, the quick action first.
      // The check below makes sure the section's button is there too.
      const [quickAction, sectionButton] = screen.getAllByRole('button', { name: 'Colaboradores' });
      expect(sectionButton).toBeTruthy();
      await user.click(quickAction as HTMLElement);
      await user.click(await screen.findByRole('button', { name: 'Voltar' }));
      // The hero changes some time after the screen closes, so its name is read again until it
      // matches.
      await waitFor(async () => expect(await heroName()).toBe('Primeira'));
      // The members screen receives the household's name as well as its id.
      expect(opened).toEqual([['members', second, 'Segunda']]);
    });

    it('counts pending invitations on the bell from 1 on', async () => {
      const invited = await signInNewAccount('Pessoa', { session: true });
      // A function, because the page is unmounted and rendered again in this test and a kept
      // element would belong to the old page.
      const bell = () => screen.getByRole('button', { name: 'Convites' });
      const view = renderPage(<HomePage />, { screens: standIns() });
      await screen.findByText('Nenhuma casa cadastrada');
      // Material UI keeps the badge in the document at zero and hides it with a class, so the
      // class is checked instead of the element's absence.
      expect(bell().querySelector('.MuiBadge-invisible')).toBeTruthy();
      // The first page has to go before the accounts change, or two bells would be on screen after
      // the second render.
      view.unmount();

      // Invitations are seen once the invited address is confirmed.
      await api.request('auth/verify-email', {
        method: 'POST',
        body: { token: await backend.latestConfirmationToken() },
      });
      // From here the client acts for the inviting account. The first address had to be confirmed
      // earlier, since the latest token now belongs to this new account.
      await signInNewAccount('Pessoa', { session: true });
      // Only a confirmed address sends invitations.
      await api.request('auth/verify-email', {
        method: 'POST',
        body: { token: await backend.latestConfirmationToken() },
      });
      const household = await newHouse('Casa que convida');
      await api.request(`households/${household}/invite`, {
        method: 'POST',
        body: { email: invited.email },
      });
      // The invited account signs in again and its token replaces the inviter's, so that the page
      // rendered next loads as the guest.
      const answer = await api.request('auth/login', { method: 'POST', body: invited });
      api.authorize(String(answer.token));
      renderPage(<HomePage />, { screens: standIns() });
      // A pending invitation does not make the guest a member, so the page still shows no
      // household.
      await screen.findByText('Nenhuma casa cadastrada');
      expect(bell().querySelector('.MuiBadge-badge')?.textContent).toBe('1');
      expect(bell().querySelector('.MuiBadge-invisible')).toBeNull();
    });
  });
});
