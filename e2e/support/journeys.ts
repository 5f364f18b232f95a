/*
 * Seeds accounts and purchases through the API and signs in through the page. newAccount
 * registers, logs in and returns helpers that carry its token, so seeding needs no browser; signIn
 * then takes the same account through the form.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

export interface Account {
  name: string;
  email: string;
  password: string;
}

/**
 * Tells apart accounts made in the same millisecond; each worker process loads this module itself
 * and so counts from zero.
 */
let accounts = 0;

/** An account made on the real backend, with a session of its own for seeding. */
export async function newAccount(request: APIRequestContext, baseURL: string) {
  accounts += 1;
  const account: Account = {
    name: 'Marta Rocha',
    email: `marta${accounts}.${Date.now()}@example.com`,
    password: 'senha-da-marta',
  };
  const call = async (method: string, route: string, data?: unknown, token?: string) => {
    const answer = await request.fetch(`${baseURL}/api?route=${encodeURIComponent(route)}`, {
      method,
      ...(data === undefined ? {} : { data }),
      ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
    });
    // The body goes into the message so a failed seed shows the backend's answer; Playwright keeps
    // it, so json() can read it again.
    expect(answer.ok(), `${method} ${route}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as Record<string, unknown>;
  };
  await call('POST', 'auth/register', account);
  const token = String((await call('POST', 'auth/login', account)).token);
  const api = (method: string, route: string, data?: unknown) => call(method, route, data, token);
  return {
    account,
    api,
    async house(name: string) {
      return Number((await api('POST', 'households', { name, address: '' })).id);
    },
    /** A purchase of today with one item of the given price. */
    async fair(householdId: number, name: string, price: number) {
      // The sv-SE locale writes YYYY-MM-DD in the test process's own time zone, where toISOString
      // would give the UTC day.
      const purchasedAt = new Date().toLocaleDateString('sv-SE');
      const id = Number(
        (
          await api('POST', 'fairs', {
            household_id: householdId,
            name,
            budget: null,
            purchased_at: purchasedAt,
          })
        ).id,
      );
      await api('POST', `fairs/${id}/items`, {
        name: 'Café',
        barcode: '',
        unit_price: price,
        quantity: 1,
        unit: 'un',
        category: 'graos',
        photo_url: null,
      });
      return id;
    },
  };
}

export async function signIn(page: Page, account: Account) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // Waiting here keeps later steps from running before the sign-in has finished.
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
}
