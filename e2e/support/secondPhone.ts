import type { Browser } from '@playwright/test';
import { keepOnLoopback } from './fixtures';

/**
 * Another member's phone beside the test's own: the same phone, kept on loopback as well, with
 * the addresses beyond loopback it tried in `outside`.
 */
export async function secondPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const outside: string[] = [];
  await keepOnLoopback(context, outside);
  return { context, page: await context.newPage(), outside };
}
