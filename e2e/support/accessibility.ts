import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './animations';

/** The serious and critical findings of axe on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

const pageColour = { light: 'rgb(243, 246, 244)', dark: 'rgb(14, 21, 19)' } as const;

/**
 * No serious or critical finding in the light theme nor in the dark one, switched through the
 * device preference (which the app follows unless a theme was chosen); the preference the page
 * had is restored afterwards.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const prefersDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const schemes = prefersDark ? (['dark', 'light'] as const) : (['light', 'dark'] as const);
  for (const colorScheme of schemes) {
    await page.emulateMedia({ colorScheme });
    // A theme change cross-fades; contrast is only worth measuring once it has settled.
    const chosen = await page.evaluate(() => localStorage.getItem('theme_mode_hint'));
    if (chosen !== 'light' && chosen !== 'dark') {
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(pageColour[colorScheme]);
    }
    // Mid-fade (a message bar coming in) text reads fainter than it is: contrast is measured once
    // every fade has ended.
    await animationsSettled(page);
    expect(await seriousViolations(page), `axe in the ${colorScheme} theme`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: schemes[0] });
}
