/*
 * Seeds two purchases of one product, then searches for it from the menu's analysis screen and
 * checks the count and last price on its card. A second search covers a product the household
 * never bought.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';

test('a product the household bought is found with its purchases and last price', async ({
  page,
  shopper: seed,
}) => {
  const house = await seed.house('Casa da Marta');
  // Each purchase holds one "Café"; the later one is the last price.
  await seed.fair(house, 'Feira de março', 17.9);
  await seed.fair(house, 'Feira de abril', 16.5);
  await signIn(page, seed.account);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Análise de produtos' })
    .click();
  await expect(page.getByRole('heading', { name: 'Análise de produto', level: 1 })).toBeVisible();
  await expect(page.getByText('Pesquise um produto')).toBeVisible();
  await expectAccessible(page);

  // Typed without the accent, yet it must find "Café".
  await page.getByRole('searchbox', { name: 'Nome ou código de barras' }).fill('cafe');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page.getByText('1 produto encontrado')).toBeVisible();
  // The last-price text singles out the result among the cards on the page.
  const card = page.locator('.MuiCard-root').filter({ hasText: 'Último preço' });
  await expect(card).toContainText('Café');
  await expect(card).toContainText('2 compras');
  await expect(card).toContainText('R$ 16,50');
  await expectAccessible(page);

  await page.getByRole('searchbox', { name: 'Nome ou código de barras' }).fill('picanha');
  // Submits with Enter this time, so both ways of starting a search are covered.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Este produto ainda não foi comprado nesta casa.')).toBeVisible();
});
