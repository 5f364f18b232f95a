import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';

/** Taps the middle of an element with a finger, whatever lies on top of it. */
async function tapCentre(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function swipeLeft(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 90, y, { steps: 5 });
  await page.mouse.move(x - 180, y, { steps: 5 });
  await page.mouse.up();
}

/** Adds a loose product from the add sheet, the price as the label's total. */
async function addByLabelTotal(page: Page, name: string, weight: string, cents: string) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill(name);
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill(weight);
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially(cents);
  await page.getByRole('button', { name: 'Salvar' }).click();
}

/** A slow mobile link: 1.5 s of latency each way, 30 kB/s. */
async function slowLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1500,
    downloadThroughput: 30 * 1024,
    uploadThroughput: 30 * 1024,
  });
}

test('the message bar sits above "Escanear": a tap on the button opens the scanner, never "Desfazer"', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira do sábado');
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Arroz',
    barcode: '7891000012345',
    unit_price: 22,
    quantity: 1,
    unit: 'un',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira do sábado');
  const scan = page.getByRole('button', { name: 'Escanear' });
  const scanner = page.getByRole('heading', { name: 'Ler código de barras' });

  await addByLabelTotal(page, 'Picanha', '1,25', '2500');
  const added = messageBar(page, 'Produto novo cadastrado.');
  await expect(added).toBeVisible();
  const [bar, button] = [await added.boundingBox(), await scan.boundingBox()];
  expect(bar && button && bar.y + bar.height <= button.y).toBe(true);
  await expectAccessible(page);
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(scanner).toHaveCount(0);

  const tile = page
    .locator('[aria-keyshortcuts]')
    .filter({ has: page.getByRole('heading', { name: 'Arroz' }) });
  await swipeLeft(page, tile);
  await page
    .getByRole('dialog', { name: 'Remover produto' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await expect(messageBar(page, 'Arroz removido')).toBeVisible();
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Picanha' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arroz' })).toHaveCount(0);
  await messageBar(page, 'Arroz removido').getByRole('button', { name: 'Fechar aviso' }).click();
  await expect
    .poll(async () => (await fairItems(shopper, id)).map((item) => item.name))
    .toEqual(['Picanha']);
});

test('on a slow link a saved item shows at once as saving, counted, and a typed code shows its lookup', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira lenta');
  // The public product base does not know the code.
  await page.route('https://world.openfoodfacts.org/api/v2/product/*', (route) =>
    route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: { status: 0 } }),
  );
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira lenta');
  await slowLink(page);

  await addByLabelTotal(page, 'Alcatra', '0,8', '3200');
  const saving = page.getByTestId('saving-item');
  await expect(saving).toContainText('Alcatra', { timeout: 1000 });
  await expect(saving.getByRole('progressbar', { name: 'Salvando Alcatra' })).toBeVisible();
  await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00', { timeout: 1000 });
  await expectAccessible(page);
  await expect(saving).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Alcatra' })).toBeVisible();
  await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00');
  expect((await fairItems(shopper, id)).map((item) => item.name)).toEqual(['Alcatra']);

  await page.getByRole('button', { name: 'Escanear' }).click();
  await page.getByRole('button', { name: 'Digitar código' }).click();
  await page.getByRole('dialog').getByLabel('Código de barras').fill('7891000012345');
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Consultando o produto' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible({
    timeout: 20_000,
  });
});
