/*
 * Journeys of a shopper during a purchase: adding and removing items, scanning or typing a
 * barcode, choosing a store, and reading a product's stores. Each test seeds its household,
 * purchase or store over the API, signs in, and then works through the screen; some go back to the
 * API to confirm what was stored. The helpers at the top do what ordinary locator actions would
 * hide or cannot do: a tap at bare coordinates, a dragged row, and a request held back until the
 * test lets it go. Holds and geolocation must be set before the action that depends on them.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { addByLabelTotal, fairItems, messageBar, openFair, openFromHome } from '../support/shopper';

/** Taps the middle of an element with a finger, whatever lies on top of it. */
async function tapCentre(page: Page, target: Locator) {
  // A normal locator tap waits until the element itself would receive it, which would hide an
  // overlap. Bare coordinates land on whatever is there, so a bar covering the button gets the tap
  // and the test notices.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Drags a row 180 pixels to the left from its centre with the button held down. It only performs
 * the gesture; the caller checks what opens.
 */
async function swipeLeft(page: Page, row: Locator) {
  // The box is measured relative to the viewport and the mouse works in the same coordinates, so
  // the row must be scrolled into view before it is measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is split into small moves so that the page receives a series of move events, as from
  // a finger, instead of one jump. From x = 200 the pointer passes 110 and ends at 20.
  await page.mouse.move(x - 90, y, { steps: 5 });
  await page.mouse.move(x - 180, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Holds the page's requests to a backend route as a very slow link would, until `release`:
 * the screen can be checked while the answer is still on its way.
 */
async function holdRoute(page: Page, route: RegExp, method = 'GET') {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `release` is already the real one when it is returned.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The backend route travels in the query string, as in `/api?route=fairs/7/items`, so the
  // pattern is tested against that parameter and not against the path.
  await page.route(
    (url) => url.pathname === '/api' && route.test(url.searchParams.get('route') ?? ''),
    async (request) => {
      // Requests with another method pass straight through. Once released, the promise stays
      // resolved, so later matching requests are not delayed either.
      if (request.request().method() === method) await held;
      await request.fallback();
    },
  );
  return release;
}

test('the message bar sits above "Escanear": a tap on the button opens the scanner, never "Desfazer"', async ({
  page,
  shopper,
}) => {
  // "Arroz" is seeded over the API so that there is an item to remove, separate from the one added
  // by hand.
  const id = await openFair(shopper, 'Feira do sábado');
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Arroz',
    barcode: '7891000012345',
    unit_price: 22,
    quantity: 1,
    unit: 'un',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira do sábado');
  const scan = page.getByRole('button', { name: 'Escanear' });
  const scanner = page.getByRole('heading', { name: 'Ler código de barras' });

  await addByLabelTotal(page, 'Picanha', '1,25', '2500');
  const added = messageBar(page, 'Produto novo cadastrado.');
  await expect(added).toBeVisible();
  // The bar's bottom edge must not go below the button's top: a bar at 600 with height 48 ends at
  // 648, so the button may start at 648 or lower. If either box is missing the expression is null
  // and the check fails.
  const [bar, button] = [await added.boundingBox(), await scan.boundingBox()];
  expect(bar && button && bar.y + bar.height <= button.y).toBe(true);
  await expectAccessible(page);
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(scanner).toHaveCount(0);

  // The heading alone is too small a target for the gesture, so the element around it that carries
  // the shortcut attribute is taken, picked by the heading inside it.
  const tile = page
    .locator('[aria-keyshortcuts]')
    .filter({ has: page.getByRole('heading', { name: 'Arroz' }) });
  await swipeLeft(page, tile);
  await page
    .getByRole('dialog', { name: 'Remover produto' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await expect(messageBar(page, 'Arroz removido')).toBeVisible();
  // Tapped while the bar offering to undo is still up, the moment when an overlap would bring the
  // item back instead of opening the scanner.
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  // The undo offer speaks of the list: it does not follow onto the scanner, nor come back.
  await expect(messageBar(page, 'Arroz removido')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Finding "Picanha" first shows that the list is back on screen; without it the absence checks
  // below could pass on the scanner.
  await expect(page.getByRole('heading', { name: 'Picanha' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arroz' })).toHaveCount(0);
  await expect(messageBar(page, 'Arroz removido')).toHaveCount(0);
  // The removal may reach the server later than the screen shows it, so the stored list is read
  // again until it matches.
  await expect
    .poll(async () => (await fairItems(shopper, id)).map((item) => item.name))
    .toEqual(['Picanha']);
});

test.describe('on a slow link', () => {
  // The page's requests are held on their way; a service worker's would pass by the hold.
  test.use({ serviceWorkers: 'block' });

  test('a saved item shows at once as saving, counted, and a typed code shows its lookup', async ({
    page,
    shopper,
  }) => {
    const id = await openFair(shopper, 'Feira lenta');
    // The public product base does not know the code.
    await page.route('https://world.openfoodfacts.org/api/v2/product/*', (route) =>
      route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: { status: 0 } }),
    );
    await signIn(page, shopper.account);
    await openFromHome(page, 'Feira lenta');
    // Set after the purchase is open and limited to POST, so loading the list is not held. The `$`
    // in the pattern keeps longer paths such as `fairs/7/items/batch` out.
    const sendItem = await holdRoute(page, /^fairs\/\d+\/items$/, 'POST');

    await addByLabelTotal(page, 'Alcatra', '0,8', '3200');
    const saving = page.getByTestId('saving-item');
    await expect(saving).toContainText('Alcatra');
    await expect(saving.getByRole('progressbar', { name: 'Salvando Alcatra' })).toBeVisible();
    // The digits typed as "3200" count as R$ 32,00 while the request is still held, so the total
    // cannot come from the server's answer.
    await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00');
    await expect(page.getByRole('heading', { name: 'Adicionar produto' })).toHaveCount(0);
    await expectAccessible(page);
    // From here the saved item takes the place of the provisional row. The total must stay at R$
    // 32,00: counting both would give 64,00.
    sendItem();
    await expect(saving).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Alcatra' })).toBeVisible();
    await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00');
    // The server must hold exactly one "Alcatra", which also rules out a request sent twice.
    expect((await fairItems(shopper, id)).map((item) => item.name)).toEqual(['Alcatra']);

    // Held before the code is typed; otherwise the lookup could finish before its progress
    // indicator is checked.
    const lookUp = await holdRoute(page, /^products\/barcode\//);
    await page.getByRole('button', { name: 'Escanear' }).click();
    await page.getByRole('button', { name: 'Digitar código' }).click();
    await page.getByRole('dialog').getByLabel('Código de barras').fill('7891000012345');
    await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('progressbar', { name: 'Consultando o produto' })).toBeVisible();
    lookUp();
    await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
  });
});

test('a barcode typed from the add sheet is looked up, and each form starts on its first empty field', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira digitada');
  // This item ties the barcode to a name, which the lookup of the same code must bring back into
  // the form.
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Café Serra 500 g',
    barcode: '7891000900123',
    unit_price: 18.9,
    quantity: 1,
    unit: 'un',
    photo_url: null,
  });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira digitada');

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Digitar código de barras/ }).click();
  await page.getByRole('dialog').getByLabel('Código de barras').fill('7891000900123');
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Adicionar produto', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Nome do produto')).toHaveValue('Café Serra 500 g');
  await expect(page.getByLabel('Código de barras')).toHaveValue('7891000900123');
  // Name and barcode arrive filled, so the price is the first field left to type. Without a code,
  // further down, the name is still empty and takes the focus instead.
  await expect(page.getByLabel('Preço unitário')).toBeFocused();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await expect(page.getByRole('combobox', { name: 'Nome do produto' })).toBeFocused();
});

test('three taps from home to the camera in the store of the last purchase, and its city to change it', async ({
  page,
  shopper,
}) => {
  const house = await shopper.house('Casa');
  const { store } = (await shopper.api('POST', 'stores', {
    name: 'Mercado da Esquina',
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Palmas',
    state: 'TO',
    address: 'Rua 7, 70',
    location: '-10.184000, -48.333600',
    photo_url: null,
  })) as { store: { id: number } };
  // A past purchase in this store is what lets the new one start with the store already chosen.
  await shopper.api('POST', 'fairs', {
    household_id: house,
    name: 'Feira passada',
    store_id: store.id,
    budget: null,
    purchased_at: '2026-12-20',
  });
  await signIn(page, shopper.account);

  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nova compra', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /Mercado da Esquina/ })).toContainText('Trocar');
  await expectAccessible(page);
  // Without the position, "Trocar" starts on the city of the store chosen so far.
  await page.getByRole('button', { name: /Mercado da Esquina/ }).click();
  await expect(page.getByRole('heading', { name: 'Escolher loja', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Palmas - TO', exact: true })).toBeVisible();
  await expect(page.getByRole('searchbox')).not.toBeFocused();
  // Leaving the picker without choosing must keep the store, as the name on the purchase confirms
  // at the end.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The picker was a detour: the three taps of the title are "Nova compra", "Criar e começar" and
  // "Escanear".
  await page.getByRole('button', { name: 'Criar e começar' }).click();
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toBeEnabled();
  // The store's name may appear in more than one place, and a visibility check accepts a single
  // element, hence `first()`.
  await expect(page.getByText('Mercado da Esquina').first()).toBeVisible();
});

test('the store picker starts around the shopper when the position is allowed, keyboard closed', async ({
  page,
  context,
  shopper,
}) => {
  // A household without purchases gives no store to propose, so the button reads "Selecionar loja"
  // instead of a store's name.
  await shopper.house('Casa');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -10.1841, longitude: -48.3336 });
  await signIn(page, shopper.account);
  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await page.getByRole('button', { name: /Selecionar loja/ }).click();
  await expect(page.getByRole('heading', { name: 'Escolher loja', level: 1 })).toBeVisible();
  // `pressed: true` asks for the selected state, not just for the button: the picker must have
  // switched to "Perto" without a tap.
  await expect(page.getByRole('button', { name: 'Perto', pressed: true })).toBeVisible();
  await expect(page.getByRole('searchbox')).not.toBeFocused();
});

test('a product’s stores say their city, and how far they are when the position is allowed', async ({
  page,
  context,
  shopper,
}) => {
  const { store } = (await shopper.api('POST', 'stores', {
    name: 'Mercado Taquaralto',
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Palmas',
    state: 'TO',
    address: '',
    location: '-10.300000, -48.300000',
    photo_url: null,
  })) as { store: { id: number } };
  // The purchase is bound to the store, so the item added next has its price recorded there and
  // the product's screen has a store to list.
  const id = await openFair(shopper, 'Feira de Palmas', { store_id: store.id });
  await shopper.api('POST', `fairs/${id}/items`, {
    name: 'Farinha de mandioca 1 kg',
    barcode: '7891000900147',
    unit_price: 7.5,
    quantity: 1,
    unit: 'un',
    photo_url: null,
  });
  await context.grantPermissions(['geolocation']);
  // The store lies 0.1 degree further south on the same longitude, about 11.1 km away, which is
  // the distance expected beside the city.
  await context.setGeolocation({ latitude: -10.2, longitude: -48.3 });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira de Palmas');
  await page.getByRole('heading', { name: 'Farinha de mandioca 1 kg' }).click();
  await expect(page.getByText('Palmas - TO • 11,1 km')).toBeVisible();
  await expectAccessible(page);
});
