/*
 * Follows a purchase through its life: adding loose products, working offline, removing and
 * editing by swipe, and closing it. Each test opens its own purchase through the API, acts on it
 * in the browser, then in most cases compares the screen with the items the backend holds. That
 * second look matters because the screen can run ahead of the server: queued items and pending
 * removals show at once but are sent later.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { solidPng } from '../support/images';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome, tryAddItem } from '../support/shopper';

const total = (page: Page) => page.getByTestId('fair-total');

/** Fills the loose form from the add sheet, the price as the label's total; not saved yet. */
async function fillLabelTotal(page: Page, name: string, weight: string, cents: string) {
  // Expects the purchase screen, with no other button of this exact name in view.
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await expect(page.getByRole('heading', { name: 'Produto sem código', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill(name);
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill(weight);
  // Typed key by key because the money field builds its amount from digits, the last two being
  // cents: 2500 becomes R$ 25,00.
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially(cents);
}

/** Drags a row sideways, as a finger would. */
async function swipe(page: Page, row: Locator, dx: number) {
  // Mouse positions are relative to the viewport, so the row has to be in view before it is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in two stretches of five steps gives the page a run of move events, as a real drag
  // does, instead of one jump. A negative dx drags to the left.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

test('a loose product by label total ticks the shopping list by itself', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira do açougue');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira do açougue');

  await page.getByRole('button', { name: /Lista de compras/ }).click();
  await page.getByRole('textbox', { name: /Adicionar item/ }).fill('picanha, tomate');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('0 de 2 itens comprados')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The list's screen must be gone first: it has an exact "Adicionar" button as well, and
  // fillLabelTotal would then find two.
  await expect(page.getByRole('heading', { name: 'Lista de compras', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /0 de 2 itens comprados/ })).toBeVisible();

  await fillLabelTotal(page, 'Picanha', '1,25', '2500');
  // The price per kilo is worked out from the label: 25.00 / 1.25 kg = 20.00.
  await expect(page.getByText('1,25 kg × R$ 20,00/kg')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(messageBar(page, 'Produto novo cadastrado.')).toBeVisible();
  // Nobody ticks the entry: saving a product called "Picanha" matches the list's "picanha",
  // whatever the case.
  await expect(page.getByRole('button', { name: /1 de 2 itens comprados/ })).toBeVisible();
  await expect(total(page)).toHaveText('R$ 25,00');
  const [item] = await fairItems(shopper, id);
  expect(item).toMatchObject({ name: 'Picanha', unit: 'kg', barcode: '' });
  // Number() accepts the amount as a number or as numeric text.
  expect(Number(item?.unit_price)).toBe(20);
  expect(Number(item?.quantity)).toBe(1.25);
  await expectAccessible(page);
});

test('items added offline wait on the device, survive a reload, and are sent once', async ({
  page,
  context,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira da esquina');
  await signIn(page, shopper.account);
  // Once the service worker has the app, it also serves the screens' code without a connection.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load may have happened before the service worker was in control; this one goes
  // through it.
  await page.reload();
  await openFromHome(page, 'Feira da esquina');

  // From here on items can only reach the device's queue.
  await context.setOffline(true);
  await fillLabelTotal(page, 'Tomate', '2', '1000');
  // The photo waits on the device with its item and goes up right before it.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running, so the event this click causes cannot be
  // missed.
  await page.getByRole('button', { name: 'Foto (opcional)' }).click();
  await (await chooser).setFiles({
    name: 'tomate.png',
    mimeType: 'image/png',
    buffer: solidPng(1600, 1200, [210, 40, 30]),
  });
  // The preview must show before saving, or the item could be queued without its photo.
  await expect(page.getByRole('img', { name: 'Foto do produto' })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(messageBar(page, 'Sem internet: o produto foi salvo')).toBeVisible();
  await fillLabelTotal(page, 'Cebola', '1', '450');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('2 produto(s) aguardando envio')).toBeVisible();
  // Exact, because the banner counting the queued items contains the same words when case is
  // ignored.
  await expect(page.getByText('Aguardando envio', { exact: true })).toHaveCount(2);
  // Queued items count towards the total: 10.00 + 4.50 = 14.50.
  await expect(total(page)).toHaveText('R$ 14,50');
  await expectAccessible(page);

  // A reload without a connection comes back to the purchase, its queued items counted.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Feira da esquina', level: 1 })).toBeVisible();
  await expect(page.getByText('2 produto(s) aguardando envio')).toBeVisible();
  await expect(total(page)).toHaveText('R$ 14,50');
  await page.getByRole('button', { name: 'Voltar' }).click();
  const card = page.getByRole('button', { name: /Feira da esquina/ }).first();
  // The home screen adds the queued items to the purchase's amount too, although the server does
  // not know them yet.
  await expect(card).toContainText('R$ 14,50');
  await expect(card).toContainText('2 não enviado(s)');
  await expectAccessible(page);
  await openFromHome(page, 'Feira da esquina');

  // Nothing is clicked after this: being online again is enough to send the queue.
  await context.setOffline(false);
  await expect(messageBar(page, '2 produto(s) pendente(s) enviado(s).')).toBeVisible();
  await expect(page.getByText('aguardando envio')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Tomate' })).toBeVisible();
  await expect(total(page)).toHaveText('R$ 14,50');
  // A second load, and the browser's own retries, send nothing more.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Cebola' })).toBeVisible();
  // Asks the backend, since the screen alone could hide a duplicate. An item sent twice would make
  // the list of names longer than two.
  const items = await fairItems(shopper, id);
  expect(items.map((item) => item.name).sort()).toEqual(['Cebola', 'Tomate']);
  // The photo went to the server and came back as a path there; the item without one keeps null.
  expect(items.find((item) => item.name === 'Tomate')?.photo_url).toMatch(/^\/photos\//);
  expect(items.find((item) => item.name === 'Cebola')?.photo_url).toBeNull();
});

test('a swiped item goes at once, comes back on undo, and is deleted when the offer ends', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira rápida');
  for (const [name, price] of [
    ['Arroz', 22],
    ['Feijão', 9],
  ] as const) {
    await shopper.api('POST', `fairs/${id}/items`, {
      name,
      barcode: name === 'Arroz' ? '7891000012345' : '7891000053508',
      unit_price: price,
      quantity: 1,
      unit: 'un',
      photo_url: null,
    });
  }
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira rápida');
  await expect(total(page)).toHaveText('R$ 31,00');
  // Finds the whole row by its keyboard shortcut attribute, as the heading alone is too small a
  // thing to drag.
  const tile = (name: string) =>
    page.locator('[aria-keyshortcuts]').filter({ has: page.getByRole('heading', { name }) });

  await swipe(page, tile('Arroz'), -180);
  // A locator is looked up anew at each use, so this one also serves the second removal below.
  const ask = page.getByRole('dialog', { name: 'Remover produto' });
  await expect(ask.getByText('Remover "Arroz" desta feira?')).toBeVisible();
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(messageBar(page, 'Arroz removido')).toBeVisible();
  // The total drops at once, 31.00 - 22.00 = 9.00, while the undo is still on offer.
  await expect(total(page)).toHaveText('R$ 9,00');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByRole('heading', { name: 'Arroz' })).toBeVisible();
  await expect(total(page)).toHaveText('R$ 31,00');
  // After the undo the backend holds both items, neither lost nor added a second time.
  expect(await fairItems(shopper, id)).toHaveLength(2);

  await swipe(page, tile('Arroz'), -180);
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  // Closing the notice ends the chance to undo, and that is what lets the deletion go out.
  await messageBar(page, 'Arroz removido').getByRole('button', { name: 'Fechar aviso' }).click();
  // The deletion is sent in the background, so the backend is asked repeatedly until it shows.
  await expect
    .poll(async () => (await fairItems(shopper, id)).map((item) => item.name))
    .toEqual(['Feijão']);
  await expect(page.getByText('1 produtos')).toBeVisible();

  // Swiping the other way opens the form to edit, and the row stays.
  await swipe(page, tile('Feijão'), 180);
  await expect(page.getByRole('heading', { name: 'Editar produto', level: 1 })).toBeVisible();
  // The barcode shows that the form opened for the row that was swiped.
  await expect(page.getByLabel('Código de barras')).toHaveValue('7891000053508');
});

test('a closed purchase refuses new items, on screen and on the backend', async ({
  page,
  request,
  baseURL,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira de domingo');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira de domingo');
  // Seen here first, so that its absence after closing means something.
  await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();

  // Exact, to keep apart from longer names such as the dialog's own "Fechar feira".
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Concluir feira?' });
  await expect(
    ask.getByText(
      'Depois de fechada, os produtos e o valor disponível não poderão mais ser alterados.',
    ),
  ).toBeVisible();
  await expectAccessible(page);
  await ask.getByRole('button', { name: 'Fechar feira' }).click();
  await expect(messageBar(page, 'Feira fechada.')).toBeVisible();
  await expect(page.getByText('Feira fechada •')).toBeVisible();
  // Adding stays on screen but disabled, whereas scanning is taken away altogether.
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Escanear' })).toHaveCount(0);
  await expectAccessible(page);

  // Goes past the screen straight to the API: the backend must refuse by itself, with 409
  // Conflict, whatever the buttons allow.
  expect(await tryAddItem(request, baseURL as string, shopper.account, id)).toBe(409);
  // The refused item left no trace.
  expect(await fairItems(shopper, id)).toEqual([]);
});
