import type { Page } from '@playwright/test';

/**
 * Keeps the links the page would open outside the app (map searches leave it), and answers a
 * reader of them, oldest first.
 */
export async function catchOutsideLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}
