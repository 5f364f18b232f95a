import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Account, newAccount } from './journeys';

export type Seed = Awaited<ReturnType<typeof newAccount>>;

/** A household with one open purchase of today in it; answers the purchase id. */
export async function openFair(
  seed: Seed,
  name: string,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const house = await seed.house('Casa');
  const body = {
    household_id: house,
    name,
    budget: null,
    purchased_at: new Date().toLocaleDateString('sv-SE'),
    ...fields,
  };
  const id = Number((await seed.api('POST', 'fairs', body)).id);
  await seed.api('PUT', `fairs/${id}/status`, { status: 'open' });
  return id;
}

/** The items of a purchase as the backend has them. */
export async function fairItems(seed: Seed, id: number): Promise<Array<Record<string, unknown>>> {
  const { fair } = (await seed.api('GET', `fairs/${id}`)) as {
    fair: { items: Array<Record<string, unknown>> };
  };
  return fair.items;
}

/** What the backend answers to a new item for the purchase, status included. */
export async function tryAddItem(
  request: APIRequestContext,
  baseURL: string,
  account: Account,
  fairId: number,
): Promise<number> {
  const route = (name: string) => `${baseURL}/api?route=${encodeURIComponent(name)}`;
  const login = await request.post(route('auth/login'), { data: account });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.post(route(`fairs/${fairId}/items`), {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'Pão', barcode: '', unit_price: 1, quantity: 1, unit: 'un', photo_url: null },
  });
  return answer.status();
}

/** Opens a purchase from the home screen's list. */
export async function openFromHome(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

export const messageBar = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text });

/** Adds a loose product from the add sheet, the price as the label's total. */
export async function addByLabelTotal(page: Page, name: string, weight: string, cents: string) {
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: /Produto sem código/ }).click();
  await page.getByRole('combobox', { name: 'Nome do produto' }).fill(name);
  await page.getByRole('button', { name: 'Total da etiqueta' }).click();
  await page.getByLabel('Peso (kg)').fill(weight);
  await page.getByLabel('Total pago (da etiqueta)').pressSequentially(cents);
  await page.getByRole('button', { name: 'Salvar' }).click();
}
