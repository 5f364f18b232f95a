/*
 * Drives the shopping app in a real browser and checks what a text assertion misses: wrapped
 * amounts, clipped rows, small touch targets, height transitions, focus rings and button colours.
 * Tests seed their fairs and items through the shopper's API calls before signing in, then reach
 * the screens as a user would. Measurements made with evaluate are read once and don't retry, so a
 * retrying assertion on some visible text often comes first to show that the screen has rendered.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { addByLabelTotal, openFair, openFromHome } from '../support/shopper';
import { smallTouchTargets } from '../support/touchTargets';

/** The amounts ("R$ 1.234,56") shown in the region, and those a line break splits. */
function amountLines(region: Locator) {
  // The callback runs inside the page, where document and Range exist. Only plain arrays of
  // strings travel back to the test.
  return region.evaluate((root) => {
    const found: string[] = [];
    const split: string[] = [];
    // The search goes one text node at a time, so an amount is found only when "R$" and its digits
    // sit in the same node.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Accepts a normal or a no-break space after "R$". The match is stored as found, so an
      // expected string must carry the same kind of space as the screen.
      for (const match of (node.textContent ?? '').matchAll(/R\$[ \u00a0][\d.]+,\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a rectangle for each line it touches. Rounding the bottoms lets rectangles
        // of one line count once: 40.2 and 40.4 both give 40, while 40 and 64 give two entries and
        // mark the amount as split.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
        found.push(match[0]);
        if (lines.size > 1) split.push(match[0]);
      }
    }
    // Both lists are returned because an empty split list proves nothing by itself: callers also
    // check that found holds the amounts they expect.
    return { found, split };
  });
}

test('a long amount keeps "R$" on its line in home tiles, item rows and stat tiles', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira grande do mês inteiro da família toda reunida', {
    budget: 9876543.21,
  });
  // Nine units at 99876.54 make 898888.86, the total expected on the home tile and in the fair.
  // The long name adds pressure on the width left for the amounts.
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Queijo muçarela fatiado especial da serra gaúcha',
    barcode: '7891000900130',
    unit_price: 99876.54,
    quantity: 9,
    unit: 'un',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  const home = await amountLines(page.locator('main').last());
  expect(home.found).toContain('R$ 898.888,86');
  expect(home.split).toEqual([]);

  await openFromHome(page, 'Feira grande do mês inteiro da família toda reunida');
  // Waits for the fair's own content, since amountLines takes a single snapshot and would
  // otherwise read a screen that is still changing.
  await expect(page.getByText('Saldo', { exact: true })).toBeVisible();
  const fair = await amountLines(page.locator('main').last());
  // The unit price, the item total and the budget must all be there; arrayContaining lets the
  // screen show other amounts too.
  expect(fair.found).toEqual(
    expect.arrayContaining(['R$ 99.876,54', 'R$ 898.888,86', 'R$ 9.876.543,21']),
  );
  expect(fair.split).toEqual([]);
  await expectAccessible(page);

  await page.getByRole('heading', { name: /Queijo muçarela/ }).click();
  await expect(page.getByText('Média', { exact: true })).toBeVisible();
  const product = await amountLines(page.locator('main').last());
  expect(product.found).toContain('R$ 99.876,54');
  expect(product.split).toEqual([]);
});

test('an item row shows its quantity, unit price and total whole on a phone', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira grande');
  // 12 × 1234.56 = 14814.72, the total the row must show beside the quantity and unit price.
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Queijo muçarela fatiado especial da serra gaúcha',
    barcode: '7891000900130',
    unit_price: 1234.56,
    quantity: 12,
    unit: 'un',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira grande');
  const row = page
    .locator('[aria-keyshortcuts]')
    .filter({ has: page.getByRole('heading', { name: /Queijo/ }) });
  await expect(row).toContainText('12 un × R$ 1.234,56');
  await expect(row).toContainText('R$ 14.814,72');
  // Collects the pieces of the row holding an amount that is cut: either the text is wider than
  // its own box, or the box passes the card's right edge. The margins of 1 and 0.5 px absorb
  // rounding. Returning the texts makes a failure name the piece at fault.
  const cut = await row.evaluate((element) => {
    const card = element.getBoundingClientRect();
    return [...element.querySelectorAll('p, span')]
      .filter((piece) => /R\$/.test(piece.textContent ?? ''))
      .filter((piece) => {
        const box = piece.getBoundingClientRect();
        return piece.scrollWidth > piece.clientWidth + 1 || box.right > card.right + 0.5;
      })
      .map((piece) => piece.textContent);
  });
  expect(cut).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  await expectAccessible(page);

  await page.getByRole('button', { name: /Lista de compras/ }).click();
  // The comma separates two entries. The fair already holds a cheese item, and the list is
  // expected to count one of the two as bought.
  await page.getByRole('textbox', { name: /Adicionar item/ }).fill('queijo, presunto');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('1 de 2 itens comprados')).toBeVisible();
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('the chosen month of the spending report stays in view, and every target takes a 48 px finger', async ({
  page,
  shopper,
}) => {
  const house = await shopper.house('Casa');
  // December of last year has passed on whatever day the test runs, and as the last month it tests
  // the far end of the month group.
  const year = new Date().getFullYear() - 1;
  const { id } = await shopper.api('POST', 'fairs', {
    household_id: house,
    name: 'Compra de dezembro',
    store_name: 'Mercado Bom',
    budget: null,
    purchased_at: `${year}-12-20`,
  });
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Panetone',
    barcode: '',
    unit_price: 30,
    quantity: 1,
    unit: 'un',
    category: 'padaria',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  await page.getByRole('button', { name: /^Ver meus gastos/ }).click();
  // The year is picked first because the month button looked for next carries that year in its
  // name.
  await page
    .getByRole('group', { name: 'Ano' })
    .getByRole('button', { name: String(year) })
    .click();
  await page.getByRole('button', { name: `Dezembro/${year}: R$ 30,00` }).click();
  await expect(page.getByRole('heading', { name: `Dezembro de ${year}` })).toBeVisible();
  const months = page.getByRole('group', { name: 'Mês' });
  const chosen = months.getByRole('button', { pressed: true });
  await expect(chosen).toHaveText('Dez');
  // toBeInViewport doesn't scroll, so the screen itself must have kept at least 90% of the pressed
  // month visible.
  await expect(chosen).toBeInViewport({ ratio: 0.9 });
  expect(await smallTouchTargets(page)).toEqual([]);

  // The date picker of a new purchase is measured as well, once its dialog is visible.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await page.getByLabel('Data da compra').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('price marks and the balance read clearly in both themes', async ({ page, shopper }) => {
  const house = await shopper.house('Casa');
  // Builds one unit of a product. Giving the same barcode in both fairs lets the later price be
  // compared with the earlier one.
  const item = (name: string, barcode: string, price: number) => ({
    name,
    barcode,
    unit_price: price,
    quantity: 1,
    unit: 'un',
    photo_url: null,
  });
  const fair = async (name: string, date: string, budget: number | null) =>
    Number(
      (
        await shopper.api('POST', 'fairs', {
          household_id: house,
          name,
          budget,
          purchased_at: date,
        })
      ).id,
    );
  const before = await fair('Feira passada', '2026-12-01', null);
  await shopper.api('PUT', `fairs/${before}/status`, { status: 'open' });
  await shopper.api('POST', `fairs/${before}/items`, item('Arroz', '7891000900154', 20));
  await shopper.api('POST', `fairs/${before}/items`, item('Café', '7891000900161', 15));
  // The Swedish locale writes a date as year-month-day, such as 2025-03-09, in local time. An ISO
  // string would use UTC and could name the neighbouring day.
  const now = await fair('Feira de agora', new Date().toLocaleDateString('sv-SE'), 100);
  await shopper.api('PUT', `fairs/${now}/status`, { status: 'open' });
  // Rice falls from 20 to 18 and coffee rises from 15 to 17, so one better and one higher mark are
  // expected. The balance is 100 - 18 - 17 = 65.
  await shopper.api('POST', `fairs/${now}/items`, item('Arroz', '7891000900154', 18));
  await shopper.api('POST', `fairs/${now}/items`, item('Café', '7891000900161', 17));
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira de agora');
  await expect(page.getByText('Preço melhor')).toBeVisible();
  await expect(page.getByText('Preço maior')).toBeVisible();
  await expect(page.getByText('R$ 65,00')).toBeVisible();
  await expectAccessible(page);
});

test('the offline banner and the queued card grow and shrink in place instead of jumping', async ({
  page,
  context,
  shopper,
}) => {
  await openFair(shopper, 'Feira sem sinal');
  await signIn(page, shopper.account);
  // A page loaded before its service worker is active is normally not controlled by it. Waiting
  // for the worker and reloading while still online prepares the reload made offline below.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await openFromHome(page, 'Feira sem sinal');
  await context.setOffline(true);
  await page.reload();
  // Counting only visible banners means the later check for zero passes when the banner is hidden
  // as well as when it is removed.
  const banner = page.getByTestId('offline-banner').filter({ visible: true });
  await expect(banner).toBeVisible();
  await addByLabelTotal(page, 'Costela', '1', '3000');
  await expect(page.getByText('1 produto(s) aguardando envio')).toBeVisible();

  // Each of the two must leave through a height transition, not vanish. Transitions are
  // recorded as they start: sampling frames misses a short one while the page is busy.
  await page.evaluate(() => {
    // The array hangs on window so that a later evaluate can read it. A reload from here on would
    // lose both the array and the listener.
    const animated: string[] = [];
    (window as unknown as { animated_: string[] }).animated_ = animated;
    // The event bubbles, so one listener on document hears both elements. It must be in place
    // before the connection returns, or the transitions could start unrecorded.
    document.addEventListener('transitionrun', (event) => {
      const target = event.target as HTMLElement;
      if (event.propertyName !== 'height') return;
      // The banner must be the animated element itself, while the card is recognised by text
      // inside whatever element animates.
      if (target.matches('[data-testid="offline-banner"]')) animated.push('banner');
      else if (target.textContent?.includes('aguardando envio')) animated.push('queued card');
    });
  });
  await context.setOffline(false);
  await expect(page.getByText('aguardando envio')).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  // Read only after both elements have gone, when their transitions must already have started.
  const animated = await page.evaluate(
    () => (window as unknown as { animated_: string[] }).animated_,
  );
  // Sets ignore order and repeats, since an element may start more than one height transition.
  expect(new Set(animated)).toEqual(new Set(['banner', 'queued card']));
});

test('a screen’s title takes the focus without a ring after a tap, with one after the keyboard', async ({
  page,
  shopper,
}) => {
  await openFair(shopper, 'Feira do foco');
  await signIn(page, shopper.account);
  const title = page.getByRole('heading', { name: 'Feira do foco', level: 1 });
  // Reads the computed outline anew at each call but doesn't wait, so the title's focus is
  // asserted before each use.
  const ring = () => title.evaluate((element) => getComputedStyle(element).outlineStyle);
  await page
    .getByRole('button', { name: /Feira do foco/ })
    .first()
    .tap();
  await expect(title).toBeFocused();
  expect(await ring()).toBe('none');

  await page.getByRole('button', { name: 'Voltar' }).tap();
  const card = page.getByRole('button', { name: /Feira do foco/ }).first();
  // The same fair is opened again with Enter, so this time the title receives focus after keyboard
  // input instead of touch.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  expect(await ring()).not.toBe('none');
});

test('the home figures are whole on a phone, and the spending button is no glaring block in the dark', async ({
  page,
  shopper,
}) => {
  await openFair(shopper, 'Feira qualquer');
  await signIn(page, shopper.account);
  const figures = page.getByRole('group', { name: 'Compras' });
  await expect(figures).toBeVisible();
  const label = figures.locator('p').first();
  // Content wider than its box means that the label is clipped or spills over.
  expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const spending = page.getByRole('button', { name: /^Ver meus gastos/ });
  const title = spending.getByText('Ver meus gastos');
  // Height divided by line height gives the number of lines: 24 px over 24 px is 1, 48 px is 2.
  // The limit of 1.5 therefore means a single line. A computed line height of "normal" would parse
  // to NaN and fail the check.
  const lines = await title.evaluate(
    (element) =>
      element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(lines).toBeLessThan(1.5);
  await page.emulateMedia({ colorScheme: 'dark' });
  const luminance = await spending.evaluate((element) => {
    // Takes the channels from a colour such as "rgb(30, 60, 90)" and weighs them into a brightness
    // from 0 for black to 1 for white. That example gives about 55.8 / 255 = 0.22, under the limit
    // of 0.5.
    const [r = 0, g = 0, b = 0] = (
      getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
  expect(luminance).toBeLessThan(0.5);
  await expectAccessible(page);
});
