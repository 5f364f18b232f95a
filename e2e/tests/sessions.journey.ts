/*
 * Ends the browser's session from outside, by changing the password through the API, and checks
 * what the app keeps. One journey gives up at the renewal dialog, one has items queued offline,
 * and one is halfway through adding an item. In all three the browser signs in before the password
 * changes, so it holds a session that the server has since dropped and learns of it at its next
 * call. The seeding client goes on making calls after the change, which lets the later checks read
 * the stored items.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';
import { readQueue, writeQueue } from '../support/storedQueue';

test('a session revoked on the server asks to sign in again, and giving up returns to sign-in', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Primeira');
  await seed.house('Segunda');
  await signIn(page, seed.account);

  // A password change elsewhere ends every other session, the browser's among them.
  await seed.api('PUT', 'auth/profile', {
    name: seed.account.name,
    email: seed.account.email,
    password: 'uma-senha-nova',
    current_password: seed.account.password,
  });
  // Switching house is what makes the app call the server and be refused, which is why the account
  // was given two houses.
  await page.getByRole('combobox', { name: 'Casa selecionada' }).click();
  await page.getByRole('option', { name: 'Segunda' }).click();
  const again = page.getByRole('dialog', { name: 'Sua sessão expirou' });
  await again.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('heading', { name: 'Sua feira, sob controle' })).toBeVisible();
  // The reload shows that giving up really ended the session in the browser: a session still
  // stored there could bring the app back past the sign-in screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sua feira, sob controle' })).toBeVisible();
});

test('items queued offline survive a session ended elsewhere and go once its owner is back', async ({
  page,
  shopper: seed,
}) => {
  const fair = await seed.fair(await seed.house('Casa'), 'Feira de hoje', 12);
  // Queue entries carry the id of the account that made them, so it is fetched before they are
  // written.
  const me = (await seed.api('GET', 'auth/me')).user as { id: number };
  await signIn(page, seed.account);

  // The browser goes offline before the queue is written, so nothing can be sent while the old
  // session is still good.
  await page.context().setOffline(true);
  // Builds an entry in the form the app stores. The key is derived from the id, so the two items
  // have different keys.
  const item = (name: string, id: string) => ({
    id,
    fair_id: fair,
    body: {
      name,
      barcode: '',
      unit_price: 4,
      quantity: 1,
      unit: 'un',
      category: 'frios',
      photo_url: null,
    },
    photo_path: null,
    key: `chave-${id}`,
    account: me.id,
  });
  await writeQueue(page, [item('Leite', '1766300000000001'), item('Queijo', '1766300000000002')]);
  // The password changes on another phone: the browser's session ends there and then.
  await seed.api('PUT', 'auth/profile', {
    name: seed.account.name,
    email: seed.account.email,
    password: 'senha-trocada',
    current_password: seed.account.password,
  });
  // The connection returns only after the password has changed, so the first attempt to reach the
  // server is made with the ended session.
  await page.context().setOffline(false);
  await page.reload();

  await expect(page.getByRole('heading', { name: 'Sua feira, sob controle' })).toBeVisible();
  // Being refused must not empty the queue: both items are still there while nobody is signed in.
  expect(await readQueue(page)).toHaveLength(2);
  await signIn(page, { ...seed.account, password: 'senha-trocada' });
  await expect(messageBar(page, '2 produto(s) salvos sem internet foram enviados.')).toBeVisible();
  // The queue is read once, without retrying, so this has to come after the message that reports
  // the sending.
  expect(await readQueue(page)).toEqual([]);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
  const sent = (await seed.api('GET', `fairs/${fair}`)).fair as { items: { name: string }[] };
  // 'Café' was not queued here; it came with the seeded purchase. The exact list also shows that
  // each queued item arrived once, since a second 'Leite' would fail it.
  expect(sent.items.map((saved) => saved.name).sort()).toEqual(['Café', 'Leite', 'Queijo']);
});

test('a session that ends mid-purchase is renewed on top of the screen, and the item still goes in', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira interrompida');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira interrompida');
  // The password changes on another phone: this browser's session ends there and then.
  await shopper.api('PUT', 'auth/profile', {
    name: shopper.account.name,
    email: shopper.account.email,
    password: 'senha-trocada',
    current_password: shopper.account.password,
  });

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  // The first call refused (the names suggested as it is typed) asks to sign in on top.
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill('Maminha');
  const again = page.getByRole('dialog', { name: 'Sua sessão expirou' });
  await expect(again).toBeVisible();
  await expectAccessible(page);
  await again.getByLabel('E-mail').fill(shopper.account.email);
  // A wrong password comes first: the dialog must stay open with its alert and accept another try,
  // without losing the form beneath.
  await again.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await again.getByRole('button', { name: 'Entrar' }).click();
  await expect(again.getByRole('alert')).toBeVisible();
  await again.getByLabel('Senha', { exact: true }).fill('senha-trocada');
  await again.getByRole('button', { name: 'Entrar' }).click();
  await expect(again).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Produto sem código', level: 1 })).toBeVisible();
  // The name typed before the interruption is still in the form, so signing in again did not
  // rebuild the screen.
  await expect(page.getByRole('combobox', { name: 'Nome do produto' })).toHaveValue('Maminha');
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill('1');
  // Read as cents, 4200 is R$ 42,00, here the total for the 1 kg entered above and not a price per
  // kilo.
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially('4200');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Maminha' })).toBeVisible();
  // Exactly one item: neither the refused call nor the renewed session may leave a duplicate.
  expect((await fairItems(shopper, id)).map((item) => item.name)).toEqual(['Maminha']);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Maminha' })).toBeVisible();
});
