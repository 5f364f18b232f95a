/*
 * Plays a whole shared purchase on two phones, with Marta on the fixture's page and Bia in a
 * second browser context. The API first verifies both addresses and brings Bia into Marta's
 * household, since both must be members before they open the same purchase. After that a change on
 * one side is checked on the other through its message, rows and total. The steps build on each
 * other: each expected total includes what earlier steps left in the purchase.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { newAccount, signIn } from '../support/journeys';
import { confirmationLink } from '../support/mail';
import { secondPhone } from '../support/secondPhone';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';

/** Adds a loose product through the add sheet: one kilo at the label's total. */
async function addLoose(page: Page, name: string, cents: string) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await expect(page.getByRole('heading', { name: 'Produto sem código', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill(name);
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill('1');
  // The digits are typed one by one and read as cents, so 2490 becomes R$ 24,90. With the weight
  // at 1 kg, the label's total is also the price per kilo.
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially(cents);
  await page.getByRole('button', { name: 'Salvar' }).click();
}

/**
 * The exact name makes the number of matches meaningful: two rows called Leite count as 2, which
 * is how doubles are checked.
 */
const row = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const total = (page: Page) => page.getByTestId('fair-total');

/** Only the rows in view are drawn: scroll the purchase to its last row, where all six fit. */
async function scrollToLastRow(page: Page) {
  await page.getByRole('heading', { name: /^\d+ produtos?$/ }).evaluate((heading) => {
    let box = heading.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box, which is the one that
    // scrolls. If none overflows, box ends up null and nothing is scrolled.
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    box?.scrollTo({ top: box.scrollHeight });
  });
}

test('two members shopping together see each other live, are asked before a double, and one closes for both', async ({
  page,
  browser,
  request,
  baseURL,
  server,
  shopper: marta,
}) => {
  const bia = await newAccount(request, baseURL as string);
  // Keeps the local record in step with the profile saved next. The messages expected later use
  // the first name alone, as in "Bia adicionou Feijão".
  bia.account.name = 'Bia Nunes';
  await bia.api('PUT', 'auth/profile', {
    name: 'Bia Nunes',
    email: bia.account.email,
    password: '',
  });
  const link = await confirmationLink(server.dataDir, bia.account.email);
  // The token is the part of the link after its first equals sign.
  await bia.api('POST', 'auth/verify-email', { token: link.split('=')[1] });
  // Only a confirmed address sends invitations.
  const martaLink = await confirmationLink(server.dataDir, marta.account.email);
  await marta.api('POST', 'auth/verify-email', { token: martaLink.split('=')[1] });
  const fairId = await openFair(marta, 'Feira a dois');
  // The purchase is read back to learn which household it belongs to, because the invitation is
  // sent per household.
  const { fair } = (await marta.api('GET', `fairs/${fairId}`)) as {
    fair: { household_id: number };
  };
  await marta.api('POST', `households/${fair.household_id}/invite`, { email: bia.account.email });
  const { invitations } = (await bia.api('GET', 'invitations')) as {
    invitations: { id: number }[];
  };
  await bia.api('POST', `invitations/${invitations.at(-1)?.id}/accept`, {});

  // A separate context gives Bia her own session and her own connection, so she can go offline
  // later without affecting Marta.
  const other = await secondPhone(browser, baseURL as string);
  const biaPage = other.page;
  // From here on the second context is open. The finally block closes it even when an assertion
  // fails halfway.
  try {
    await signIn(page, marta.account);
    await openFromHome(page, 'Feira a dois');
    await signIn(biaPage, bia.account);
    // Once the service worker has the app, the open screen keeps working without a connection.
    await biaPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openFromHome(biaPage, 'Feira a dois');

    await addLoose(page, 'Arroz 5 kg', '2490');
    await expect(messageBar(biaPage, 'Marta adicionou Arroz 5 kg')).toBeVisible();
    await expect(row(biaPage, 'Arroz 5 kg')).toBeVisible();
    await expect(total(biaPage)).toHaveText('R$ 24,90');
    // Added on top of the rice: 24,90 + 8,90 gives the 33,80 expected on Marta's phone.
    await addLoose(biaPage, 'Feijão', '890');
    await expect(messageBar(page, 'Bia adicionou Feijão')).toBeVisible();
    await expect(total(page)).toHaveText('R$ 33,80');

    // An edit and a removal made elsewhere travel too.
    const items = await fairItems(marta, fairId);
    // The edit must carry the item's id and its current version, so the list is read after the
    // item was added on screen.
    const arroz = items.find((item) => item.name === 'Arroz 5 kg') as Record<string, unknown>;
    await marta.api('PUT', `fairs/${fairId}/items/${arroz.id}`, {
      name: 'Arroz 5 kg',
      barcode: '',
      unit_price: 22,
      quantity: 1,
      unit: 'kg',
      photo_url: null,
      version: arroz.version,
    });
    await expect(messageBar(biaPage, 'Marta alterou Arroz 5 kg')).toBeVisible();
    // The rice now costs 22,00, and 22,00 + 8,90 is 30,90. When it is removed below, the beans
    // alone leave 8,90.
    await expect(total(biaPage)).toHaveText('R$ 30,90');
    await marta.api('DELETE', `fairs/${fairId}/items/${arroz.id}`);
    await expect(messageBar(biaPage, 'Marta removeu Arroz 5 kg')).toBeVisible();
    await expect(row(biaPage, 'Arroz 5 kg')).toHaveCount(0);
    await expect(total(biaPage)).toHaveText('R$ 8,90');

    // The same product from the second phone within a minute: asked, never a silent double.
    await addLoose(page, 'Leite', '500');
    await expect(messageBar(biaPage, 'Marta adicionou Leite')).toBeVisible();
    await addLoose(biaPage, 'Leite', '500');
    // A locator is resolved each time it is used, so this one also finds the dialog when the
    // question comes up a second time.
    const ask = biaPage.getByRole('dialog', { name: 'Marta já adicionou Leite' });
    await expect(ask).toBeVisible();
    await expectAccessible(biaPage);
    await ask.getByRole('button', { name: 'Cancelar' }).click();
    await expect(ask).toHaveCount(0);
    // Cancelling adds nothing: the one row left is Marta's. The next attempt answers the same
    // question with yes, which makes two.
    await expect(row(biaPage, 'Leite')).toHaveCount(1);
    await addLoose(biaPage, 'Leite', '500');
    await ask.getByRole('button', { name: 'Adicionar mesmo assim' }).click();
    await expect(row(page, 'Leite')).toHaveCount(2);

    // Bia offline for a while: her queue holds two items, then she catches up with Marta's.
    await other.context.setOffline(true);
    await addLoose(biaPage, 'Tomate', '1000');
    await expect(messageBar(biaPage, 'Sem internet: o produto foi salvo')).toBeVisible();
    await addLoose(biaPage, 'Cebola', '450');
    await expect(biaPage.getByText('2 produto(s) aguardando envio')).toBeVisible();
    // Marta adds this while Bia is disconnected, so Bia's phone can show it only after it has
    // caught up.
    await addLoose(page, 'Café', '1800');
    await expect(row(page, 'Café')).toBeVisible();
    await other.context.setOffline(false);
    await expect(row(biaPage, 'Café')).toBeVisible();
    // An empty queue is awaited before rows and totals are compared. Until then Bia's two items
    // may not have reached Marta.
    await expect(biaPage.getByText('aguardando envio')).toHaveCount(0);
    await scrollToLastRow(biaPage);
    await scrollToLastRow(page);
    for (const name of ['Tomate', 'Cebola', 'Café', 'Feijão']) {
      await expect(row(biaPage, name)).toHaveCount(1);
      await expect(row(page, name)).toHaveCount(1);
    }
    // Beans 8,90, milk twice 5,00, tomato 10,00, onion 4,50 and coffee 18,00 add up to 51,40. An
    // item lost or sent twice would change the sum.
    await expect(total(biaPage)).toHaveText('R$ 51,40');
    await expect(total(page)).toHaveText('R$ 51,40');
    // Sorting makes the check independent of the order in which the queued items arrived, while a
    // duplicate would still show in the list.
    const names = (await fairItems(marta, fairId)).map((item) => item.name).sort();
    expect(names).toEqual(['Café', 'Cebola', 'Feijão', 'Leite', 'Leite', 'Tomate']);

    // Closing on one phone closes on the other, and its add actions go away there.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page
      .getByRole('dialog', { name: 'Concluir feira?' })
      .getByRole('button', { name: 'Fechar feira' })
      .click();
    await expect(messageBar(biaPage, 'Marta fechou a feira')).toBeVisible();
    await expect(biaPage.getByRole('button', { name: 'Escanear' })).toHaveCount(0);
    await expect(biaPage.getByRole('button', { name: 'Sem código', exact: true })).toHaveCount(0);
    // This button stays on screen but is disabled, unlike the two above, which must be gone.
    await expect(biaPage.getByRole('button', { name: 'Adicionar', exact: true })).toBeDisabled();
    await expectAccessible(biaPage);
    expect(other.outside).toEqual([]);
  } finally {
    await other.context.close();
  }
});
