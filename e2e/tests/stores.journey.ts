/*
 * Covers choosing and registering stores while a purchase is being created. Stores are seeded over
 * the API under unique names, and the browser's location permission is set or left out before the
 * picker opens, because that decides which list appears. The longest test fills in the purchase
 * form, registers a store from inside the picker and returns to the form to save, so it also shows
 * that the values entered earlier survive the detour. The last test registers a store that already
 * exists and expects the old one back.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { jpegSize, solidPng } from '../support/images';
import { signIn } from '../support/journeys';

// A position that the geocoder stub places in Campinas - SP.
const campinas = { latitude: -22.9056, longitude: -47.0608 };
let stores = 0;

/** A store name no other journey of the worker uses (stores are shared by every user). */
function storeName(base: string): string {
  // The counter changes with each call, so two names made in the same millisecond still differ.
  stores += 1;
  return `${base} ${stores}${Date.now() % 100000}`;
}

/**
 * The stores differ in name, place and position, while the rest is fixed. The position is sent as
 * one text, latitude first and then longitude.
 */
function storeBody(name: string, city: string, state: string, location: string) {
  return {
    name,
    types: ['supermercado'],
    type: 'supermercado',
    city,
    state,
    address: 'Rua das Palmeiras, 12',
    location,
    photo_url: null,
  };
}

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The name must match a whole text inside the button, so a store whose name merely contains it is
 * not picked up.
 */
const storeCard = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Starts from the home screen and waits for each heading before going on, so callers can use the
 * picker's controls at once.
 */
async function openStorePicker(page: Page) {
  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nova compra', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: /Selecionar loja/ }).click();
  await expect(page.getByRole('heading', { name: 'Escolher loja', level: 1 })).toBeVisible();
}

test('near the phone, the picker lists the stores around it with their distance', async ({
  page,
  context,
  shopper: seed,
}) => {
  await seed.house('Casa');
  const near = storeName('Mercado da Esquina');
  const far = storeName('Atacado do Recife');
  // About 0.0056 degrees of latitude from the phone, roughly 600 m, which is why a distance of
  // three digits in metres is expected. The store in Recife is far beyond the 10 km limit.
  await seed.api('POST', 'stores', storeBody(near, 'Campinas', 'SP', '-22.900000, -47.060000'));
  await seed.api('POST', 'stores', storeBody(far, 'Recife', 'PE', '-8.050000, -34.900000'));
  // Permission and position are both in place before the app opens, so the picker can start with
  // the nearby list.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(campinas);
  await signIn(page, seed.account);

  // With the position allowed, the picker starts around the phone.
  await openStorePicker(page);
  await expect(storeCard(page, near)).toContainText(/Supermercado • Campinas - SP • \d{3} m/);
  await expect(storeCard(page, far)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Perto' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Até 10 km' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);

  await storeCard(page, near).click();
  await expect(page.getByRole('button', { name: new RegExp(near) })).toContainText('Trocar');
});

test('without the location permission the picker says so and lists every store', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Casa');
  const far = storeName('Hortifrúti do Porto');
  await seed.api('POST', 'stores', storeBody(far, 'Recife', 'PE', '-8.050000, -34.900000'));
  await signIn(page, seed.account);

  await openStorePicker(page);
  // No permission was granted in this test, so asking for nearby stores is refused. The picker
  // then has to explain why and fall back to the full list.
  await page.getByRole('button', { name: 'Perto' }).click();
  await expect(message(page, 'Permissão de localização negada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
  await expect(storeCard(page, far)).toBeVisible();
  await expectAccessible(page);
});

test('a store registered on the spot with a photo and the GPS is picked, and the purchase is created', async ({
  page,
  context,
  shopper: seed,
}) => {
  const house = await seed.house('Casa da Marta');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(campinas);
  await signIn(page, seed.account);

  await page.getByRole('button', { name: 'Nova compra', exact: true }).click();
  await page.getByLabel('Nome da feira').fill('Compra do mês');
  // Typed digits fill the amount from the cents upwards, so 12345 reads as 123,45.
  await page.getByLabel('Valor disponível (opcional)').pressSequentially('12345');
  await expect(page.getByLabel('Valor disponível (opcional)')).toHaveValue('123,45');
  await page.getByLabel('Data da compra').click();
  const calendar = page.getByRole('dialog');
  await expect(calendar).toContainText('Data da feira');
  await calendar.getByRole('button', { name: 'Mês anterior' }).click();
  // The month slides in: for a moment both months are drawn.
  const fifteenth = calendar.getByRole('gridcell', { name: '15', exact: true });
  // During the slide two cells can carry this number and a click would be ambiguous. The 15th is
  // also a day that every month has.
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  const now = new Date();
  // The date constructor accepts a month of -1, so in January this gives December of the year
  // before: from January 2026 it is 15 December 2025.
  const chosen = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  // Months count from zero in JavaScript, hence the added 1. The padding turns 3 into 03, as the
  // field shows it.
  const month = String(chosen.getMonth() + 1).padStart(2, '0');
  await expect(page.getByLabel('Data da compra')).toHaveValue(
    `15/${month}/${chosen.getFullYear()}`,
  );
  await expectAccessible(page);

  await page.getByRole('button', { name: /Selecionar loja/ }).click();
  const name = storeName('Padaria Sol Nascente');
  // Searched with a trailing space, yet the new store form is expected to hold the name without
  // it.
  await page.getByRole('searchbox').fill(`${name} `);
  await expect(page.getByText('Nenhuma loja encontrada')).toBeVisible();
  await page.getByRole('button', { name: 'Nova loja' }).click();
  await expect(page.getByRole('heading', { name: 'Nova loja', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Nome da loja')).toHaveValue(name);

  await page.getByRole('button', { name: 'Adicionar foto da loja' }).click();
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await chooser).setFiles({
    name: 'fachada.png',
    mimeType: 'image/png',
    buffer: solidPng(2000, 1000, [200, 90, 40]),
  });
  await expect(page.getByRole('button', { name: 'Trocar foto' })).toBeVisible();

  await page.getByRole('button', { name: 'Usar minha localização' }).click();
  // The position is written with six decimals, so -22.9056 becomes -22.905600. City and state are
  // then filled in without being typed.
  await expect(page.getByRole('textbox', { name: 'Localização', exact: true })).toHaveValue(
    '-22.905600, -47.060800',
  );
  await expect(page.getByRole('combobox', { name: 'Cidade' })).toHaveValue('Campinas');
  await expect(page.getByRole('combobox', { name: 'Estado' })).toHaveText('SP');
  await expectAccessible(page);

  // Registered before the button is pressed, so the photo request can't slip past. Its body is
  // then read as a JPEG, although a PNG was chosen.
  const upload = page.waitForRequest((sent) => sent.url().includes('route=store-photo'));
  await page.getByRole('button', { name: 'Cadastrar loja' }).click();
  expect(jpegSize((await upload).postDataBuffer() ?? Buffer.alloc(0))).toEqual({
    width: 1400,
    height: 700,
  });
  await expect(page.getByRole('heading', { name: 'Nova compra', level: 1 })).toBeVisible();
  // Back on the form, the new store is already selected without having been picked from the list.
  await expect(page.getByRole('button', { name: new RegExp(name) })).toContainText('Trocar');

  await page.getByRole('button', { name: 'Criar feira' }).click();
  await expect(page.getByRole('heading', { name: 'Compra do mês', level: 1 })).toBeVisible();
  // The form may still be sliding away beneath the purchase screen.
  await expect(page.getByRole('main').getByText(name)).toBeVisible();
  // Reads the purchase back from the server, where the budget is a plain number and the date is in
  // year-month-day order, unlike the formats on screen.
  const { fairs } = (await seed.api('GET', `households/${house}/fairs`)) as {
    fairs: Record<string, unknown>[];
  };
  expect(fairs[0]).toMatchObject({
    name: 'Compra do mês',
    budget: 123.45,
    purchased_at: `${chosen.getFullYear()}-${month}-15`,
    store_name: name,
  });

  // One step back from the purchase must lead to the home list, not to the form that created it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
  const card = page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: 'Compra do mês', level: 3 }) });
  await expect(card).toContainText(`15/${month}/${chosen.getFullYear()}`);
});

test('registering a store that already exists picks the one registered before', async ({
  page,
  shopper: seed,
}) => {
  await seed.house('Casa');
  const existing = storeName('Mercado Bom Preço');
  await seed.api('POST', 'stores', storeBody(existing, 'Campinas', 'SP', ''));
  await signIn(page, seed.account);

  await openStorePicker(page);
  await page.getByRole('button', { name: 'Nova loja' }).click();
  // Upper case and a plain C in place of the cedilla: the server is expected to see the same store
  // despite the different spelling.
  await page.getByLabel('Nome da loja').fill(existing.toUpperCase().replace('Ç', 'C'));
  // The first attempt leaves out city and state on purpose, and both fields must complain before
  // anything is registered.
  await page.getByRole('button', { name: 'Cadastrar loja' }).click();
  await expect(page.getByText('Informe a cidade.')).toBeVisible();
  await expect(page.getByText('Escolha', { exact: true })).toBeVisible();
  await page.getByRole('combobox', { name: 'Estado' }).click();
  await page.getByRole('option', { name: 'São Paulo (SP)' }).click();
  // Typed in lower case, while the stored city has a capital. The match has to hold for the place
  // as well as for the name.
  await page.getByRole('combobox', { name: 'Cidade' }).fill('campinas');
  await page.getByRole('button', { name: 'Cadastrar loja' }).click();
  await expect(message(page, 'Esta loja já estava cadastrada e foi selecionada.')).toBeVisible();
  // The button shows the spelling of the store registered first, not the one typed here, so no
  // second store took its place.
  await expect(page.getByRole('button', { name: new RegExp(existing) })).toContainText('Trocar');
});
