import type { Page } from '@playwright/test';
import { animationsSettled } from './animations';

/**
 * The controls on screen that a finger 24 px off their centre (up, down, left or right) would
 * miss: each should take taps over at least 48 × 48. Controls covered at their centre (under a
 * bar or a dialog) are left out, as are those outside the viewport.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  // A page still sliding in half covers the one below it: targets are measured once it is in place.
  await animationsSettled(page);
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="checkbox"], input[type="checkbox"]';
    // Just inside the edges of a 48 px square, out of reach of rounding.
    const reach = 23;
    const missed: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x - reach < 0 || y - reach < 0 || x + reach > innerWidth || y + reach > innerHeight)
        continue;
      const target = (element.closest('label') as HTMLElement | null) ?? element;
      const hits = (px: number, py: number) => {
        const found = document.elementFromPoint(px, py);
        return found !== null && (target.contains(found) || found.contains(target));
      };
      if (!hits(x, y)) continue;
      const around = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ] as const;
      if (around.some(([px, py]) => !hits(px, py))) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        missed.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return missed;
  });
}
