/*
 * Drives the account screens in a browser: registration, sign-in, password recovery, profile and
 * sign-out. Tests that need an existing account create it through the API, then go through the
 * screens with small helpers that each expect to start on a certain screen. The recovery tests
 * join two sides: the page asks for a code, and the test reads it from the mail files in the
 * server's data folder. Accounts are made fresh for each test, so the tests share no user, only
 * the counter that keeps addresses apart.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';

interface Account {
  name: string;
  email: string;
  password: string;
}

/**
 * Counts within this process; together with the clock it keeps addresses distinct, even for two
 * accounts made in the same millisecond.
 */
let accounts = 0;

function newAccount(): Account {
  accounts += 1;
  return {
    name: 'Joana Lima',
    email: `joana${accounts}.${Date.now()}@example.com`,
    password: 'senha-da-joana',
  };
}

/** A new account, registered through the API. */
async function registered({
  request,
  baseURL,
}: {
  request: APIRequestContext;
  baseURL?: string;
}): Promise<Account> {
  const account = newAccount();
  // The route travels as a query parameter, hence the encoded slash. The whole account object is
  // the request body.
  const created = await request.post(`${baseURL}/api?route=auth%2Fregister`, { data: account });
  // Stops here if the registration is refused, rather than later at a sign-in that could not work.
  expect(created.ok()).toBe(true);
  return account;
}

const signInHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Sua feira, sob controle' });
const home = (page: Page) => page.getByRole('heading', { name: 'Suas compras' });
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Does not navigate: the page must already be on its way to the sign-in screen. Returns once the
 * home screen shows, so callers can go on to the menu at once.
 */
async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>) {
  await expect(signInHeading(page)).toBeVisible();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  // Label matching takes substrings by default; the exact match keeps out any other control whose
  // label merely contains the word.
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

/** The recovery code of the newest mail the server wrote for this address. */
async function recoveryCode(dataDir: string, email: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  // Newest first, which holds as long as the file names sort in the order of writing. A folder
  // that cannot be read counts as empty and ends in the error below.
  const names = (await readdir(outbox).catch(() => [])).sort().reverse();
  for (const name of names) {
    const mail = await readFile(join(outbox, name), 'utf8');
    // The code must stand alone on its line as exactly six digits; the optional carriage return
    // allows for mail with CRLF line ends.
    const code = /^(\d{6})\r?$/m.exec(mail)?.[1];
    // Mails to other accounts share the folder, so a code counts only together with this address.
    // The folder is read once, without waiting, so the mail has to be there by the time this runs.
    if (mail.includes(`To: ${email}`) && code) return code;
  }
  throw new Error(`no recovery mail for ${email}`);
}

/**
 * Starts from a signed-out page and ends on the new-password screen, which resetWith needs. Seeing
 * that screen is also the signal that the code may be looked up.
 */
async function requestCode(page: Page, email: string) {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('heading', { name: 'Informe seu e-mail' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByRole('heading', { name: 'Defina uma nova senha' })).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Meu perfil' }).click();
}

/**
 * Checks no outcome, so it serves both the right code and a wrong one; the caller asserts what
 * follows.
 */
async function resetWith(page: Page, code: string, password: string) {
  await page.getByRole('textbox', { name: 'Código de recuperação' }).fill(code);
  // Exact, because the confirmation field's label also contains these words when case is ignored.
  await page.getByLabel('Nova senha', { exact: true }).fill(password);
  await page.getByLabel('Confirmar nova senha').fill(password);
  await page.getByRole('button', { name: 'Alterar senha' }).click();
}

test('a new user registers, signs in, keeps the session across a reload and signs out', async ({
  page,
}) => {
  const account = newAccount();
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await expectAccessible(page);
  // The keyboard's focus on a filled button shows as a ring.
  const submit = page.getByRole('button', { name: 'Entrar', exact: true });
  await page.getByLabel('Senha', { exact: true }).focus();
  // Reaches the button by Tab because browsers reserve the visible focus ring for keyboard use.
  // Six presses at most keep a broken tab order from looping forever; the assertion after the loop
  // then reports it.
  for (let presses = 0; presses < 6; presses += 1) {
    if (await submit.evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(submit).toBeFocused();
  expect(await submit.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('solid');
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await expect(page.getByRole('heading', { name: 'Criar sua conta' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Nome' }).fill(account.name);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();
  await expect(message(page, 'Conta criada. Faça login.')).toBeVisible();

  // Nothing is typed before this click, so it gets through only if the sign-in form already holds
  // the new e-mail and password.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(home(page)).toBeVisible();

  // A reload drops what the page holds in memory, so the home screen can come back only from a
  // kept session.
  await page.reload();
  await expect(home(page)).toBeVisible();

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(signInHeading(page)).toBeVisible();
  // Signing out has to clear the kept session too, not just change the screen.
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
});

test('a forgotten password is replaced with the code from the e-mail', async ({
  page,
  request,
  baseURL,
  server,
}) => {
  const account = await registered({ request, baseURL });
  await requestCode(page, account.email);
  await expectAccessible(page);
  // The code is read before resetWith is called, since arguments are evaluated first.
  await resetWith(page, await recoveryCode(server.dataDir, account.email), 'a nova senha');

  await expect(message(page, 'Senha alterada. Faça login novamente.')).toBeVisible();
  await signIn(page, { email: account.email, password: 'a nova senha' });
});

test("a wrong recovery code shows the backend's message", async ({ page, request, baseURL }) => {
  const account = await registered({ request, baseURL });
  await requestCode(page, account.email);
  await resetWith(page, '000000', 'a nova senha');

  await expect(message(page, 'Código inválido ou expirado. Peça um novo código.')).toBeVisible();
  // The form stays open after the refusal, so another code can be tried.
  await expect(page.getByRole('heading', { name: 'Defina uma nova senha' })).toBeVisible();
});

test('a new name shows at once in the profile card and is kept', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await registered({ request, baseURL });
  await page.goto('/');
  await signIn(page, account);

  await openProfile(page);
  const name = page.getByRole('textbox', { name: 'Nome' });
  await expect(name).toHaveValue(account.name);
  await expectAccessible(page);
  await name.fill('Joana Souza');
  // Checked before saving: the card follows the field while typing. Text lookup does not match a
  // text field's value, so the input itself cannot satisfy this.
  await expect(page.getByText('Joana Souza', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar alterações' }).click();
  await expect(message(page, 'Perfil atualizado.')).toBeVisible();

  await page.reload();
  await openProfile(page);
  await expect(page.getByRole('textbox', { name: 'Nome' })).toHaveValue('Joana Souza');
  await expect(page.getByText('Joana Souza', { exact: true })).toBeVisible();
});

test('a build without a Google client id offers no Google sign-in', async ({ page }) => {
  await page.goto('/');
  // A count of zero would also pass on a page still blank, so the screen must show first.
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /Google/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await expect(page.getByRole('button', { name: /Google/ })).toHaveCount(0);
});

test.describe('on a wide screen', () => {
  // Replaces the configured device settings for this block only.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  /** The width of the card that holds the element. */
  const cardWidth = (inside: Locator) =>
    inside
      .locator('xpath=ancestor::div[contains(@class, "MuiCard-root")][1]')
      // The layout width: the page that slides in is moved, not resized.
      .evaluate((card) => (card as HTMLElement).offsetWidth);

  test('the sign-in, recovery and profile cards keep to their columns', async ({
    page,
    request,
    baseURL,
  }) => {
    const account = await registered({ request, baseURL });
    await requestCode(page, account.email);
    expect(await cardWidth(page.getByRole('heading', { name: 'Defina uma nova senha' }))).toBe(480);
    // Recovery opened two screens on top of the sign-in, the e-mail and the new password, so it
    // takes two steps back.
    await page.goBack();
    await page.goBack();
    expect(await cardWidth(signInHeading(page))).toBe(440);

    await signIn(page, account);
    await openProfile(page);
    expect(await cardWidth(page.getByRole('textbox', { name: 'Nome' }))).toBe(520);
  });
});
