/*
 * Reports product prices to a store in two ways: by scanning a barcode after choosing the store,
 * and by typing a loose product from the store's detail page. Each test creates its own stores
 * over the API before signing in, then works on screen. The first test reports the same barcode
 * twice, so its second half depends on the price saved by the first. The second test starts from
 * one known price and checks that the detail counts two afterwards.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { testWithCameraFilming } from '../support/camera';
import { expect } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { messageBar, type Seed } from '../support/shopper';

// Chromium's fake camera films a label with this barcode.
const coffee = '7895550001118';

/**
 * Replaces the usual test function for this whole file, so both tests run with the camera showing
 * this barcode.
 */
const test = testWithCameraFilming(coffee);

let stores = 0;

/** A store no other journey of the worker uses (stores are shared by every user). */
async function newStore(seed: Seed, base: string): Promise<{ id: number; name: string }> {
  stores += 1;
  // The counter keeps names apart within the worker, even when the last five digits of the time
  // repeat. With a count of 1 and a time ending in 12345, the name ends in 112345.
  const name = `${base} ${stores}${Date.now() % 100000}`;
  const created = await seed.api('POST', 'stores', {
    name,
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Campinas',
    state: 'SP',
    address: '',
    location: '',
    photo_url: null,
  });
  // The generated name is returned with the id, because the tests look the store up on screen by
  // name.
  return { id: (created.store as { id: number }).id, name };
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  // The entry is searched for inside the menu, so a button with the same words on the page behind
  // can't be clicked instead.
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

const registeredCard = (page: Page, line: string) =>
  page.locator('.MuiCard-root').filter({ hasText: line });

test('a price read by the camera is reported in a store chosen at once, then a lower one', async ({
  page,
  context,
  shopper: seed,
}) => {
  // Granted before the scanner is opened, so no permission prompt can block the scan.
  await context.grantPermissions(['camera']);
  await seed.house('Casa');
  const store = await newStore(seed, 'Mercado Aurora');
  // The product is known from another store: the lookup finds its name.
  const elsewhere = await newStore(seed, 'Empório Distante');
  // The counter has already moved on for both stores, so this product is named after the second
  // one, for example "Café Montanha 2".
  const product = `Café Montanha ${stores}`;
  // Reported in the other store only. The lookup can supply the name, while the chosen store must
  // still call the product new.
  await seed.api('POST', `stores/${elsewhere.id}/prices`, {
    name: product,
    barcode: coffee,
    unit: 'un',
    price: 21,
  });
  await signIn(page, seed.account);

  await openFromMenu(page, 'Adicionar produto na loja');
  await expect(page.getByRole('heading', { name: 'Escolher loja', level: 1 })).toBeVisible();
  await page.getByRole('searchbox').fill(store.name);
  await page
    .getByRole('button')
    .filter({ has: page.getByText(store.name, { exact: true }) })
    .click();
  await expect(
    page.getByRole('heading', { name: 'Adicionar produto na loja', level: 1 }),
  ).toBeVisible();
  // The card is recognised by its change button, so the checks below prove which store is selected
  // and not merely that its name is somewhere on the page.
  const storeCard = page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('button', { name: 'Trocar' }) });
  await expect(storeCard).toContainText(store.name);
  await expect(storeCard).toContainText('Supermercado • Campinas - SP');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Escanear' }).click();
  // The code comes from the camera and the name from the lookup. The test types nothing but the
  // price, where the digits 1890 stand for R$ 18,90.
  await expect(page.getByLabel('Código de barras')).toHaveValue(coffee);
  await expect(page.getByLabel('Nome do produto')).toHaveValue(product);
  await page.getByLabel('Preço', { exact: true }).pressSequentially('1890');
  await page.getByRole('button', { name: 'Adicionar à loja' }).click();
  await expect(messageBar(page, 'Produto adicionado à loja.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cadastrados agora' })).toBeVisible();
  await expect(registeredCard(page, 'Novo nesta loja')).toContainText(product);
  await expect(registeredCard(page, 'Novo nesta loja')).toContainText('R$ 18,90');
  // The form has been cleared after saving, so the code seen in the second round must come from a
  // new scan.
  await expect(page.getByLabel('Código de barras')).toHaveValue('');

  await page.getByRole('button', { name: 'Escanear' }).click();
  // The same barcode in the same store now finds the price saved a moment ago. Reporting 17,50
  // against 18,90 must therefore be announced as a drop.
  await expect(page.getByText(/^Já cadastrado nesta loja: R\$ 18,90/)).toBeVisible();
  await page.getByLabel('Preço', { exact: true }).pressSequentially('1750');
  await page.getByRole('button', { name: 'Atualizar preço' }).click();
  await expect(
    messageBar(page, 'Preço atualizado: baixou de R$ 18,90 para R$ 17,50.'),
  ).toBeVisible();
  // Two reports were made for a single product, and the counter goes up for both.
  await expect(page.getByText('2 nesta loja')).toBeVisible();
  await expect(registeredCard(page, 'Preço baixou')).toContainText('R$ 17,50');
  await expectAccessible(page);
});

test('a loose product reported from a store detail shows in the detail when it reloads', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Casa');
  const store = await newStore(seed, 'Quitanda Boa Vista');
  // Gives the store one product with one price, the starting point for the counts checked before
  // and after.
  await seed.api('POST', `stores/${store.id}/prices`, {
    name: 'Alface crespa',
    barcode: '',
    unit: 'maco',
    price: 3.5,
  });
  await signIn(page, seed.account);

  await openFromMenu(page, 'Lojas');
  await page
    .getByRole('searchbox', { name: 'Buscar loja por nome, endereço ou cidade' })
    .fill(store.name);
  await page.getByRole('button').filter({ hasText: store.name }).click();
  await expect(page.getByText('1 produtos • 1 preços registrados')).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar produto' }).click();
  await expect(
    page.getByRole('heading', { name: 'Adicionar produto na loja', level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sem código' }).click();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill('Tomate italiano');
  // The price field is labelled per kilo without a unit having been picked, and the saved card
  // shows the same unit.
  await expect(page.getByLabel('Preço por kg')).toBeVisible();
  await page.getByLabel('Preço por kg').pressSequentially('899');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Adicionar à loja' }).click();
  await expect(messageBar(page, 'Produto adicionado à loja.')).toBeVisible();
  await expect(registeredCard(page, 'Novo nesta loja')).toContainText('R$ 8,99/kg');
  // The focus returns to the name, ready for the next product to be typed.
  await expect(page.getByRole('combobox', { name: 'Nome do produto' })).toBeFocused();

  await page.getByRole('button', { name: 'Voltar' }).click();
  // Choosing the page area by its new counts makes the checks wait for reloaded data, as the
  // detail said 1 and 1 before.
  const detail = page.locator('main').filter({ hasText: '2 produtos • 2 preços registrados' });
  await expect(detail.getByText('Tomate italiano')).toBeVisible();
  await expect(detail.getByText('R$ 8,99/kg')).toBeVisible();
});
