// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductFormResult } from '../../src/core/productForm';
import { messageBar } from '../../src/navigation/messageBar';
import { FairPage } from '../../src/pages/fair/FairPage';
import { account } from '../../src/services/account';
import { api } from '../../src/services/api';
import { verifyEmail } from '../../src/services/backend/accounts';
import { backendForFile } from '../support/backend';
import { newFair, newHouse, type Person, signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';
import { ClosesWith } from '../support/standIns';

/**
 * Checks how the purchase screen behaves while two members of a household change the same
 * purchase. `sharedFair` prepares both people and returns `asBruno`, which makes the other
 * member's calls while the rendered page uses the shared client signed in as Ana. Each test
 * renders the page, lets Bruno act and then looks at the messages, the totals and the calls sent.
 * Because messages share one bar, `seeMessage` clears each one it has checked before the next is
 * expected.
 */
const backend = backendForFile();

// The client's token and the current account are separate pieces of shared state, so both are
// cleared.
afterEach(async () => {
  api.authorize(null);
  await account.set(null);
});

/** An account with a confirmed address, the shared client left signed in as it. */
async function confirmed(name: string): Promise<Person & { id: number }> {
  // Signing in and confirming must stay together: the token read next is the latest one issued, so
  // a second sign-up in between would confirm the wrong person.
  const person = await signInNewAccount(name);
  await verifyEmail(await backend.latestConfirmationToken());
  const me = await api.request('auth/me');
  return { ...person, id: Number((me.user as { id: number }).id) };
}

/**
 * Ana's open purchase in a household Bruno belongs to; the shared client (Ana's phone) is left
 * signed in as Ana, and Bruno's phone is `bruno`: calls made with his own session.
 */
async function sharedFair() {
  // Bruno is created first so that the client ends up signed in as Ana, who then creates the
  // household and sends the invitation.
  const bruno = await confirmed('Bruno Lima');
  const ana = await confirmed('Ana Souza');
  const household = await newHouse('Casa');
  await api.request(`households/${household}/invite`, {
    method: 'POST',
    body: { email: bruno.email },
  });
  // The invitation has to be accepted by Bruno, so the shared client borrows his session for the
  // next two calls and is handed back to Ana afterwards.
  api.authorize(bruno.token);
  const { invitations } = await api.request('invitations');
  // Takes the last invitation in the list. If there were none, the route would contain "undefined"
  // and the request would not accept anything.
  const invitation = (invitations as { id: number }[]).at(-1);
  await api.request(`invitations/${invitation?.id}/accept`, { method: 'POST', body: {} });
  api.authorize(ana.token);
  await account.set(ana.id);
  const fairId = await newFair(household, 'Feira do mês');
  await api.request(`fairs/${fairId}/status`, { method: 'PUT', body: { status: 'open' } });
  // Calls `fetch` itself with Bruno's token instead of switching the shared client, which the page
  // under test is using as Ana at that moment.
  const asBruno = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(`/api?route=${encodeURIComponent(route)}`, {
      method,
      headers: { authorization: `Bearer ${bruno.token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A refused call must stop the test here; otherwise it would show up later as a message that
    // never appears.
    if (!res.ok) throw new Error(`${route}: ${res.status}`);
    return (await res.json()) as { id: number };
  };
  return { fairId, asBruno };
}

/**
 * `fields` is spread last, so it can override the defaults: price 20 with `{ quantity: 2 }` makes
 * a line worth 40.
 */
const item = (name: string, unit_price: number, fields: Record<string, unknown> = {}) => ({
  name,
  barcode: '',
  unit_price,
  quantity: 1,
  unit: 'un',
  photo_url: null,
  ...fields,
});

/**
 * Hides the message after checking it, so that it is off the bar before the next one is expected.
 * `act` lets React finish the update, since the call is made outside any user event.
 */
async function seeMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => messageBar.hideCurrent());
}

const total = () => screen.getByTestId('fair-total').textContent;

/**
 * Builds what the product form closes with, in the form's own field names, while `item` above
 * builds a request body.
 */
const product = (name: string, unitPrice: number) =>
  new ProductFormResult({
    name,
    barcode: '',
    unitPrice,
    quantity: 1,
    photoPath: null,
    unit: 'un',
    category: null,
  });

describe('FairPage shopping together', () => {
  it("shows another member's additions, edits, removals and closing as they happen", async () => {
    const { fairId, asBruno } = await sharedFair();
    renderPage(<FairPage fairId={fairId} />);
    // Waits for the first load to finish. An item added earlier could arrive as part of that load
    // and would then not be announced as Bruno's change.
    await screen.findByText('0 produtos');
    // What Ana is typing stays as it is while the changes arrive.
    await userEvent.setup().type(screen.getByRole('searchbox'), 'arr');

    const { id } = await asBruno('POST', `fairs/${fairId}/items`, item('Arroz 5 kg', 24.9));
    await seeMessage('Bruno adicionou Arroz 5 kg');
    expect(screen.getByText('Arroz 5 kg')).toBeTruthy();
    expect(total()).toBe('R$ 24,90');

    // Version 1 is the item as first added. The new line is 2 × 20, so the total moves from 24.90
    // to 40.
    await asBruno('PUT', `fairs/${fairId}/items/${id}`, {
      ...item('Arroz 5 kg', 20, { quantity: 2 }),
      version: 1,
    });
    await seeMessage('Bruno alterou Arroz 5 kg');
    expect(total()).toBe('R$ 40,00');

    await asBruno('DELETE', `fairs/${fairId}/items/${id}`);
    await seeMessage('Bruno removeu Arroz 5 kg');
    await waitFor(() => expect(screen.queryByText('Arroz 5 kg')).toBeNull());
    expect(total()).toBe('R$ 0,00');

    await asBruno('PUT', `fairs/${fairId}/status`, { status: 'closed' });
    await seeMessage('Bruno fechou a feira');
    // Closing takes effect on Ana's open page without a reload: adding is disabled and scanning is
    // no longer offered.
    expect(screen.getByRole('button', { name: 'Adicionar' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Escanear' })).toBeNull();
    // The text typed before Bruno's four changes is still in the field, so none of the updates
    // rebuilt the search box from scratch.
    expect(screen.getByRole('searchbox')).toHaveProperty('value', 'arr');
  });

  it('asks before adding what another member has just added, and adds only when told to', async () => {
    const { fairId, asBruno } = await sharedFair();
    const user = userEvent.setup();
    renderPage(<FairPage fairId={fairId} />, {
      screens: {
        // The form returns "leite" in lower case while Bruno added "Leite", so the question
        // appears only if the comparison ignores case.
        looseProductForm: () => <ClosesWith label="Salvar produto" result={product('leite', 5)} />,
      },
    });
    await screen.findByText('0 produtos');
    await asBruno('POST', `fairs/${fairId}/items`, item('Leite', 5));
    await seeMessage('Bruno adicionou Leite');

    // Goes through the whole adding path up to the question and returns the dialog without
    // answering, so each caller can choose a different button.
    const addLoose = async () => {
      await user.click(screen.getByRole('button', { name: 'Adicionar' }));
      await user.click(await screen.findByText('Produto sem código'));
      await user.click(await screen.findByRole('button', { name: 'Salvar produto' }));
      return screen.findByRole('dialog', { name: 'Bruno já adicionou Leite' });
    };
    // Bruno's own post counts too: it went through the same fetch.
    const posts = () => backend.bodiesTo(`fairs/${fairId}/items`).length;
    await user.click(within(await addLoose()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The count stays at Bruno's single post, which means Ana's item was not sent before her
    // answer.
    expect(posts()).toBe(1);
    expect(screen.getByText('1 produtos')).toBeTruthy();

    const dialog = await addLoose();
    await user.click(within(dialog).getByRole('button', { name: 'Adicionar mesmo assim' }));
    expect(await screen.findByText('2 produtos')).toBeTruthy();
    // Bruno's post plus the one Ana insisted on. The duplicate becomes a second line instead of
    // raising the quantity of the first.
    expect(posts()).toBe(2);
  });

  it("keeps the user's undo offer on the bar while another member's change arrives", async () => {
    const { fairId, asBruno } = await sharedFair();
    // Sal is added by the shared client, so it is Ana's own item, and it is there before the page
    // first loads.
    await api.request(`fairs/${fairId}/items`, { method: 'POST', body: item('Sal', 3) });
    const user = userEvent.setup();
    renderPage(<FairPage fairId={fairId} />);
    const row = (await screen.findByText('Sal')).closest('[aria-keyshortcuts]') as HTMLElement;
    fireEvent.keyDown(row, { key: 'Delete' });
    const dialog = await screen.findByRole('dialog', { name: 'Remover produto' });
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Sal removido')).toBeTruthy();

    // This change arrives while the undo offer is open, so two notices compete for the same bar.
    await asBruno('POST', `fairs/${fairId}/items`, item('Açúcar', 4));
    expect(await screen.findByText('Açúcar')).toBeTruthy();
    expect(screen.getByText('Sal removido')).toBeTruthy();
    // Checked after Açúcar is already listed. Before that point, a missing message could simply
    // mean that the change had not arrived yet.
    expect(screen.queryByText('Bruno adicionou Açúcar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Sal')).toBeTruthy();
    // Sal is back beside Bruno's item: 3 + 4 = 7. Undoing has not thrown away the change that came
    // in between.
    expect(total()).toBe('R$ 7,00');
  });

  it('refuses an edit made on a copy changed meanwhile and shows the newer value', async () => {
    const { fairId, asBruno } = await sharedFair();
    const { id } = await asBruno('POST', `fairs/${fairId}/items`, item('Café', 18));
    const user = userEvent.setup();
    renderPage(<FairPage fairId={fairId} />, {
      screens: {
        // Both form screens get the same replacement, so the test does not depend on which of them
        // opens for an item without a barcode.
        looseProductForm: () => <ClosesWith label="Salvar produto" result={product('Café', 17)} />,
        productForm: () => <ClosesWith label="Salvar produto" result={product('Café', 17)} />,
      },
    });
    const row = (await screen.findByText('Café')).closest('[aria-keyshortcuts]') as HTMLElement;
    fireEvent.keyDown(row, { key: 'e' });
    // Waiting for the button makes sure the form is open, and so holds the copy at version 1,
    // before Bruno's change raises the price.
    const save = await screen.findByRole('button', { name: 'Salvar produto' });
    // Bruno changes the price while Ana's form is open on the older copy.
    await asBruno('PUT', `fairs/${fairId}/items/${id}`, { ...item('Café', 19), version: 1 });
    await user.click(save);
    await seeMessage('Este produto foi alterado em outro aparelho. Confira o valor atual.');
    // The total ends at Bruno's 19, neither the 18 Ana started from nor the 17 she tried to save.
    await waitFor(() => expect(total()).toBe('R$ 19,00'));
  });
});
