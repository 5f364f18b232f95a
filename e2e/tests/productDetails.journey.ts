/*
 * Opens a product from a purchase and checks its price history, chart, monthly summary and store
 * offers against two seeded purchases. The same product costs 4 in March and 5 in May at one
 * store, and the expected figures derive from those prices. The script and link recorders are set
 * up before sign-in so that nothing sent earlier escapes them. The chart is judged by its canvas
 * pixels, at phone width and again in a wider window.
 */
import { expectAccessible } from '../support/accessibility';
import { canvasFacts, isSharp } from '../support/canvas';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { catchOutsideLinks } from '../support/links';
import { openFromHome } from '../support/shopper';

// The dots of the chart are orange, #E28B36.
const dotOrange = [226, 139, 54] as const;

test("a purchase's item opens the product's price history with its chart, months and stores", async ({
  page,
  shopper: seed,
}) => {
  const house = await seed.house('Casa');
  // The clock's last digits make a clash with a store from another run unlikely, as the offer card
  // is later found by this name.
  const storeName = `Mercado Serra ${Date.now() % 100000}`;
  const created = await seed.api('POST', 'stores', {
    name: storeName,
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Campinas',
    state: 'SP',
    address: 'Rua das Flores, 10',
    location: '-22.9056,-47.0608',
    photo_url: null,
  });
  const storeId = (created.store as { id: number }).id;
  const coffee = { name: 'Café Serra', barcode: '7891234500014', quantity: 1, unit: 'un' };
  // From 4 to 5 is a rise of 1, or 1 / 4 = 25%. The lowest is 4, the highest 5 and the average (4
  // + 5) / 2 = 4.5.
  for (const [name, date, price] of [
    ['Feira de março', '2024-03-10', 4],
    ['Feira de maio', '2024-05-10', 5],
  ] as const) {
    const fair = await seed.api('POST', 'fairs', {
      household_id: house,
      name,
      budget: null,
      purchased_at: date,
      store_id: storeId,
    });
    await seed.api('POST', `fairs/${fair.id}/items`, { ...coffee, unit_price: price });
  }
  const openedLinks = await catchOutsideLinks(page);
  const scripts: string[] = [];
  // Registered before sign-in so that the first screen's scripts are recorded too; otherwise the
  // check that the details code is absent would prove little.
  page.on('request', (sent) => {
    if (sent.resourceType() === 'script') scripts.push(sent.url());
  });
  await signIn(page, seed.account);
  // The screen and its chart come when first opened, not with the first screen.
  expect(scripts.filter((url) => url.includes('ProductDetailsPage'))).toEqual([]);

  await openFromHome(page, 'Feira de maio');
  await page.getByRole('button', { name: /^Café Serra/ }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes do produto', level: 1 })).toBeVisible();
  expect(scripts.some((url) => url.includes('ProductDetailsPage'))).toBe(true);
  await expect(page.getByText('Último preço: R$ 5,00')).toBeVisible();
  await expect(page.getByText('R$ 1,00 (25,0%) vs. compra anterior')).toBeVisible();
  for (const [label, value] of [
    ['Menor', 'R$ 4,00'],
    ['Média', 'R$ 4,50'],
    ['Maior', 'R$ 5,00'],
  ] as const) {
    // Steps up to the label's parent, so each value is tied to its own label and not just present
    // somewhere on the page.
    await expect(page.getByText(label, { exact: true }).locator('..')).toContainText(value);
  }
  await expect(page.getByText('2 compra(s) nesta casa')).toBeVisible();

  const chart = await canvasFacts(page, dotOrange);
  expect(chart.ratio).toBe(2.625);
  expect(isSharp(chart)).toBe(true);
  expect(chart.matching).toBeGreaterThan(0);
  // The canvas height is counted in device pixels: 200 CSS pixels at a ratio of 2.625 give 525.
  await expect(page.locator('canvas')).toHaveJSProperty('height', Math.round(200 * chart.ratio));

  await expect(page.getByText('mai/2024')).toBeVisible();
  await expect(page.getByText('R$ 1,00 (25,0%) vs. mês anterior')).toBeVisible();
  await expect(page.getByText('mar/2024')).toBeVisible();
  await expect(page.getByText('1 compra(s)', { exact: true })).toBeVisible();
  await expect(page.getByText('Feira de maio (esta feira)')).toBeVisible();
  await expect(page.getByRole('button', { name: /Feira de março/ })).toBeVisible();

  await expect(page.getByText('Lojas que vendem este produto')).toBeVisible();
  const offer = page
    .locator('.MuiCard-root')
    .filter({ hasText: storeName })
    .filter({ hasText: 'Último preço' });
  await expect(offer).toContainText('2 compra(s) da sua casa • última em 10/05/2024');
  await expect(offer).toContainText('Sua casa');
  await expect(offer).toContainText('Mín. R$ 4,00');
  await expectAccessible(page);

  await offer.getByRole('button', { name: 'Abrir no Maps' }).click();
  const links = await openedLinks();
  // The map must be asked for the store's coordinates, not its address, and the exact list also
  // proves that just one link was opened.
  expect(links.map((link) => new URL(link).searchParams.get('query'))).toEqual([
    '-22.9056,-47.0608',
  ]);

  // A wider window redraws the chart at its new width, as sharp as before.
  await page.setViewportSize({ width: 800, height: 915 });
  // The redraw follows the resize after a delay, so the width on screen is polled until it grows.
  // Only then are the sharpness and the dots measured afresh.
  await expect
    .poll(async () => (await canvasFacts(page, dotOrange)).onScreen)
    .toBeGreaterThan(chart.onScreen);
  const wide = await canvasFacts(page, dotOrange);
  expect(isSharp(wide)).toBe(true);
  expect(wide.matching).toBeGreaterThan(0);
});
