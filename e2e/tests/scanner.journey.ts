import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { testWithCameraFilming } from '../support/camera';
import { expect } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';

const coffee = '7891000012345';

// Chromium's fake camera films a label with this barcode.
/** The public product base, answered on the page's behalf: it knows only the coffee. */
function answerOpenFoodFacts(page: Page) {
  return page.route('https://world.openfoodfacts.org/api/v2/product/*', (route) => {
    const known = route.request().url().endsWith(`/${coffee}.json`);
    return route.fulfill({
      headers: { 'access-control-allow-origin': '*' },
      json: known
        ? { status: 1, product: { product_name_pt: 'Café Serra Torrado 500 g' } }
        : { status: 0 },
    });
  });
}

const test = testWithCameraFilming(coffee);

test('a barcode read by the camera is found on Open Food Facts and added', async ({
  page,
  context,
  shopper,
}) => {
  await context.grantPermissions(['camera']);
  await answerOpenFoodFacts(page);
  const id = await openFair(shopper, 'Feira do mercado');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira do mercado');

  // The code is read from the first frames: the scanner may be gone before it could be checked.
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(messageBar(page, 'Produto encontrado: Café Serra Torrado 500 g')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Nome do produto')).toHaveValue('Café Serra Torrado 500 g');
  await expect(page.getByLabel('Código de barras')).toHaveValue(coffee);
  // The camera is let go once the code is read.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some(
          (video) => video.srcObject instanceof MediaStream && video.srcObject.active,
        ),
      ),
    )
    .toBe(false);

  await page.getByLabel('Preço unitário').pressSequentially('1890');
  await page.getByRole('button', { name: 'Aumentar' }).click();
  await expect(page.getByText('R$ 37,80')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(messageBar(page, 'Produto novo cadastrado.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Café Serra Torrado 500 g' })).toBeVisible();
  await expect(page.getByTestId('fair-total')).toHaveText('R$ 37,80');
  const items = await fairItems(shopper, id);
  expect(items).toHaveLength(1);
  expect(items[0]).toMatchObject({ barcode: coffee, name: 'Café Serra Torrado 500 g' });
});

test('without a camera the scanner says so and takes the code typed', async ({ page, shopper }) => {
  await answerOpenFoodFacts(page);
  await openFair(shopper, 'Feira sem câmera');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira sem câmera');
  await page.evaluate(() => {
    // As on a device whose camera the user refused.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });

  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Sem permissão para usar a câmera' }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Digitar código' }).click();
  const typing = page.getByRole('dialog', { name: 'Digitar código de barras' });
  await typing.getByRole('textbox', { name: 'Código de barras' }).fill('7891000053508');
  await typing.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Código de barras')).toHaveValue('7891000053508');
  await expect(page.getByLabel('Nome do produto')).toHaveValue('');
});
