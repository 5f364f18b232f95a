/*
 * Follows a store's weight label from the first reading, where a member is asked what its digits
 * mean, to a second member's phone, where the answer is already known. The API prepares two
 * confirmed accounts in one household and a purchase tied to a new store. One member then answers
 * the question and saves a name and price per kilo, which the other's form must offer back. The
 * second half depends on that saved answer, so the two phones act in turn.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { newAccount, signIn } from '../support/journeys';
import { confirmationLink } from '../support/mail';
import { secondPhone } from '../support/secondPhone';
import { fairItems, openFair, openFromHome } from '../support/shopper';

/** Types a scale label's digits through the add sheet, as from a label the camera cannot read. */
async function typeLabel(page: Page, digits: string) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Digitar código de barras/ }).click();
  const typing = page.getByRole('dialog', { name: 'Digitar código de barras' });
  await typing.getByRole('textbox', { name: 'Código de barras' }).fill(digits);
  await typing.getByRole('button', { name: 'Salvar' }).click();
}

/**
 * These locators take the page as an argument because the same checks run on both phones.
 */
const question = (page: Page) => page.getByRole('list', { name: 'O que a etiqueta mostra?' });
const looseForm = (page: Page) =>
  page.getByRole('heading', { name: 'Produto sem código', level: 1 });

test("a store's first weight label is asked about once, and every member's next label is read as it", async ({
  page,
  browser,
  request,
  baseURL,
  server,
  shopper: marta,
}) => {
  const bia = await newAccount(request, baseURL as string);
  // Both addresses are confirmed before the invitation is sent. The token is what follows the
  // first '=' of the mailed link.
  for (const member of [marta, bia]) {
    const link = await confirmationLink(server.dataDir, member.account.email);
    await member.api('POST', 'auth/verify-email', { token: link.split('=')[1] });
  }
  const { store } = (await marta.api('POST', 'stores', {
    name: `Açougue da Esquina ${Date.now() % 100000}`,
    types: ['frigorifico'],
    city: 'Campinas',
    state: 'SP',
  })) as { store: { id: number } };
  // The purchase is tied to the store just created, so no earlier answer about its labels can
  // exist and the question is sure to be asked.
  const fairId = await openFair(marta, 'Carnes da semana', { store_id: store.id });
  const { fair } = (await marta.api('GET', `fairs/${fairId}`)) as {
    fair: { household_id: number };
  };
  await marta.api('POST', `households/${fair.household_id}/invite`, { email: bia.account.email });
  const { invitations } = (await bia.api('GET', 'invitations')) as {
    invitations: { id: number }[];
  };
  await bia.api('POST', `invitations/${invitations.at(-1)?.id}/accept`, {});

  await signIn(page, marta.account);
  await openFromHome(page, 'Carnes da semana');
  // 2 1234 0 001234: R$ 12,34 or 1,234 kg, and this store's layout is not known yet.
  await typeLabel(page, '2123400012348');
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByText('R$ 12,34')).toBeVisible();
  await expectAccessible(page);
  // Choosing the weight settles how the digits are read: 001234 becomes 1,234 kg in the form, not
  // R$ 12,34.
  await question(page).getByText('1,234 kg').click();
  await expect(looseForm(page)).toBeVisible();
  await expect(page.getByLabel('Peso (kg)')).toHaveValue('1,234');
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill('Patinho moído');
  // The digits go in one key at a time and the field reads them as cents: 4190 is 41,90, the price
  // the other phone is offered later.
  await page.getByLabel('Preço por kg').pressSequentially('4190');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Patinho moído', exact: true })).toBeVisible();

  const other = await secondPhone(browser, baseURL as string);
  try {
    await signIn(other.page, bia.account);
    await openFromHome(other.page, 'Carnes da semana');
    // The same product code with another weight: 2 1234 0 002500 and the check digit 3, which
    // reads as 2,500 kg and shows as 2,5.
    await typeLabel(other.page, '2123400025003');
    await expect(looseForm(other.page)).toBeVisible();
    // The form has to be visible first. A count of zero would also hold in the moment before the
    // label was handled.
    await expect(question(other.page)).toHaveCount(0);
    await expect(other.page.getByLabel('Peso (kg)')).toHaveValue('2,5');
    await expect(other.page.getByRole('combobox', { name: 'Nome do produto' })).toHaveValue(
      'Patinho moído',
    );
    // The household's price per kilo for this code is offered again.
    await expect(other.page.getByLabel('Preço por kg')).toHaveValue('41,90');
    await other.page.getByRole('button', { name: 'Salvar' }).click();
    await expect(
      other.page.getByRole('heading', { name: 'Patinho moído', exact: true }),
    ).toHaveCount(2);
  } finally {
    // Closed even when a check above fails, so the second phone's context does not outlive the
    // test.
    await other.context.close();
  }
  const items = await fairItems(marta, fairId);
  const rows = items.map((item) => [item.name, item.quantity, item.unit, item.barcode]);
  expect(rows).toHaveLength(2);
  // The order of the rows does not matter here, and the length check above rules out extras. The
  // empty barcode shows that the label's digits, which change with the weight, are not kept as the
  // product's code.
  expect(rows).toEqual(
    expect.arrayContaining([
      ['Patinho moído', 1.234, 'kg', ''],
      ['Patinho moído', 2.5, 'kg', ''],
    ]),
  );
});
