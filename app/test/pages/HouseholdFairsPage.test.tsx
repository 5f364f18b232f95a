// @vitest-environment jsdom

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageStack } from '../../src/navigation/PageStack';
import { HouseholdFairsPage } from '../../src/pages/HouseholdFairsPage';
import { api } from '../../src/services/api';
import { backendForFile } from '../support/backend';
import { newFair, newHouse, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';

// Checks the list of a household's purchases when it is empty, when a purchase changes on the
// screen above it and when loading fails. The tests create their records through the shared client
// and render the page in the application shell, where the purchase screen can be replaced. The
// replacement changes the status on the backend and then leaves, so a new status in the list can
// come only from a reload.
backendForFile();

afterEach(() => {
  api.authorize(null);
});

/** Stands in for the purchase screen: closes the purchase on the backend before going back. */
function ClosingFairPage({ id }: { id: number }) {
  const stack = usePageStack();
  // Takes the new purchase through open to closed, waiting for both calls before going back.
  // Popping earlier would let the list reload while the old status was still stored.
  const close = async () => {
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
    await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'closed' } });
    stack.pop();
  };
  return (
    <button type="button" onClick={() => void close()}>
      Fechar feira {id}
    </button>
  );
}

describe('HouseholdFairsPage', () => {
  it('titles a household without name "Feiras da casa" and shows the empty state', async () => {
    await signInNewAccount();
    const id = await newHouse('Sem feiras');
    // The empty name is passed on purpose, although the household has one, to bring out the
    // fallback title.
    renderPage(<HouseholdFairsPage householdId={id} householdName="" />);
    // The title is expected at once because it does not depend on the load, while the empty state
    // below is waited for.
    expect(screen.getByRole('heading', { name: 'Feiras da casa', level: 1 })).toBeTruthy();
    expect(await screen.findByText('Nenhuma feira cadastrada nesta casa.')).toBeTruthy();
    expect(screen.getByText('Toque em "Nova feira" para registrar a primeira.')).toBeTruthy();
  });

  it('reloads after the purchase screen closes, showing the new state', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    const fair = await newFair(household, 'Feira de sábado');
    const user = userEvent.setup();
    // The replacement puts the id it receives in its button's label, so finding that button later
    // also proves that the tapped purchase was the one opened.
    renderPage(<HouseholdFairsPage householdId={household} householdName="Casa" />, {
      screens: { fair: (id) => <ClosingFairPage id={id} /> },
    });
    expect(screen.getByRole('heading', { name: 'Casa', level: 1 })).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: /Feira de sábado/ }));
    // The earlier status has to be seen first; without this, its absence at the end would prove
    // nothing.
    expect(await screen.findByText('Criada')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: `Fechar feira ${fair}` }));
    expect(await screen.findByText('Fechada')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Criada')).toBeNull());
  });

  it('shows a failed load in the message bar and keeps the empty state', async () => {
    await signInNewAccount();
    // Asks the same route as the page will and keeps the refusal's wording, so the test does not
    // repeat the backend's text. A successful answer would become "answered" instead.
    const refusal = await api.request('households/999999/fairs').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    renderPage(<HouseholdFairsPage householdId={999999} householdName="Alheia" />);
    expect(await screen.findByText(refusal)).toBeTruthy();
    // Makes sure the request was really refused; otherwise the text looked for on the page would
    // have been the marker word.
    expect(refusal).not.toBe('answered');
    expect(screen.getByText('Nenhuma feira cadastrada nesta casa.')).toBeTruthy();
  });
});
