/*
 * Opens the sign-in screen at desktop size in light and dark, compares the body colour and runs an
 * axe scan on the result.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. Each remaining violation becomes one line with its rule and the
  // elements it hit, so a failed comparison with the empty list shows what to look at.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

for (const [scheme, expected] of [
  ['light', 'rgb(243, 246, 244)'],
  ['dark', 'rgb(14, 21, 19)'],
] as const) {
  test(`on a wide screen the device's ${scheme} preference themes the app`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    expect(await background(page)).toBe(expected);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
