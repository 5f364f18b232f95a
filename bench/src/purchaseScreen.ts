// The purchase screen with a long purchase, in Chromium on a phone viewport with the CPU slowed
// four times: the time from the tap on the purchase to its list drawn, the longest task meanwhile,
// and the frame times of a scroll through it.
import { chromium } from '@playwright/test';
import { ean13 } from './scale/names';

const itemCount = 300;
const opens = 5;

/** How many times slower than this machine the phone's CPU is taken to be. */
export const cpuSlowdown = 4;

export interface PurchaseScreenFigures {
  /** Milliseconds from the tap to the list drawn, each opening. */
  openMs: number[];
  /** The longest task between the tap and the list drawn, each opening, ms. */
  longestTaskMs: number[];
  /** Milliseconds between the frames of a scroll from top to bottom. */
  frameMs: number[];
}

async function seed(baseUrl: string) {
  let token = '';
  const call = async (method: string, route: string, body?: unknown) => {
    const answer = await fetch(`${baseUrl}/api?route=${encodeURIComponent(route)}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const account = {
    name: 'Bancada',
    email: `bancada${Date.now()}@example.com`,
    password: 'senha-da-bancada',
  };
  await call('POST', 'auth/register', account);
  token = String((await call('POST', 'auth/login', account)).token);
  const house = Number((await call('POST', 'households', { name: 'Casa', address: '' })).id);
  const fair = Number(
    (
      await call('POST', 'fairs', {
        household_id: house,
        name: 'Compra grande',
        budget: 5000,
        purchased_at: new Date().toISOString().slice(0, 10),
      })
    ).id,
  );
  await call('PUT', `fairs/${fair}/status`, { status: 'open' });
  for (let index = 1; index <= itemCount; index += 1) {
    const loose = index % 3 === 0;
    await call('POST', `fairs/${fair}/items`, {
      name: `Produto ${index}`,
      barcode: loose ? '' : ean13(String(789000000000 + index)),
      unit_price: 1 + (index % 50) / 4,
      quantity: loose ? 1.25 : 1 + (index % 4),
      unit: loose ? 'kg' : 'un',
      category: loose ? 'frutas' : null,
      photo_url: null,
    });
  }
  return account;
}

export async function measurePurchaseScreen(
  baseUrl: string,
  executablePath: string,
  args: string[],
): Promise<PurchaseScreenFigures> {
  const account = await seed(baseUrl);
  const browser = await chromium.launch({ executablePath, args });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    // NOTE: tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript('window.__name = (target) => target');
    await context.addInitScript(() => {
      const tasks: number[] = [];
      (window as { longTasks?: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
    await page.getByLabel('Senha', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const card = page.getByRole('button', { name: /Compra grande/ }).first();
    await card.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const openMs: number[] = [];
    const longestTaskMs: number[] = [];
    for (let run = 0; run < opens; run += 1) {
      await page.evaluate(() => {
        (window as { openedAt?: number }).openedAt = performance.now();
        (window as { longTasks?: number[] }).longTasks?.splice(0);
      });
      await card.click();
      await page
        .getByRole('heading', { name: /^Produto \d+$/ })
        .first()
        .waitFor({ state: 'attached' });
      // Two frames later the list has been laid out and painted.
      openMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() =>
                  done(performance.now() - ((window as { openedAt?: number }).openedAt ?? 0)),
                ),
              ),
            ),
        ),
      );
      longestTaskMs.push(
        await page.evaluate(() =>
          Math.max(0, ...((window as { longTasks?: number[] }).longTasks ?? [])),
        ),
      );
      if (run < opens - 1) {
        await page.getByRole('button', { name: 'Voltar' }).click();
        await card.waitFor();
      }
    }

    const frameMs = await page.evaluate(async () => {
      const list = [...document.querySelectorAll<HTMLElement>('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 1000 &&
          getComputedStyle(element).overflowY === 'scroll',
      );
      if (!list) throw new Error('no scrolling list');
      const frames: number[] = [];
      let last = performance.now();
      await new Promise<void>((done) => {
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          list.scrollTop += 60;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return frames.slice(1);
    });
    return { openMs, longestTaskMs, frameMs };
  } finally {
    await browser.close();
  }
}
