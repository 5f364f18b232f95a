/*
 * Opens the root page and expects the logo, the sign-in heading and Brazilian Portuguese as the
 * document language.
 */
import { expect, test } from '../support/fixtures';

test('the app loads from the real server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Mercavia' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
});
