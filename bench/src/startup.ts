// Start-up in Chromium on a phone viewport: the time from the navigation to the sign-in screen
// usable (its e-mail field drawn), on a first visit (fresh profile) and on repeat visits (the
// service worker installed). The app's splash shows for 2 s at least: that is the floor.
import { type BrowserContext, chromium } from '@playwright/test';

const runs = 5;

export interface StartupFigures {
  firstMs: number[];
  repeatMs: number[];
}

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

/**
 * Milliseconds from the start of the navigation to the frame that first holds the e-mail field of
 * the sign-in screen, seen from the page itself: Playwright's own waiting polls at growing
 * intervals and would add up to hundreds of milliseconds.
 */
async function usableAfter(context: BrowserContext, url: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  // NOTE: tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript('window.__name = (target) => target');
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const look = () => {
          const field = [...document.querySelectorAll('input')].find(
            (input) => input.labels?.[0]?.textContent?.includes('E-mail') ?? false,
          );
          if (field && field.getBoundingClientRect().height > 0) done(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

export async function measureStartup(
  baseUrl: string,
  executablePath: string,
  args: string[],
): Promise<StartupFigures> {
  const browser = await chromium.launch({ executablePath, args });
  try {
    const firstMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phone);
      firstMs.push(await usableAfter(context, baseUrl));
      await context.close();
    }
    const context = await browser.newContext(phone);
    await usableAfter(context, baseUrl);
    const page = context.pages()[0];
    await page?.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const repeatMs: number[] = [];
    for (let run = 0; run < runs; run++) repeatMs.push(await usableAfter(context, baseUrl));
    await context.close();
    return { firstMs, repeatMs };
  } finally {
    await browser.close();
  }
}
