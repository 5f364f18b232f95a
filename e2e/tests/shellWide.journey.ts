/*
 * Opens the sign-in screen at desktop size under each colour preference and checks the body colour
 * and accessibility.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

for (const [scheme, expected] of [
  ['light', 'rgb(243, 246, 244)'],
  ['dark', 'rgb(14, 21, 19)'],
] as const) {
  test(`on a wide screen the device's ${scheme} preference themes the app`, async ({ page }) => {
    // Set before navigation, so the first render already sees the preference. The sign-in button
    // is awaited next, because the colour is read once without retrying.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    expect(await background(page)).toBe(expected);
    await expectAccessible(page);
  });
}
