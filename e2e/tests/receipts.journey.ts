/*
 * Takes receipts into purchases by three routes: the camera, a typed key checked against an
 * existing purchase, and a key typed while offline. A stub portal and a server pointed at it are
 * shared by the tests of a worker, and each journey registers its receipt's page under its own key
 * before the app can ask for it. The journeys then check the screen and, through the API, what the
 * server stored. The filming test has a fake camera, while the plain one leaves the scanner and
 * types the key.
 */
import {
  fullViewPage,
  mobilePage,
  type PageLine,
  type PageReceipt,
  receiptKey,
  sampleReceipt,
} from '@mercavia/server/receiptPages';
import { type StubPortal, startStubPortal } from '@mercavia/server/stubPortal';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { testWithCameraFilmingFrames } from '../support/camera';
import { test as base, expect } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { type RunningServer, startServer } from '../support/server';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';

/**
 * The journeys use the numbers 6101, 6102 and 6103 for their keys. The portal outlives a single
 * test, so distinct keys keep one journey's page and requests apart from another's.
 */
const filmed = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 6101) };
const filmedQr = `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${filmed.key}|2|1|1|${'A1'.repeat(20)}`;

type PortalFixtures = { portal: StubPortal; server: RunningServer };

/** The server of these journeys reads the state portals from a stub on loopback. */
const withPortal: Parameters<typeof base.extend<object, PortalFixtures>>[0] = {
  portal: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructured form.
    async ({}, use) => {
      // Code after use() runs when the worker is done. The server depends on this fixture, so
      // Playwright starts the portal first and closes it last, and the server has its portal for
      // as long as it runs.
      const portal = await startStubPortal();
      await use(portal);
      await portal.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ portal }, use) => {
      // The origin is known only once the stub is listening, which is why the server takes the
      // portal as a fixture instead of a fixed address.
      const server = await startServer({ RECEIPT_PORTAL_OVERRIDE: portal.origin });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
};

/** Here the fake camera films the receipt's QR code. */
const filming = testWithCameraFilmingFrames('receipt', [
  { codes: [{ text: filmedQr, symbology: 'qrcode', module: 3 }] },
]).extend<object, PortalFixtures>(withPortal);

/** Here there is no camera: the scanner says so, and the key is typed. */
const test = base.extend<object, PortalFixtures>(withPortal);

/** The camera opens with a receipt screen; leaving it shows the typed key. */
async function leaveCamera(page: Page) {
  // Waiting for the scanner's heading keeps 'Voltar' from being pressed before the scanner is
  // open.
  await expect(page.getByRole('heading', { name: 'Ler QR Code da nota', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByLabel('Chave de acesso (44 números)')).toBeVisible();
}

filming(
  'a receipt read by the camera becomes a new purchase of every line, paid total and store',
  async ({ page, context, shopper, portal }) => {
    // The page is registered before sign-in because the scanner reads the code as soon as it
    // opens, leaving no later moment to set it up.
    portal.serve(filmed.key, { body: mobilePage(filmed) });
    await context.grantPermissions(['camera']);
    const house = await shopper.house('Casa da praia');
    await signIn(page, shopper.account);

    // The camera opens at once and reads the receipt's QR code.
    await page.getByRole('button', { name: 'Nova compra pelo cupom' }).click();

    await expect(messageBar(page, 'Compra criada a partir do cupom.')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'MERCADO EXEMPLO LTDA', level: 1 }),
    ).toBeVisible();
    await expect(page.getByTestId('fair-total')).toHaveText('R$ 117,88');
    const { fairs } = (await shopper.api('GET', `households/${house}/fairs`)) as {
      fairs: Array<{ id: number }>;
    };
    // Exactly one purchase: the camera films the same code over and over, and those repeats must
    // not create a second one.
    expect(fairs).toHaveLength(1);
    const items = await fairItems(shopper, Number(fairs[0]?.id));
    expect(items.map((item) => item.name).sort()).toEqual([
      'ARROZ TIPO 1 5KG',
      'BANANA PRATA KG',
      'LEITE INTEGRAL 1L',
      'PATINHO BOVINO KG',
    ]);
    expect(items.every((item) => item.from_receipt === true)).toBe(true);
  },
);

/**
 * Builds one receipt line from positional values. Quantities and amounts are text with a decimal
 * comma, as '1,235' and '8,63', and gtin is null for a product without a barcode.
 */
const line = (
  description: string,
  gtin: string | null,
  code: string,
  quantity: string,
  unit: string,
  unitPrice: string,
  total: string,
): PageLine => ({ description, gtin, code, quantity, unit, unitPrice, total });

test('a purchase typed in the store is checked against its receipt of seven lines', async ({
  page,
  shopper,
  portal,
}) => {
  // The seven line totals add up to the amount paid: 24,90 + 28,74 + 18,90 + 8,63 + 4,98 + 6,68 +
  // 3,20 = 96,03, with no discount. Change a line and the total, the amount paid and the final
  // purchase total below must change with it.
  const receipt: PageReceipt = {
    ...sampleReceipt('29', 'BA', 'Salvador'),
    key: receiptKey('29', 6102),
    lines: [
      line('ARROZ TIPO 1 5KG', '7891234567895', '00012', '1', 'UN', '24,90', '24,90'),
      line('LEITE INTEGRAL 1L', '7896543210982', '00345', '6', 'UN', '4,79', '28,74'),
      line('CAFE TORRADO MOIDO 500G', null, '00077', '1', 'UN', '18,90', '18,90'),
      line('BANANA PRATA KG', null, '20002', '1,235', 'KG', '6,99', '8,63'),
      line('DETERGENTE LIQUIDO 500ML', '7891024134702', '00456', '2', 'UN', '2,49', '4,98'),
      line('PAO FRANCES KG', null, '20003', '0,420', 'KG', '15,90', '6,68'),
      line('AGUA MINERAL 1,5L', '7896065800017', '00501', '1', 'UN', '3,20', '3,20'),
    ],
    total: '96,03',
    discounts: '0,00',
    paid: '96,03',
  };
  portal.serve(receipt.key, { body: fullViewPage(receipt) });
  const fairId = await openFair(shopper, 'Feira da Bahia');
  // Each item sets up one case. Rice agrees by barcode and price; milk has the same barcode but
  // costs 4,99 against 4,79. Coffee and bananas have no barcode and are named differently from the
  // receipt, so something other than the code must pair them, and the bananas also differ in
  // weight, 1,2 against 1,235. The soap is on no receipt line.
  const typed = [
    { name: 'Arroz 5kg', barcode: '7891234567895', unit_price: 24.9, quantity: 1, unit: 'un' },
    { name: 'Leite', barcode: '7896543210982', unit_price: 4.99, quantity: 6, unit: 'un' },
    { name: 'Café moído 500g', barcode: '', unit_price: 18.9, quantity: 1, unit: 'un' },
    { name: 'Banana prata', barcode: '', unit_price: 6.99, quantity: 1.2, unit: 'kg' },
    { name: 'Sabão em pó', barcode: '7891000100103', unit_price: 12.5, quantity: 1, unit: 'un' },
  ];
  for (const item of typed) {
    await shopper.api('POST', `fairs/${fairId}/items`, { ...item, photo_url: null });
  }
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira da Bahia');

  await page.getByRole('button', { name: 'Importar cupom fiscal' }).click();
  await leaveCamera(page);
  await expect(page.getByRole('heading', { name: 'Conferir com o cupom', level: 1 })).toBeVisible();
  // The 44 digits are typed as eleven groups of four, each followed by a space, so the field has
  // to accept a key with spaces in it.
  await page.getByLabel('Chave de acesso (44 números)').fill(receipt.key.replace(/(.{4})/g, '$1 '));
  await page.getByRole('button', { name: 'Usar chave de acesso' }).click();

  // Finds a section by a text it contains in full. The locator is looked up afresh at each use, so
  // it can be built before the comparison is on the screen.
  const section = (name: string) =>
    page.locator('section').filter({ has: page.getByText(name, { exact: true }) });
  await expect(section('Conferidos').getByText('Leite', { exact: true })).toBeVisible();
  // Milk alone is flagged. The bananas' price per kilo agrees at 6,99, so their different weight
  // does not count as a different price.
  await expect(section('Conferidos').getByText('Preço diferente')).toHaveCount(1);
  await expect(
    section('Conferidos').getByText('Na prateleira R$ 4,99, no cupom R$ 4,79'),
  ).toBeVisible();
  // Four of the seven receipt lines pair with typed items, which leaves detergent, bread and
  // water.
  await expect(section('Só no cupom').getByText('do cupom')).toHaveCount(3);
  await expect(section('Não estão no cupom').getByText('Sabão em pó')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(messageBar(page, 'Compra conferida com o cupom.')).toBeVisible();
  await expect(page.getByText('do cupom', { exact: true })).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Feira da Bahia', level: 1 })).toBeVisible();
  const items = await fairItems(shopper, fairId);
  // The five typed items stay and the three found only on the receipt join them: 5 + 3 = 8. A
  // paired line that was added again would raise the count.
  expect(items).toHaveLength(8);
  // Items typed by the shopper do not take the receipt mark when they are paired; it belongs to
  // the three added lines.
  expect(
    items
      .filter((item) => item.from_receipt === true)
      .map((item) => item.name)
      .sort(),
  ).toEqual(['AGUA MINERAL 1,5L', 'DETERGENTE LIQUIDO 500ML', 'PAO FRANCES KG']);
  // The flagged item is kept as typed.
  expect(items.find((item) => item.name === 'Sabão em pó')).toMatchObject({ unit_price: 12.5 });
  // 96,03 paid for the receipt's lines and the typed soap beside them.
  await expect(page.getByTestId('fair-total')).toHaveText('R$ 108,53');
});

test('a receipt read offline waits on the phone and becomes a purchase once online', async ({
  page,
  context,
  shopper,
  portal,
}) => {
  const receipt = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 6103) };
  // The portal has the page from the start, so the lost connection is what holds the import back.
  portal.serve(receipt.key, { body: mobilePage(receipt) });
  const house = await shopper.house('Casa');
  await signIn(page, shopper.account);
  await page.getByRole('button', { name: 'Nova compra pelo cupom' }).click();
  await leaveCamera(page);
  await expect(
    page.getByRole('heading', { name: 'Nova compra pelo cupom', level: 1 }),
  ).toBeVisible();
  await expectAccessible(page);

  // This cuts off the browser context alone; the server and the portal keep running.
  await context.setOffline(true);
  await page.getByLabel('Chave de acesso (44 números)').fill(receipt.key);
  await page.getByRole('button', { name: 'Usar chave de acesso' }).click();
  await expect(
    messageBar(page, 'Sem conexão. O cupom será importado quando a conexão voltar.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
  // The portal's record of requests is shared by the worker's tests, so the check looks for this
  // receipt's key instead of expecting an empty list.
  expect(portal.hits.some((hit) => hit.path.includes(receipt.key))).toBe(false);

  await context.setOffline(false);
  // A reload drops what the page held in memory, so a receipt still waiting at this point has to
  // come from the browser's storage.
  await page.reload();
  await expect(messageBar(page, '1 cupom(ns) lido(s) sem internet viraram compras.')).toBeVisible();
  await expect(page.getByRole('button', { name: /MERCADO EXEMPLO LTDA/ }).first()).toBeVisible();
  const { fairs } = (await shopper.api('GET', `households/${house}/fairs`)) as {
    fairs: Array<{ total: number }>;
  };
  // The list must hold one purchase and no more, so importing the waiting receipt twice would fail
  // here.
  expect(fairs).toEqual([expect.objectContaining({ total: 117.88 })]);
});
