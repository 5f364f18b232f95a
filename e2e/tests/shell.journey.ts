/*
 * Walks the app's shell through a real browser: the start-up splash, the theme, the back button,
 * the install manifest and starts without a connection. Tests that need a session call signIn,
 * which registers a fresh account over HTTP and returns once the menu button shows, so
 * openSettings can follow directly. The splash tests control time or hold a request back, and set
 * that up before the page loads. The offline tests first wait for the service worker, because
 * cutting the connection earlier would leave nothing to answer the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';

const splash = (page: Page) => page.getByRole('progressbar', { name: 'Carregando aplicativo' });
/**
 * Without exact, the name would match as a case-insensitive substring and could pick up another
 * button containing the word.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Configurações' });

/**
 * Needs a signed-in page with the menu button in reach. It returns right after the second click,
 * so callers wait for something on the settings screen themselves.
 */
async function openSettings(page: Page) {
  await menuButton(page).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
}

/**
 * Shared by the tests that run in one worker process. Together with the timestamp it keeps
 * addresses apart even when two accounts fall in the same millisecond: ana1.… and then ana2.….
 */
let accounts = 0;

/** Creates an account on the real backend and signs in through the sign-in screen. */
async function signIn(page: Page, request: APIRequestContext, baseURL: string) {
  accounts += 1;
  const account = {
    name: 'Ana',
    email: `ana${accounts}.${Date.now()}@example.com`,
    password: 'segredo123',
  };
  const created = await request.post(`${baseURL}/api?route=auth%2Fregister`, { data: account });
  // A refused registration stops the test here instead of surfacing later as a menu button that
  // never appears.
  expect(created.ok()).toBe(true);
  await page.goto('/');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await signInButton(page).click();
  // Signing in is asynchronous. Waiting for the menu here lets callers reload, go offline or open
  // settings without racing the login.
  await expect(menuButton(page)).toBeVisible();
}

test('the first start shows the splash for two seconds, then the sign-in screen', async ({
  page,
}) => {
  // The fake clock goes in before the page loads, so the app's timers are created on it. Once
  // paused, time moves only when the test says so, and the splash can't run out while assertions
  // are waiting.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00-03:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01-03:00'));
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Mercavia' })).toBeVisible();

  // 1900 ms is just short of the two seconds, so the splash must still be up. The 200 ms run
  // further down brings the total to 2100 ms, just past the limit.
  await page.clock.runFor(1900);
  await expect(splash(page)).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  await page.clock.runFor(200);
  // React reveals a screen whose code just arrived on a timer of its own.
  await page.clock.resume();
  await expect(signInButton(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await expectAccessible(page);
});

/** Holds the app's code back, so that the splash the page draws by itself can be looked at. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise callback runs synchronously, so release already holds the real resolver when this
  // function returns. The empty function only gives the variable a value the type checker accepts.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Must be registered before the page is opened, or the script could load unheld. After release
  // the promise stays resolved, so a later request for the same script passes straight through.
  await page.route(/\/assets\/startApp-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Computed colours come back in rgb() form, which is why the expected values are written that way
 * and not as hex.
 */
const bootSplashBackground = (page: Page) =>
  page.locator('.boot-splash').evaluate((splash) => getComputedStyle(splash).backgroundColor);

for (const [colorScheme, expected] of [
  ['light', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(14, 21, 19)'],
] as const) {
  test(`the page's own splash follows the device's ${colorScheme} preference`, async ({ page }) => {
    // The preference is set before navigation because the splash takes its colour when the page is
    // first drawn.
    await page.emulateMedia({ colorScheme });
    const release = await holdAppCode(page);
    await page.goto('/');
    expect(await bootSplashBackground(page)).toBe(expected);
    // Only now can the app start. The count of zero that follows shows that it has removed the
    // page's splash, so the next colour read belongs to the app's own.
    release();
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    // The app's own splash takes its place in the same colour.
    expect(
      await splash(page).evaluate((bar) =>
        getComputedStyle(bar.parentElement as Element).getPropertyValue('background-color'),
      ),
    ).toBe(expected);
  });
}

// With motion allowed, one 600 ms animation is expected that starts at opacity 0.01 and sets no
// transform. With reduced motion the list of animations must be empty.
for (const [reducedMotion, expected] of [
  ['no-preference', [{ opacity: '0.01', transform: undefined, duration: 600 }]],
  ['reduce', []],
] as const) {
  test(`the splash logo of the page and of the app moves alike (${reducedMotion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.clock.install({ time: new Date('2026-03-02T09:00:00-03:00') });
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01-03:00'));
    const release = await holdAppCode(page);
    // The logo is looked up anew on each call, so the same probe measures the page's logo first
    // and the app's logo after the swap.
    const logoMotion = () =>
      page.getByRole('img', { name: 'Mercavia' }).evaluate((logo) =>
        logo.getAnimations().map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          // The first keyframe is the state the logo starts from, which is enough to compare the
          // two splashes.
          const [from] = effect.getKeyframes();
          return {
            opacity: from?.opacity,
            transform: from?.transform,
            duration: effect.getTiming().duration,
          };
        }),
      );

    await page.goto('/');
    await expect(page.locator('.boot-splash')).toHaveCount(1);
    expect(await logoMotion()).toEqual(expected);

    release();
    // The clock is paused, so the app's timers need a push before it can take over. 500 ms stays
    // well under the two seconds of the splash, which leaves the app's splash on screen to be
    // measured.
    await page.clock.runFor(500);
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    await expect(splash(page)).toBeVisible();
    expect(await logoMotion()).toEqual(expected);
  });
}

test('the theme chosen in settings survives a reload', async ({ page, request, baseURL }) => {
  await signIn(page, request, baseURL as string);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(243, 246, 244)');

  await openSettings(page);
  await expect(settingsHeading(page)).toBeVisible();
  await expectAccessible(page);
  // Transition animations are observed through the Chrome DevTools Protocol, so this test needs a
  // Chromium browser.
  const animations = await page.context().newCDPSession(page);
  const started: { name: string; duration: number }[] = [];
  // The listener and the enable command both come before the click on the dark theme. In the other
  // order the short fade could start and finish unseen.
  animations.on('Animation.animationStarted', ({ animation }) => {
    started.push({ name: animation.name, duration: animation.source?.duration ?? 0 });
  });
  await animations.send('Animation.enable');
  await page.getByRole('button', { name: 'Escuro' }).click();
  await expect(page.getByText('Escuro', { exact: true }).first()).toBeVisible();
  // The colour is polled because it changes some time after the click, not at once.
  await expect.poll(background).toBe('rgb(14, 21, 19)');
  // The whole screen cross-fades into the new theme.
  await expect
    .poll(() => started.filter(({ name }) => name.includes('view-transition-fade')))
    .toContainEqual({ name: expect.stringContaining('fade-in'), duration: 200 });
  await expectAccessible(page);

  await page.reload();
  // The page's own splash was drawn in the chosen theme, before any of the app's code ran (the
  // service worker serves that code now, past any route that could hold it back).
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--boot-background').trim(),
    ),
  ).toBe('#0e1513');
  await expect(menuButton(page)).toBeVisible();
  // The same colour as the splash variable above, in decimal: 0e is 14, 15 is 21 and 13 is 19.
  expect(await background()).toBe('rgb(14, 21, 19)');
  await expectAccessible(page);
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Escuro' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the splash waits for a slow session check and passes an accessibility scan', async ({
  page,
  request,
  baseURL,
}) => {
  // Signing in comes before the route is held, so the hold applies to the session check made by
  // the reload and can't block the login itself.
  await signIn(page, request, baseURL as string);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/route=auth%2Fme/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expectAccessible(page);
  release();
  await expect(menuButton(page)).toBeVisible();
});

test('the back button closes the top page', async ({ page, request, baseURL }) => {
  await signIn(page, request, baseURL as string);
  await expectAccessible(page);
  await openSettings(page);
  await expect(settingsHeading(page)).toBeVisible();
  await page.goBack();
  await expect(settingsHeading(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
  // Matches a URL ending in a slash, so closing settings has to bring the address back to the root
  // as well as remove the screen.
  await expect(page).toHaveURL(/\/$/);
});

test('the app installs as "Mercavia" with icons drawn at their declared sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Mercavia',
    theme_color: '#176B5B',
    display: 'standalone',
    start_url: '/',
  });
  const icons: { src: string; sizes: string; type: string }[] = manifest.icons;
  // Further sizes are allowed beside these two. The loop below checks each icon that the manifest
  // lists, not just the required ones.
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type']).toBe(icon.type);
    // A PNG's width and height are the two numbers after its IHDR tag.
    const bytes = await image.body();
    // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte tag, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('in the very first session, screens not opened yet open without a connection', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await signIn(page, request, baseURL as string);
  // A non-null controller means the worker already handles this page's requests. There is no
  // reload in this test, so without that the settings code could not be fetched once offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await openSettings(page);
  await expect(page.getByText('Tema do aplicativo')).toBeVisible();
  await expect(page.getByText('Não foi possível abrir esta tela.')).toHaveCount(0);
});

test('after one visit the app opens without a connection, keeping the session', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await signIn(page, request, baseURL as string);
  // Ready resolves when a worker is active, which the offline reload depends on. The braces keep
  // the registration object from being returned, as it is of no use outside the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  await openSettings(page);
  await expect(page.getByText('Tema do aplicativo')).toBeVisible();
});
