import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { expectAccessible } from '../support/accessibility';
import {
  type FilmedFrame,
  guideCentre,
  testWithCameraFilming,
  testWithCameraFilmingFrames,
} from '../support/camera';
import { expect, test as plainTest } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome, type Seed } from '../support/shopper';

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

/**
 * Opens the scanner from a new purchase of the shopper. A clean label may be read, and the
 * scanner closed, before a check could see it: each case looks for what it expects instead.
 */
async function openScanner(page: Page, shopper: Seed) {
  await openFair(shopper, 'Feira da câmera');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira da câmera');
  await page.getByRole('button', { name: 'Escanear' }).click();
}

// Valid EAN-13 codes, one per frame of the dim video: three seconds before it loops, far more
// than the reader's gap between two frames, so no frame comes round again among three reads.
const misreadings = Array.from({ length: 45 }, (_, index) => {
  const body = `78910000${String(10 + index * 7).padStart(4, '0')}`;
  let sum = 0;
  for (let digit = 0; digit < 12; digit += 1) sum += Number(body[digit]) * (digit % 2 ? 3 : 1);
  return `${body}${(10 - (sum % 10)) % 10}`;
});
const dim = { light: 150, dark: 60, noise: 24 };

const disagreeing = testWithCameraFilmingFrames(
  'disagreeing',
  misreadings.map((text) => ({ ...dim, codes: [{ text }] })),
);

disagreeing(
  'a dim, noisy video whose frames disagree takes no code',
  async ({ page, context, shopper }) => {
    await context.grantPermissions(['camera']);
    await openScanner(page, shopper);
    await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();
    // Long enough for the reader to go round the whole looped video several times.
    await page.waitForTimeout(4000);
    await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Adicionar produto' })).toHaveCount(0);
  },
);

const steadyDim = testWithCameraFilmingFrames(
  'steady-dim',
  Array.from({ length: 15 }, (): FilmedFrame => ({ ...dim, codes: [{ text: coffee }] })),
);

steadyDim('the same dim, noisy code on every frame is read', async ({ page, context, shopper }) => {
  await answerOpenFoodFacts(page);
  await context.grantPermissions(['camera']);
  await openScanner(page, shopper);
  await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Código de barras')).toHaveValue(coffee);
});

const oil = '7896005800010';
const rice = '7896000000019';
const crowded = testWithCameraFilmingFrames('crowded', [
  {
    codes: [
      // At the edge of the frame, outside what the preview shows.
      { text: rice, x: 0.12, y: 0.3 },
      // Inside the guide, a little off its centre, and another lower down in it.
      { text: coffee, x: guideCentre.x + 0.01, y: guideCentre.y - 0.04, barHeight: 50 },
      { text: oil, x: guideCentre.x, y: guideCentre.y + 0.07, barHeight: 36 },
    ],
  },
]);

crowded(
  'of the codes in the guide the one nearest its centre is taken, never one at the edge',
  async ({ page, context, shopper }) => {
    await answerOpenFoodFacts(page);
    await context.grantPermissions(['camera']);
    await openScanner(page, shopper);
    await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
    await expect(page.getByLabel('Código de barras')).toHaveValue(coffee);
  },
);

const receiptQr = testWithCameraFilmingFrames('qr', [
  {
    codes: [
      {
        text: 'https://www.nfce.fazenda.sp.gov.br/qrcode?p=35260112345678000190650010000012341000012345|2|1|1|ABCDEF',
        symbology: 'qrcode',
        module: 3,
      },
    ],
  },
]);

receiptQr(
  'a QR code is refused as a product, with its message',
  async ({ page, context, shopper }) => {
    await context.grantPermissions(['camera']);
    await openScanner(page, shopper);
    await expect(messageBar(page, 'Este código não é de um produto.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();
    await expectAccessible(page);
  },
);

plainTest(
  'a photo from the gallery is read at once, a UPC-A in its GTIN-13 form',
  async ({ page, shopper }) => {
    await answerOpenFoodFacts(page);
    await page.addInitScript(() => {
      // No camera: the photo is the only way in.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    await openScanner(page, shopper);
    const photo = await bwipjs.toBuffer({
      bcid: 'upca',
      text: '036602301467',
      scale: 3,
      backgroundcolor: 'FFFFFF',
      paddingwidth: 24,
      paddingheight: 24,
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ler de uma foto' }).click();
    await (await chooser).setFiles({ name: 'milho.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
    await expect(page.getByLabel('Código de barras')).toHaveValue('0036602301467');
  },
);
