/*
 * Exercises the home screen: households and their menu, the spending chart, recent purchases, the
 * sending of queued items, and the layout on phone and wide screens. Each test gets its own
 * shopper, seeds households and purchases through the API, and signs in only afterwards, so the
 * home screen loads with the data in place. Expected amounts follow from the seeded ones. The
 * later tests measure positions, fonts and touch behaviour in the browser, which text checks
 * cannot show.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { writeQueue } from '../support/storedQueue';

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Level 3 picks the card on the home screen; the household's own screen has the same name as a
 * level 1 heading.
 */
const houseCard = (page: Page, name: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name, level: 3 }) });
/**
 * The selected household's name is the paragraph that follows the greeting heading.
 */
const heroName = (page: Page) =>
  page.getByRole('heading', { name: 'Suas compras' }).locator('xpath=following-sibling::p');

async function houseMenu(page: Page, name: string, entry: string) {
  await houseCard(page, name).getByRole('button', { name: 'Opções da casa' }).click();
  // Searched on the whole page, because a MUI menu is rendered outside the card that opens it.
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a new user creates a household, renames it and sees that it is theirs', async ({
  page,
  shopper: { account },
}) => {
  await signIn(page, account);
  await expect(page.getByText('Nenhuma casa cadastrada')).toBeVisible();
  // Without a household there is nothing to attach a purchase to, so neither the button nor the
  // selector is offered.
  await expect(page.getByRole('button', { name: 'Nova compra', exact: true })).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Casa selecionada' })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Criar casa' }).click();
  const create = page.getByRole('dialog', { name: 'Nova casa' });
  await create.getByLabel('Nome da casa').fill('Casa da Marta');
  await create.getByLabel('Endereço').fill('Rua das Flores, 10');
  await create.getByRole('button', { name: 'Salvar' }).click();

  const card = houseCard(page, 'Casa da Marta');
  await expect(card).toBeVisible();
  await expect(card.getByText('Proprietário: Marta Rocha')).toBeVisible();
  await expect(card.getByText('Você é o proprietário')).toBeVisible();
  // The first household becomes the selected one without a further step.
  await expect(heroName(page)).toHaveText('Casa da Marta');
  await expect(page.getByText('Nenhuma compra nesta casa ainda.')).toBeVisible();

  await houseMenu(page, 'Casa da Marta', 'Editar nome');
  const rename = page.getByRole('dialog', { name: 'Editar casa' });
  // The dialog opens with the present name, so a rename starts from it.
  await expect(rename.getByLabel('Nome da casa')).toHaveValue('Casa da Marta');
  await rename.getByLabel('Nome da casa').fill('  Apartamento  ');
  await rename.getByRole('button', { name: 'Salvar' }).click();
  await expect(message(page, 'Casa atualizada.')).toBeVisible();
  await expect(houseCard(page, 'Apartamento')).toBeVisible();
  await expect(heroName(page)).toHaveText('Apartamento');
  await expectAccessible(page);
});

test('a household with purchases shows the chart, the three latest and the full list', async ({
  page,
  shopper: seed,
}) => {
  const house = await seed.house('Casa da praia');
  const names = ['Feira 1', 'Feira 2', 'Feira 3', 'Feira 4'];
  // Created one after another, not in parallel, so their order of creation is certain. The amounts
  // are 10, 20, 30 and 40, which make the month's 100.00.
  for (const [index, name] of names.entries()) await seed.fair(house, name, 10 * (index + 1));
  await signIn(page, seed.account);

  await expect(page.getByText('Gastos por mês')).toBeVisible();
  await expect(page.getByText('Este mês: R$ 100,00')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Compras' })).toContainText('4');
  const recent = page.getByRole('heading', { level: 3, name: /^Feira/ });
  // A list of texts checks number and order as well: exactly three, newest first. "Feira 1" is
  // left out.
  await expect(recent).toHaveText(['Feira 4', 'Feira 3', 'Feira 2']);
  await expectAccessible(page);

  await houseCard(page, 'Casa da praia').getByRole('heading').click();
  await expect(page.getByRole('heading', { name: 'Casa da praia', level: 1 })).toBeVisible();
  // Purchases are level 2 headings on this screen and level 3 on the home screen, which keeps the
  // two lists apart.
  await expect(page.getByRole('heading', { level: 2, name: /^Feira/ })).toHaveText([
    'Feira 4',
    'Feira 3',
    'Feira 2',
    'Feira 1',
  ]);
  // Each seeded purchase holds one product; the pattern is tied to the start of the text so that
  // 11 would not match.
  await expect(page.getByText(/^1 produtos • /)).toHaveCount(4);
  await expectAccessible(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
});

test('a household with purchases cannot be deleted; an empty one can', async ({
  page,
  shopper: seed,
}) => {
  const used = await seed.house('Casa usada');
  await seed.fair(used, 'Feira antiga', 25);
  await seed.house('Casa vazia');
  await signIn(page, seed.account);

  // Opens the menu by hand, since houseMenu would go on to click the entry, and a disabled one
  // cannot be clicked.
  await houseCard(page, 'Casa usada').getByRole('button', { name: 'Opções da casa' }).click();
  await expect(page.getByRole('menuitem', { name: 'Excluir casa' })).toBeDisabled();
  await expect(page.getByText('Casa com compras registradas não pode ser excluída.')).toBeVisible();
  // The open menu covers the page, so it has to close before the other card's menu can be reached.
  await page.keyboard.press('Escape');

  await houseMenu(page, 'Casa vazia', 'Excluir casa');
  const confirm = page.getByRole('dialog', { name: 'Excluir casa?' });
  // The dialog names the household, which shows that the menu acted on the right card.
  await expect(confirm).toContainText('A casa "Casa vazia" será excluída');
  await confirm.getByRole('button', { name: 'Confirmar' }).click();
  await expect(message(page, 'Casa excluída.')).toBeVisible();
  await expect(houseCard(page, 'Casa vazia')).toHaveCount(0);
  await expect(houseCard(page, 'Casa usada')).toBeVisible();
});

test('an item queued without a connection is sent when the home screen loads', async ({
  page,
  shopper: seed,
}) => {
  const house = await seed.house('Casa');
  const fair = await seed.fair(house, 'Feira de hoje', 12);
  // Signing in comes before the queue is written: the page must be on the app's origin, with the
  // app's database created.
  await signIn(page, seed.account);

  // One item in the form the app queues it: the purchase it belongs to, the request body, and a
  // null path because no photo goes with it.
  const queued = [
    {
      id: '1766300000000000',
      fair_id: fair,
      body: {
        name: 'Leite',
        barcode: '',
        unit_price: 5.5,
        quantity: 2,
        unit: 'un',
        category: 'frios',
        photo_url: null,
      },
      photo_path: null,
    },
  ];
  await writeQueue(page, queued);
  // The queue was written behind the running app's back; the reload makes the app start with it.
  await page.reload();
  await expect(message(page, '1 produto(s) salvos sem internet foram enviados.')).toBeVisible();
  // The seeded 12.00 plus the sent item, 2 × 5.50 = 11.00, gives 23.00.
  await expect(page.getByText('Este mês: R$ 23,00')).toBeVisible();
  const items = (await seed.api('GET', `fairs/${fair}`)).fair as { items: { name: string }[] };
  // "Café" is the item that came with the seeded purchase. An item sent twice would show up as a
  // third name.
  expect(items.items.map((item) => item.name).sort()).toEqual(['Café', 'Leite']);
});

test.describe('on a wide screen in the dark', () => {
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    colorScheme: 'dark',
  });

  test('the households and purchases share the width in columns', async ({
    page,
    shopper: seed,
  }) => {
    const house = await seed.house('Casa A');
    await seed.house('Casa B');
    for (const name of ['Feira 1', 'Feira 2', 'Feira 3']) await seed.fair(house, name, 30);
    await signIn(page, seed.account);

    await expect(page.getByText('Gastos por mês')).toBeVisible();
    // The page colour eases into the theme's; wait for it to settle.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(14, 21, 19)');
    const cards = page.getByRole('heading', { level: 3, name: /^(Feira|Casa)/ });
    // Three purchases and two households. The count also makes sure that all cards are there
    // before they are measured.
    await expect(cards).toHaveCount(5);
    // Rounded, so that fractions of a pixel do not make one row look like two.
    const tops = await cards.evaluateAll((headings) =>
      headings.map((heading) => Math.round(heading.getBoundingClientRect().top)),
    );
    // Three purchases side by side, then the two households side by side.
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(new Set(tops.slice(3)).size).toBe(1);
    await expectAccessible(page);
  });

  test('a purchase card shows its whole detail line, the date included', async ({
    page,
    shopper: seed,
  }) => {
    const house = await seed.house('Casa A');
    // The Swedish locale writes dates as YYYY-MM-DD, the form the API takes here, and in local
    // time; an ISO string would give the UTC day, which can differ around midnight.
    const today = new Date().toLocaleDateString('sv-SE');
    // Posted directly in order to set a very long store name, which crowds the detail line. The
    // purchase has no items, hence the count of zero below.
    await seed.api('POST', 'fairs', {
      household_id: house,
      name: 'Compra do mês',
      store_name: 'Drogaria e Supermercado Saúde do Bairro Jardim das Flores',
      budget: null,
      purchased_at: today,
    });
    await signIn(page, seed.account);
    await page.getByRole('heading', { name: 'Casa A', level: 3 }).click();
    await expect(page.getByRole('heading', { name: 'Casa A', level: 1 })).toBeVisible();

    // Turns YYYY-MM-DD into DD/MM/YYYY, as the card shows it.
    const shown = today.split('-').reverse().join('/');
    // The step up to the parent takes the whole detail line that holds the count.
    const line = page.getByText(/0 produtos/).locator('xpath=..');
    const date = line.getByText(shown, { exact: true });
    await expect(date).toBeVisible();
    const [lineBox, dateBox] = await Promise.all([line.boundingBox(), date.boundingBox()]);
    // Playwright calls an element visible even when its container clips it, so the date's bottom
    // edge must also lie within the line. A box that could not be measured gives null, which fails
    // the check too.
    expect(dateBox && lineBox && dateBox.y + dateBox.height <= lineBox.y + lineBox.height).toBe(
      true,
    );
    // The count stays on one line with its word.
    const count = line.getByText('0 produtos', { exact: true });
    // An inline element has one rectangle for each line it runs over, so a single one means no
    // wrap.
    expect(await count.evaluate((part) => part.getClientRects().length)).toBe(1);
    // A pill inside a card that is a button keeps the app's type.
    const fonts = await page
      .getByText('Criada', { exact: true })
      .last()
      .evaluate((pill) => [
        getComputedStyle(pill).fontFamily,
        getComputedStyle(document.body).fontFamily,
      ]);
    // Browsers give buttons a font of their own, which text inside them takes on unless the styles
    // say otherwise.
    expect(fonts[0]).toBe(fonts[1]);
    await expectAccessible(page);
  });
});

test('the app bar stays in place when the screen is dragged or scrolled over it', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Casa');
  await signIn(page, seed.account);
  const bar = page.getByRole('banner');
  const box = await bar.boundingBox();
  // Puts the pointer on the bar itself, 20 px below its top edge, so the wheel and the drag both
  // begin there.
  await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 20);
  await page.mouse.wheel(0, 600);
  await page.mouse.down();
  // Drags upwards past the top of the screen in small steps, so that the page sees a movement and
  // not a jump.
  await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) - 200, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  // The bar could keep its place while the document scrolled under it; this rules that out.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeInViewport();
});

test('a tooltip shown by a touch goes away by itself', async ({ page, shopper: seed }) => {
  // The inner call runs first: the purchase needs the household it returns.
  await seed.fair(await seed.house('Casa'), 'Feira', 40);
  await signIn(page, seed.account);
  const bar = page.getByRole('group').last();
  await expect(bar).toBeVisible();
  // Below the quick actions the chart may sit under the floating button; the touch is for the bar.
  await bar.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await bar.boundingBox();
  // Centred across the bar and 4 px above its bottom edge. A box at x 100, top 300, 40 wide and
  // 120 high gives the point 120, 416.
  const point = {
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.y ?? 0) + (box?.height ?? 0) - 4,
  };

  // A press held long enough shows the month's tooltip, which closes soon after the finger lifts.
  const touch = await page.context().newCDPSession(page);
  // Sent as raw touch events because tap() presses and lifts at once, while this finger must stay
  // down until the tooltip shows. The DevTools session behind it exists only in Chromium.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByRole('tooltip')).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The tooltip lingers a little after the finger lifts, and the limit leaves time for that.
  await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 4000 });

  // A quick tap, with the mouse events the browser sends after it, leaves none behind.
  await bar.tap();
  // A fixed wait, because a count of zero would pass immediately, before a late tooltip had the
  // chance to appear.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});
