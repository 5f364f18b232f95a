/*
 * Two browser journeys through the stores list, each seeding its stores over the API before the
 * shopper signs in. One searches for a store, opens its detail and presses the map button; the
 * other grants a fixed position and checks order and distances under "Perto". Both put digits of
 * the clock into the store names and then search by that name, so that stores left by other tests
 * stay out of the results.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { catchOutsideLinks } from '../support/links';

test('the stores list finds a store by name and its detail shows its prices and map link', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Casa');
  // The remainder keeps the last five digits of the millisecond clock, so a name repeats only if
  // two runs fall on the same value of a 100-second cycle.
  const name = `Mercado Vila Nova ${Date.now() % 100000}`;
  const created = await seed.api('POST', 'stores', {
    name,
    types: ['supermercado', 'padaria'],
    type: 'supermercado',
    city: 'Campinas',
    state: 'SP',
    address: 'Avenida Brasil, 500',
    location: '',
    photo_url: null,
  });
  const storeId = (created.store as { id: number }).id;
  // Same name and unit, two prices: the screens must count one product with two records, hence "1
  // produtos", "2 preços registrados" and the range from 8,90 to 9,50 below.
  for (const price of [8.9, 9.5]) {
    await seed.api('POST', `stores/${storeId}/prices`, {
      name: 'Café torrado',
      barcode: '',
      unit: 'un',
      price,
    });
  }
  // The catcher has to be in place before "Abrir no Maps" is pressed; the function it returns is
  // called after the press to read what was opened.
  const openedLinks = await catchOutsideLinks(page);
  await signIn(page, seed.account);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Lojas' })
    .click();
  await expect(page.getByRole('heading', { name: 'Lojas', level: 1 })).toBeVisible();
  await page
    .getByRole('searchbox', { name: 'Buscar loja por nome, endereço ou cidade' })
    .fill(name);
  // Matching on the unique name leaves a single button. A second match would make the text checks
  // below fail, because Playwright refuses an ambiguous locator.
  const card = page.getByRole('button').filter({ hasText: name });
  await expect(card).toContainText('Avenida Brasil, 500 • Campinas - SP');
  await expect(card).toContainText('1 produtos');
  await expect(page.getByText('1 loja', { exact: true })).toBeVisible();
  await expectAccessible(page);

  await card.click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(page.getByText('1 produtos • 2 preços registrados')).toBeVisible();
  await expect(page.getByText('Variou de R$ 8,90 a R$ 9,50')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Abrir no Maps' }).click();
  const links = await openedLinks();
  expect(links).toHaveLength(1);
  const link = new URL(links[0] as string);
  expect(link.pathname).toBe('/maps/search/');
  expect(link.searchParams.get('api')).toBe('1');
  // `searchParams.get` decodes the value, so spaces and the comma are compared as plain text,
  // whatever escaping the link uses.
  expect(link.searchParams.get('query')).toBe(`${name} Avenida Brasil, 500`);
});

test('around the shopper the stores inside the radius come nearest first, with their distance', async ({
  page,
  context,
  shopper,
}) => {
  await shopper.house('Casa');
  const name = `Mercado Raio ${Date.now() % 100000}`;
  // About 8.9 km and 2.0 km north of the shopper, the farther one registered first.
  for (const [suffix, location] of [
    ['Distante', '-3.02, -60.02'],
    ['Vizinho', '-3.082, -60.02'],
  ]) {
    await shopper.api('POST', 'stores', {
      name: `${name} ${suffix}`,
      types: ['supermercado'],
      type: 'supermercado',
      city: 'Manaus',
      state: 'AM',
      address: '',
      location,
      photo_url: null,
    });
  }
  await context.grantPermissions(['geolocation']);
  // Same longitude as both stores, so the distance comes from latitude alone: 0.018 degrees is
  // about 2.0 km and 0.08 degrees about 8.9 km, at roughly 111 km a degree.
  await context.setGeolocation({ latitude: -3.1, longitude: -60.02 });
  await signIn(page, shopper.account);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Lojas' })
    .click();
  await page.getByRole('button', { name: 'Perto', exact: true }).click();
  await page
    .getByRole('searchbox', { name: 'Buscar loja por nome, endereço ou cidade' })
    .fill(name);
  const cards = page.getByRole('button').filter({ hasText: name });
  // Waiting for exactly two cards first lets the search settle before the cards are read by
  // position.
  await expect(cards).toHaveCount(2);
  // Order of registration and alphabetical order would both put "Distante" first, so this passes
  // only if distance decides.
  await expect(cards.nth(0)).toContainText(`${name} Vizinho`);
  await expect(cards.nth(0)).toContainText('2,0 km');
  await expect(cards.nth(1)).toContainText(`${name} Distante`);
  await expect(cards.nth(1)).toContainText('8,9 km');
});
