// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { messageBar } from '../../../src/navigation/messageBar';
import { usePageStack } from '../../../src/navigation/PageStack';
import { InvitationsPage } from '../../../src/pages/members/InvitationsPage';
import { MembersPage } from '../../../src/pages/members/MembersPage';
import { api } from '../../../src/services/api';
import { verifyEmail } from '../../../src/services/backend/accounts';
import { backendForFile } from '../../support/backend';
import { newHouse, type Person, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

const backend = backendForFile();

// The client is shared by the tests in this file, so its token is dropped to keep the next test
// from starting as the last person.
afterEach(() => {
  api.authorize(null);
});

/**
 * Switches who the client acts for. Later requests, including those of a page rendered afterwards,
 * are made as this person.
 */
const as = (who: Person) => api.authorize(who.token);

/** Opens the newest confirmation link of the outbox, as its addressee would. */
const confirmNewest = async () => verifyEmail(await backend.latestConfirmationToken());

/** A new account whose address is confirmed, so that it sees and sends invitations. */
async function confirmed(name: string): Promise<Person> {
  const person = await signInNewAccount(name);
  // Must follow the sign-up directly, because the newest link belongs to the account created last.
  await confirmNewest();
  return person;
}

/** `guest` joins the household of the signed-in owner through an invitation. */
async function join(houseId: number, owner: Person, guest: Person) {
  // The owner needs a confirmed address to invite, and the guest needs one to see the invitation.
  // The guest is still signed in when this returns, so callers switch back if they need someone
  // else.
  as(owner);
  await api.request(`households/${houseId}/invite`, {
    method: 'POST',
    body: { email: guest.email },
  });
  as(guest);
  const { invitations } = await api.request('invitations');
  // Takes the last invitation listed, which suits guests who have a single one waiting.
  const invitation = (invitations as { id: number; household_name: string }[]).at(-1);
  await api.request(`invitations/${invitation?.id}/accept`, { method: 'POST', body: {} });
}

async function seeMessage(text: string) {
  expect(await screen.findByText(text)).toBeTruthy();
  // Hiding the message makes room for the next one. It happens outside a user event, so act is
  // needed for React to apply it.
  act(() => messageBar.hideCurrent());
}

/**
 * Each person and each pending invitation is an article labelled with its name or address. The
 * lookup throws unless exactly one matches.
 */
const card = (name: string) => screen.getByRole('article', { name });

/**
 * Checks the wording before confirming, so a dialog that names the wrong person or household fails
 * the test.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, title: string, text: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  expect(within(dialog).getByText(text)).toBeTruthy();
  await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
}

/** The page under test, opened from a stand-in that shows what it closed with. */
function Opener({ page }: { page: ReactNode }) {
  const stack = usePageStack();
  // Starts with a word the page cannot produce by closing: a close without a value would show
  // 'undefined', and leaving shows 'true'.
  const [result, setResult] = useState('nada');
  return (
    <>
      <p>Resultado: {result}</p>
      <button type="button" onClick={async () => setResult(String(await stack.push(page)))}>
        Abrir
      </button>
    </>
  );
}

describe('MembersPage', () => {
  it('lets the owner invite, see the code again, copy it alone and cancel', async () => {
    const owner = await confirmed('Ana Maria Souza');
    as(owner);
    const household = await newHouse('Casa da Ana');
    const user = userEvent.setup();
    renderPage(<MembersPage householdId={household} householdName="Casa da Ana" />);

    expect(await screen.findByText('1 pessoa • 0 colaboradores')).toBeTruthy();
    expect(
      screen.getByText(
        'Convide quem faz as compras com você para que vejam e editem as feiras desta casa.',
      ),
    ).toBeTruthy();
    const mine = card('Ana Maria Souza');
    // The initials come from the first and the last name, so Ana Maria Souza gives AS and the
    // middle name is skipped.
    expect(within(mine).getByText('AS')).toBeTruthy();
    expect(within(mine).getByText('Ana Maria Souza (você)')).toBeTruthy();
    expect(within(mine).getByText('Proprietário')).toBeTruthy();
    expect(within(mine).getByText('0 feiras criadas')).toBeTruthy();
    // The owner's own card offers neither removing nor leaving.
    expect(within(mine).queryByRole('button')).toBeNull();

    await user.click(await screen.findByRole('button', { name: 'Convidar' }));
    let dialog = await screen.findByRole('dialog', { name: 'Convidar colaborador' });
    // A blank address closes the dialog without sending anything, unlike the household form, which
    // stays open with an error.
    await user.type(within(dialog).getByLabelText('E-mail do colaborador'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.bodiesTo(`households/${household}/invite`)).toEqual([]);

    await user.click(await screen.findByRole('button', { name: 'Convidar' }));
    dialog = await screen.findByRole('dialog', { name: 'Convidar colaborador' });
    await user.type(within(dialog).getByLabelText('E-mail do colaborador'), ' bia@example.com ');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    const created = await screen.findByRole('dialog', { name: 'Convite criado' });
    // The whole list is compared, so it shows two things: the address was trimmed, and the blank
    // attempt left no request behind.
    expect(backend.bodiesTo(`households/${household}/invite`)).toEqual([
      { email: 'bia@example.com' },
    ]);
    // Kept to compare with the code shown later for the same invitation. A missing text becomes
    // empty and fails the length check.
    const code = within(created).getByTestId('invite-code').textContent ?? '';
    expect(code.length).toBeGreaterThan(8);
    await user.click(within(created).getByRole('button', { name: 'Fechar' }));

    const pending = await screen.findByRole('article', { name: 'bia@example.com' });
    expect(
      within(pending).getByText(/^Convidado por Ana Maria Souza em \d{2}\/\d{2}\/\d{4}$/),
    ).toBeTruthy();
    await user.click(within(pending).getByRole('button', { name: 'Ver código do convite' }));
    const again = await screen.findByRole('dialog', { name: 'Convite já enviado' });
    expect(within(again).getByTestId('invite-code').textContent).toBe(code);
    await user.click(within(again).getByRole('button', { name: 'Copiar código' }));
    await seeMessage('Código copiado');
    // userEvent.setup installs a clipboard that works in jsdom. The exact comparison shows that
    // the code was copied without any surrounding text.
    expect(await navigator.clipboard.readText()).toBe(code);

    await user.click(await screen.findByRole('button', { name: 'Convidar' }));
    dialog = await screen.findByRole('dialog', { name: 'Convidar colaborador' });
    // Upper case in the address still finds the pending invitation, so the dialog says it was
    // already sent instead of announcing a new one.
    await user.type(within(dialog).getByLabelText('E-mail do colaborador'), 'BIA@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    const existing = await screen.findByRole('dialog', { name: 'Convite já enviado' });
    await user.click(within(existing).getByRole('button', { name: 'Fechar' }));

    // The card is looked up again because the list may have been drawn anew since the earlier
    // steps.
    await user.click(
      within(await screen.findByRole('article', { name: 'bia@example.com' })).getByRole('button', {
        name: 'Cancelar convite',
      }),
    );
    await confirm(
      user,
      'Cancelar convite',
      'O convite para bia@example.com deixará de valer. Continuar?',
    );
    await seeMessage('Convite cancelado');
    await waitFor(() =>
      expect(screen.queryByRole('article', { name: 'bia@example.com' })).toBeNull(),
    );
  });

  it('lets the owner remove a collaborator, and shows the removal only where allowed', async () => {
    const owner = await confirmed('Dona Clara');
    const first = await confirmed('Rui');
    const second = await confirmed('Lia Prado');
    as(owner);
    const household = await newHouse('Casa da Clara');
    await join(household, owner, first);
    await join(household, owner, second);

    // Joining left the second guest signed in, so the test switches to the first. A collaborator
    // gets a button to leave on their own card and none on the other people's.
    as(first);
    const user = userEvent.setup();
    const view = renderPage(<MembersPage householdId={household} householdName="Casa da Clara" />);
    expect(await screen.findByText('3 pessoas • 2 colaboradores')).toBeTruthy();
    expect(within(card('Dona Clara')).queryByRole('button')).toBeNull();
    expect(within(card('Lia Prado')).queryByRole('button')).toBeNull();
    expect(within(card('Rui')).getByRole('button', { name: 'Sair da casa' })).toBeTruthy();
    expect(within(card('Lia Prado')).getByText('LP')).toBeTruthy();
    expect(within(card('Lia Prado')).getByText('Colaborador')).toBeTruthy();
    // Removed before the owner's page is rendered, or each person would have two cards and the
    // lookups would throw.
    view.unmount();

    as(owner);
    renderPage(<MembersPage householdId={household} householdName="Casa da Clara" />);
    await screen.findByText('3 pessoas • 2 colaboradores');
    expect(within(card('Dona Clara')).queryByRole('button')).toBeNull();
    await user.click(
      within(card('Lia Prado')).getByRole('button', { name: 'Remover colaborador' }),
    );
    await confirm(
      user,
      'Remover colaborador',
      'Lia Prado deixará de ver e editar as feiras desta casa. Continuar?',
    );
    // One collaborator left switches the line to the singular, while 0 and 2 use the plural.
    expect(await screen.findByText('2 pessoas • 1 colaborador')).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Lia Prado' })).toBeNull();
  });

  it('closes with true once the user leaves the household', async () => {
    const owner = await confirmed('Dono');
    const guest = await confirmed('Hóspede');
    as(owner);
    const household = await newHouse('Casa do Dono');
    // The guest is still signed in after joining, so the page opened below is the guest's and
    // offers the button to leave.
    await join(household, owner, guest);
    const user = userEvent.setup();
    renderPage(
      <Opener page={<MembersPage householdId={household} householdName="Casa do Dono" />} />,
    );
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await user.click(
      within(await screen.findByRole('article', { name: 'Hóspede' })).getByRole('button', {
        name: 'Sair da casa',
      }),
    );
    await confirm(
      user,
      'Sair da casa',
      'Você deixará de ver as feiras de Casa do Dono. Continuar?',
    );
    expect(await screen.findByText('Resultado: true')).toBeTruthy();
    // The guest is no longer a member, so the list is read as the owner, who is the one person
    // left in it.
    as(owner);
    const { members } = await api.request(`households/${household}/members`);
    expect((members as unknown[]).length).toBe(1);
  });

  it('shows a failed load with a retry instead of the lists', async () => {
    as(await signInNewAccount('Sem casa'));
    // The account does not belong to a household with this id, so loading its members fails.
    renderPage(<MembersPage householdId={987654} householdName="Casa alheia" />);
    expect(await screen.findByText('Não foi possível carregar os colaboradores')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    // The heading of the list must be absent, so that a failed load is not mistaken for an empty
    // household.
    expect(screen.queryByText('Pessoas da casa')).toBeNull();
  });
});

describe('InvitationsPage', () => {
  it('accepts one invitation and declines another', async () => {
    const owner = await confirmed('Marta');
    const guest = await confirmed('Beto');
    as(owner);
    const first = await newHouse('Sítio');
    const second = await newHouse('Apartamento');
    // Both invitations go to the same guest, so that one can be accepted while the other is still
    // waiting.
    for (const household of [first, second]) {
      await api.request(`households/${household}/invite`, {
        method: 'POST',
        body: { email: guest.email },
      });
    }
    as(guest);
    const user = userEvent.setup();
    renderPage(<InvitationsPage />);
    const sitio = await screen.findByRole('article', { name: 'Convite para Sítio' });
    expect(within(sitio).getByText('Marta convidou você para participar desta casa.')).toBeTruthy();
    await user.click(within(sitio).getByRole('button', { name: 'Aceitar' }));
    await seeMessage('Você entrou na casa.');
    // An answered invitation leaves the list at once, before the other one is dealt with.
    expect(screen.queryByRole('article', { name: 'Convite para Sítio' })).toBeNull();

    await user.click(
      within(screen.getByRole('article', { name: 'Convite para Apartamento' })).getByRole(
        'button',
        { name: 'Recusar' },
      ),
    );
    await seeMessage('Convite recusado.');
    expect(await screen.findByText('Nenhum convite pendente.')).toBeTruthy();
    // Read as the guest: the accepted household is there and the declined one is not.
    const { households } = await api.request('households');
    expect((households as { name: string }[]).map((household) => household.name)).toEqual([
      'Sítio',
    ]);
  });

  it('tells an unconfirmed owner that invitations need the address confirmed, and mails the link again', async () => {
    // Creating the account already signs it in, so no switch is needed. Its address stays
    // unconfirmed, which blocks inviting but not creating a household.
    const owner = await signInNewAccount('Recém-chegada');
    const household = await newHouse('Casa nova');
    const user = userEvent.setup();
    renderPage(<MembersPage householdId={household} householdName="Casa nova" />);
    await user.click(await screen.findByRole('button', { name: 'Convidar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convidar colaborador' });
    await user.type(within(dialog).getByLabelText('E-mail do colaborador'), 'bia@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Confirme seu e-mail para enviar convites.')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Convite criado' })).toBeNull();

    await user.click(await screen.findByRole('button', { name: 'Reenviar e-mail' }));
    await seeMessage(`Enviamos um novo link de confirmação para ${owner.email}.`);
    // One press of the button makes one request for a new link.
    expect(backend.bodiesTo('auth/verify-email/send')).toHaveLength(1);
  });

  it('tells an unconfirmed address why nothing shows and mails the link again', async () => {
    // The owner is confirmed before the guest's account exists, since confirming uses the newest
    // link.
    const owner = await confirmed('Dona');
    const guest = await signInNewAccount('Convidada');
    as(owner);
    const household = await newHouse('Casa da Dona');
    // The invitation can be sent to an unconfirmed address. It exists from now on and is merely
    // held back from the guest.
    await api.request(`households/${household}/invite`, {
      method: 'POST',
      body: { email: guest.email },
    });
    as(guest);
    const user = userEvent.setup();
    renderPage(<InvitationsPage />);
    expect(await screen.findByText('Confirme seu e-mail para ver os convites.')).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
    // The text for an empty list must not appear, because an invitation is in fact waiting.
    expect(screen.queryByText('Nenhum convite pendente.')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Reenviar e-mail' }));
    await seeMessage(`Enviamos um novo link de confirmação para ${guest.email}.`);
    // This uses the link that was just mailed again. It bypasses the page, which shows the
    // invitation once the refresh button makes it load again.
    await confirmNewest();
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('article', { name: 'Convite para Casa da Dona' })).toBeTruthy();
  });
});
