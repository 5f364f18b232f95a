/*
 * Follows membership of a household from invitation to departure, with the owner and the guest
 * signed in at once in separate browser contexts. Addresses are confirmed through links read from
 * the test server's mail. The first test accepts the invitation from the guest's list, while the
 * second joins with a typed code. Order matters: the owner's address must be confirmed before an
 * invitation can go out, and the owner's screen is refreshed by hand after the guest joins or
 * leaves.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { newAccount, signIn } from '../support/journeys';
import { confirmationLink } from '../support/mail';
import { secondPhone } from '../support/secondPhone';

/**
 * Narrows by text because several alerts may be on screen. The locator is resolved only when it is
 * asserted, so it can be built before the alert appears.
 */
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Waits for the heading, so callers can act on the members screen as soon as this returns.
 */
async function openMembers(page: Page) {
  await page.getByRole('button', { name: 'Colaboradores' }).first().click();
  await expect(page.getByRole('heading', { name: 'Colaboradores', level: 1 })).toBeVisible();
}

test('an owner invites a second user, who accepts on another phone, shows up and leaves', async ({
  page,
  context,
  browser,
  request,
  baseURL,
  server,
  shopper: owner,
}) => {
  await owner.house('Casa da Marta');
  const guest = await newAccount(request, baseURL as string);
  // The profile call below changes the name on the server. This line keeps the local account
  // record in step with it.
  guest.account.name = 'Bia Nunes';
  await guest.api('PUT', 'auth/profile', {
    name: 'Bia Nunes',
    email: guest.account.email,
    password: '',
  });
  // Needed for the page to read the clipboard back when the copied code is checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });

  await signIn(page, owner.account);
  await openMembers(page);
  await expect(page.getByText('1 pessoa • 0 colaboradores')).toBeVisible();
  await expectAccessible(page);

  // Used twice, first refused and then successful, so it stops after submitting and leaves the
  // outcome to the caller.
  const invite = async () => {
    await page.getByRole('button', { name: 'Convidar' }).click();
    const ask = page.getByRole('dialog', { name: 'Convidar colaborador' });
    await ask.getByLabel('E-mail do colaborador').fill(guest.account.email);
    await ask.getByRole('button', { name: 'Salvar' }).click();
  };
  // Until the owner's own address is confirmed, no invitation goes out, and the screen says why.
  await invite();
  await expect(message(page, 'Confirme seu e-mail para enviar convites.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Reenviar e-mail' }).click();
  await expect(
    message(page, `Enviamos um novo link de confirmação para ${owner.account.email}.`),
  ).toBeVisible();
  // The confirmation link is a full navigation that leaves the members screen, which is why it is
  // opened again before the second attempt.
  await page.goto(await confirmationLink(server.dataDir, owner.account.email));
  await expect(message(page, 'E-mail confirmado.')).toBeVisible();
  await openMembers(page);
  await invite();
  const created = page.getByRole('dialog', { name: 'Convite criado' });
  await expect(created).toContainText('A pessoa vê o convite em Notificações');
  // The code shown in the dialog is kept so that the clipboard can be compared with it, not merely
  // with the "copied" message.
  const code = (await created.getByTestId('invite-code').textContent()) ?? '';
  await created.getByRole('button', { name: 'Copiar código' }).click();
  await expect(message(page, 'Código copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // A pending invitation is a card named by the e-mail address. Once accepted, it must give way to
  // a card with the person's name.
  const pending = page.getByRole('article', { name: guest.account.email });
  await expect(pending).toContainText('Convidado por Marta Rocha em');
  await expectAccessible(page);

  // A second context keeps the guest's session apart from the owner's, so both stay signed in. The
  // finally block closes it even when a check fails.
  const other = await secondPhone(browser, baseURL as string);
  try {
    await signIn(other.page, guest.account);
    // Until the address is confirmed, nothing shows, and the screen says why.
    await other.page.getByRole('button', { name: 'Convites' }).click();
    await expect(other.page.getByText('Confirme seu e-mail para ver os convites.')).toBeVisible();
    await expectAccessible(other.page);
    await other.page.getByRole('button', { name: 'Reenviar e-mail' }).click();
    await expect(
      message(other.page, `Enviamos um novo link de confirmação para ${guest.account.email}.`),
    ).toBeVisible();
    await other.page.goto(await confirmationLink(server.dataDir, guest.account.email));
    await expect(message(other.page, 'E-mail confirmado.')).toBeVisible();
    // The same button showed no invitation before confirmation. Now it must count the one that was
    // waiting, without the owner inviting again.
    await expect(other.page.getByRole('button', { name: 'Convites' })).toContainText('1');
    await other.page.getByRole('button', { name: 'Convites' }).click();
    const invitation = other.page.getByRole('article', { name: 'Convite para Casa da Marta' });
    await expect(invitation).toContainText('Marta Rocha convidou você para participar desta casa.');
    await expectAccessible(other.page);
    await invitation.getByRole('button', { name: 'Aceitar' }).click();
    await expect(message(other.page, 'Você entrou na casa.')).toBeVisible();
    await expect(other.page.getByText('Nenhum convite pendente.')).toBeVisible();
    await other.page.getByRole('button', { name: 'Voltar' }).click();
    await expect(other.page.getByText('Você é colaborador')).toBeVisible();

    // The owner's screen was loaded before the guest accepted, so it is refreshed before the new
    // count is read. Focus plus Enter also exercises the button by keyboard.
    await page.getByRole('button', { name: 'Atualizar' }).first().focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('2 pessoas • 1 colaborador')).toBeVisible();
    const member = page.getByRole('article', { name: 'Bia Nunes' });
    await expect(member).toContainText('Colaborador');
    await expect(member.getByRole('button', { name: 'Remover colaborador' })).toBeVisible();
    // The old pending card must be gone, or the same person would appear both as invited and as a
    // member.
    await expect(page.getByRole('article', { name: guest.account.email })).toHaveCount(0);
    await expectAccessible(page);

    // The guest leaves from their own card, and with no other household is left with the empty
    // state.
    await openMembers(other.page);
    await other.page
      .getByRole('article', { name: 'Bia Nunes' })
      .getByRole('button', { name: 'Sair da casa' })
      .click();
    const leave = other.page.getByRole('dialog', { name: 'Sair da casa' });
    await expect(leave).toContainText('Você deixará de ver as feiras de Casa da Marta. Continuar?');
    await leave.getByRole('button', { name: 'Confirmar' }).click();
    await expect(other.page.getByText('Nenhuma casa cadastrada')).toBeVisible();
    expect(other.outside).toEqual([]);
  } finally {
    await other.context.close();
  }

  // Refreshed once more after the departure: the count must fall from two people back to one.
  await page.getByRole('button', { name: 'Atualizar' }).first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 pessoa • 0 colaboradores')).toBeVisible();
});

test('an invitation’s code, sent by other means, is typed on "Convites" and joins the household', async ({
  page,
  request,
  baseURL,
  server,
}) => {
  const owner = await newAccount(request, baseURL as string);
  const friend = await newAccount(request, baseURL as string);
  // Confirms both accounts through the API, as the confirmation screens are covered by the test
  // above. It runs before the invitation because an unconfirmed owner can't send one. The token is
  // the link's "confirmar" parameter, and baseURL lets a relative link parse too.
  for (const seed of [owner, friend]) {
    const link = new URL(await confirmationLink(server.dataDir, seed.account.email), baseURL);
    await seed.api('POST', 'auth/verify-email', { token: link.searchParams.get('confirmar') });
  }
  const house = await owner.house('Casa do Código');
  // Invited at another address than the one the friend signs in with.
  const invited = await owner.api('POST', `households/${house}/invite`, {
    email: 'endereco-antigo@example.com',
  });
  await signIn(page, friend.account);
  await page.getByRole('button', { name: 'Convites' }).click();
  await page.getByRole('button', { name: 'Tenho um código' }).click();
  const ask = page.getByRole('dialog', { name: 'Tenho um código' });
  // Submitting with nothing typed must keep the dialog open and show the error inside it.
  await ask.getByRole('button', { name: 'Salvar' }).click();
  await expect(ask.getByText('Digite o código do convite.')).toBeVisible();
  await expectAccessible(page);
  // Typed in lower case to check that the code is accepted whatever its case.
  await ask.getByLabel('Código do convite').fill(String(invited.token).toLowerCase());
  await ask.getByRole('button', { name: 'Salvar' }).click();
  await expect(message(page, 'Você entrou na casa.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Você é colaborador')).toBeVisible();
});
