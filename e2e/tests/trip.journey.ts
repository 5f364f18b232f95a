import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { fairItems, messageBar, openFair, openFromHome } from '../support/shopper';
import { smallTouchTargets } from '../support/touchTargets';

/** Taps the middle of an element with a finger, whatever lies on top of it. */
async function tapCentre(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function swipeLeft(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 90, y, { steps: 5 });
  await page.mouse.move(x - 180, y, { steps: 5 });
  await page.mouse.up();
}

/** Adds a loose product from the add sheet, the price as the label's total. */
async function addByLabelTotal(page: Page, name: string, weight: string, cents: string) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill(name);
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill(weight);
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially(cents);
  await page.getByRole('button', { name: 'Salvar' }).click();
}

/**
 * Holds the page's requests to a backend route as a very slow link would, until `release`:
 * the screen can be checked while the answer is still on its way.
 */
async function holdRoute(page: Page, route: RegExp, method = 'GET') {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(
    (url) => url.pathname === '/api' && route.test(url.searchParams.get('route') ?? ''),
    async (request) => {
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
  const [bar, button] = [await added.boundingBox(), await scan.boundingBox()];
  expect(bar && button && bar.y + bar.height <= button.y).toBe(true);
  await expectAccessible(page);
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(scanner).toHaveCount(0);

  const tile = page
    .locator('[aria-keyshortcuts]')
    .filter({ has: page.getByRole('heading', { name: 'Arroz' }) });
  await swipeLeft(page, tile);
  await page
    .getByRole('dialog', { name: 'Remover produto' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await expect(messageBar(page, 'Arroz removido')).toBeVisible();
  await tapCentre(page, scan);
  await expect(scanner).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Picanha' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arroz' })).toHaveCount(0);
  await messageBar(page, 'Arroz removido').getByRole('button', { name: 'Fechar aviso' }).click();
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
    const sendItem = await holdRoute(page, /^fairs\/\d+\/items$/, 'POST');

    await addByLabelTotal(page, 'Alcatra', '0,8', '3200');
    const saving = page.getByTestId('saving-item');
    await expect(saving).toContainText('Alcatra');
    await expect(saving.getByRole('progressbar', { name: 'Salvando Alcatra' })).toBeVisible();
    await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00');
    await expect(page.getByRole('heading', { name: 'Adicionar produto' })).toHaveCount(0);
    await expectAccessible(page);
    sendItem();
    await expect(saving).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Alcatra' })).toBeVisible();
    await expect(page.getByTestId('fair-total')).toHaveText('R$ 32,00');
    expect((await fairItems(shopper, id)).map((item) => item.name)).toEqual(['Alcatra']);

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
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Criar e começar' }).click();
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toBeEnabled();
  await expect(page.getByText('Mercado da Esquina').first()).toBeVisible();
});

test('the store picker starts around the shopper when the position is allowed, keyboard closed', async ({
  page,
  context,
  shopper,
}) => {
  await shopper.house('Casa');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -10.1841, longitude: -48.3336 });
  await signIn(page, shopper.account);
  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await page.getByRole('button', { name: /Selecionar loja/ }).click();
  await expect(page.getByRole('heading', { name: 'Escolher loja', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Perto', pressed: true })).toBeVisible();
  await expect(page.getByRole('searchbox')).not.toBeFocused();
});

test('an item row shows its quantity, unit price and total whole on a phone', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira grande');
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
  await page.getByRole('textbox', { name: /Adicionar item/ }).fill('queijo, presunto');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('1 de 2 itens comprados')).toBeVisible();
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('a session that ends mid-purchase is renewed on top of the screen, and the item still goes in', async ({
  page,
  shopper,
}) => {
  const id = await openFair(shopper, 'Feira interrompida');
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira interrompida');
  // The password changes on another phone: this browser's session ends there and then.
  await shopper.api('PUT', 'auth/profile', {
    name: shopper.account.name,
    email: shopper.account.email,
    password: 'senha-trocada',
    current_password: shopper.account.password,
  });

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  // The first call refused (the names suggested as it is typed) asks to sign in on top.
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill('Maminha');
  const again = page.getByRole('dialog', { name: 'Sua sessão expirou' });
  await expect(again).toBeVisible();
  await expectAccessible(page);
  await again.getByLabel('E-mail').fill(shopper.account.email);
  await again.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await again.getByRole('button', { name: 'Entrar' }).click();
  await expect(again.getByRole('alert')).toBeVisible();
  await again.getByLabel('Senha', { exact: true }).fill('senha-trocada');
  await again.getByRole('button', { name: 'Entrar' }).click();
  await expect(again).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Produto sem código', level: 1 })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Nome do produto' })).toHaveValue('Maminha');
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill('1');
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially('4200');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Maminha' })).toBeVisible();
  expect((await fairItems(shopper, id)).map((item) => item.name)).toEqual(['Maminha']);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Maminha' })).toBeVisible();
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
  await context.setGeolocation({ latitude: -10.2, longitude: -48.3 });
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira de Palmas');
  await page.getByRole('heading', { name: 'Farinha de mandioca 1 kg' }).click();
  await expect(page.getByText('Palmas - TO • 11,1 km')).toBeVisible();
  await expectAccessible(page);
});

test('the chosen month of the spending report stays in view, and every target takes a 48 px finger', async ({
  page,
  shopper,
}) => {
  const house = await shopper.house('Casa');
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
  await page
    .getByRole('group', { name: 'Ano' })
    .getByRole('button', { name: String(year) })
    .click();
  await page.getByRole('button', { name: `Dezembro/${year}: R$ 30,00` }).click();
  await expect(page.getByRole('heading', { name: `Dezembro de ${year}` })).toBeVisible();
  const months = page.getByRole('group', { name: 'Mês' });
  const chosen = months.getByRole('button', { pressed: true });
  await expect(chosen).toHaveText('Dez');
  await expect(chosen).toBeInViewport({ ratio: 0.9 });
  expect(await smallTouchTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await page.getByLabel('Data da compra').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('price marks and the balance read clearly in both themes', async ({ page, shopper }) => {
  const house = await shopper.house('Casa');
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
  const now = await fair('Feira de agora', new Date().toLocaleDateString('sv-SE'), 100);
  await shopper.api('PUT', `fairs/${now}/status`, { status: 'open' });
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
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await openFromHome(page, 'Feira sem sinal');
  await context.setOffline(true);
  await page.reload();
  const banner = page.getByTestId('offline-banner').filter({ visible: true });
  await expect(banner).toBeVisible();
  await addByLabelTotal(page, 'Costela', '1', '3000');
  await expect(page.getByText('1 produto(s) aguardando envio')).toBeVisible();

  // Every frame's height of the two, from the moment the connection comes back.
  await page.evaluate(() => {
    const frames: number[][] = [];
    (window as unknown as { frames_: number[][] }).frames_ = frames;
    const measure = () => {
      // The screen on top is the last layer of the page stack.
      const banner = [...document.querySelectorAll('[data-testid="offline-banner"]')].at(-1);
      const card = [...document.querySelectorAll('.MuiCollapse-root')].find((element) =>
        element.textContent?.includes('aguardando envio'),
      );
      frames.push([banner, card].map((element) => element?.getBoundingClientRect().height ?? 0));
      requestAnimationFrame(measure);
    };
    requestAnimationFrame(measure);
  });
  await context.setOffline(false);
  await expect(page.getByText('aguardando envio')).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  const frames = await page.evaluate(() => (window as unknown as { frames_: number[][] }).frames_);
  for (const which of [0, 1]) {
    const heights = frames.map((frame) => frame[which] ?? 0);
    const full = Math.max(...heights);
    expect(full).toBeGreaterThan(0);
    expect(heights.some((height) => height > 1 && height < full - 1)).toBe(true);
  }
});

test('a screen’s title takes the focus without a ring after a tap, with one after the keyboard', async ({
  page,
  shopper,
}) => {
  await openFair(shopper, 'Feira do foco');
  await signIn(page, shopper.account);
  const title = page.getByRole('heading', { name: 'Feira do foco', level: 1 });
  const ring = () => title.evaluate((element) => getComputedStyle(element).outlineStyle);
  await page
    .getByRole('button', { name: /Feira do foco/ })
    .first()
    .tap();
  await expect(title).toBeFocused();
  expect(await ring()).toBe('none');

  await page.getByRole('button', { name: 'Voltar' }).tap();
  const card = page.getByRole('button', { name: /Feira do foco/ }).first();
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
  expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const spending = page.getByRole('button', { name: /^Ver meus gastos/ });
  const title = spending.getByText('Ver meus gastos');
  const lines = await title.evaluate(
    (element) =>
      element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(lines).toBeLessThan(1.5);
  await page.emulateMedia({ colorScheme: 'dark' });
  const luminance = await spending.evaluate((element) => {
    const [r = 0, g = 0, b = 0] = (
      getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
  expect(luminance).toBeLessThan(0.5);
  await expectAccessible(page);
});
