/*
 * Drives the product search from typed name, to scanned barcode, to the details screen with its
 * prices and map. The data is seeded through the API first: two stores, each with one price for
 * the same name and barcode, so both prices gather under one product. A list of script requests,
 * recorded from before sign-in, is read once before the first map and once after it.
 */
import { expectAccessible } from '../support/accessibility';
import { testWithCameraFilming } from '../support/camera';
import { expect } from '../support/fixtures';
import { signIn } from '../support/journeys';

// Chromium's fake camera films a label with this barcode.
const oil = '7891234567895';

const test = testWithCameraFilming(oil);

test('a product is found by name and by a scanned barcode, with its lowest and highest prices on a map', async ({
  page,
  context,
  shopper: seed,
}) => {
  await context.grantPermissions(['camera']);
  await seed.house('Casa');
  // The last five digits of the clock in milliseconds set this run's product apart, as
  // 1700000012345 gives 12345. The exact text lookups below need a single match on the screen.
  const name = `Azeite Serra ${Date.now() % 100000}`;
  for (const [store, price] of [
    ['Empório Central', 29.9],
    ['Mercado do Porto', 36.5],
  ] as const) {
    const created = await seed.api('POST', 'stores', {
      name: `${store} ${Date.now() % 100000}`,
      types: ['mercearia'],
      type: 'mercearia',
      city: 'Santos',
      state: 'SP',
      address: 'Rua do Comércio, 7',
      location: '-23.9608,-46.3336',
      photo_url: null,
    });
    const id = (created.store as { id: number }).id;
    // Both rounds send the same name and barcode and differ in store and price. That is what later
    // yields '2 registros', with 29,90 as the lowest price and 36,50 as the highest.
    await seed.api('POST', `stores/${id}/prices`, { name, barcode: oil, unit: 'un', price });
  }
  // The listener must be in place before sign-in. Attached later, it would miss the first screen's
  // scripts and the check for an empty list would prove nothing.
  const scripts: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'script') scripts.push(sent.url());
  });
  await signIn(page, seed.account);
  // The map library comes with the first map, not with the first screen.
  expect(scripts.filter((url) => url.includes('PlaceMapView'))).toEqual([]);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Pesquisar produto' })
    .click();
  await expect(page.getByRole('heading', { name: 'Pesquisar produto', level: 1 })).toBeVisible();
  await expect(page.getByText('Encontre o melhor preço')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('searchbox', { name: 'Nome ou código de barras' }).fill(name);
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText(oil, { exact: true })).toBeVisible();
  await expectAccessible(page);

  // Unrelated text goes in first, so finding the barcode in the field shows that the scan replaced
  // it. The product then appears without another press of 'Pesquisar'.
  await page.getByRole('searchbox', { name: 'Nome ou código de barras' }).fill('outra coisa');
  await page.getByRole('button', { name: 'Escanear código de barras' }).click();
  await expect(page.getByRole('searchbox', { name: 'Nome ou código de barras' })).toHaveValue(oil);
  await expect(page.getByText(name, { exact: true })).toBeVisible();

  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes do produto', level: 1 })).toBeVisible();
  await expect(page.getByText('2 registros')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Menor preço R$ 29,90' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Maior preço R$ 36,50' })).toBeVisible();
  // The stores were saved with a clock suffix, so the pattern fixes just the start of the name.
  await expect(page.getByText(/^Empório Central/)).toBeVisible();
  await expect(page.getByText(/^Mercado do Porto/)).toBeVisible();
  // Leaflet puts this class on a tile once its image has loaded, so this waits for a drawn map and
  // not just for its container.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'OpenStreetMap contributors' }).first(),
  ).toBeVisible();
  // This check does not retry, so it has to follow the wait for the tiles, by which time the map's
  // script has been requested.
  expect(scripts.some((url) => url.includes('PlaceMapView'))).toBe(true);
  await expectAccessible(page);
});
