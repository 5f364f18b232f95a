import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Shopper {
  email: string;
  password: string;
  /** A call to the real backend as this user, whatever it answers. */
  call(method: string, route: string, data?: unknown): Promise<{ status: number; json: unknown }>;
  /** A call to the real backend as this user; fails the test unless it answers 2xx. */
  api(method: string, route: string, data?: unknown): Promise<Record<string, unknown>>;
  /** A household with one open purchase of today in it; answers the purchase id. */
  openFair(name: string, fields?: Record<string, unknown>): Promise<number>;
  signIn(page: Page): Promise<void>;
}

let shoppers = 0;

/** A new user on the backend, ready to seed purchases and to sign in. */
export async function newShopper(request: APIRequestContext, baseURL: string): Promise<Shopper> {
  shoppers += 1;
  const email = `compras${shoppers}.${Date.now()}@example.com`;
  const password = 'senha-de-compras';
  let token = '';
  const call: Shopper['call'] = async (method, route, data) => {
    const answer = await request.fetch(`${baseURL}/api?route=${encodeURIComponent(route)}`, {
      method,
      ...(data === undefined ? {} : { data }),
      ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
    });
    return { status: answer.status(), json: await answer.json() };
  };
  const api: Shopper['api'] = async (method, route, data) => {
    const { status, json } = await call(method, route, data);
    expect(status < 300, `${method} ${route}: ${status} ${JSON.stringify(json)}`).toBe(true);
    return json as Record<string, unknown>;
  };
  await api('POST', 'auth/register', { name: 'Lia Souza', email, password });
  token = String((await api('POST', 'auth/login', { email, password })).token);
  return {
    email,
    password,
    call,
    api,
    async openFair(name, fields = {}) {
      const house = Number((await api('POST', 'households', { name: 'Casa', address: '' })).id);
      const body = {
        household_id: house,
        name,
        budget: null,
        purchased_at: new Date().toLocaleDateString('sv-SE'),
        ...fields,
      };
      const id = Number((await api('POST', 'fairs', body)).id);
      await api('PUT', `fairs/${id}/status`, { status: 'open' });
      return id;
    },
    async signIn(page) {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
      await page.getByLabel('Senha', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
    },
  };
}

/** Opens a purchase from the home screen's list. */
export async function openFromHome(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** Serious or critical accessibility faults of the page, in light and in dark. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The theme cross-fades for 200 ms.
    await page.waitForTimeout(300);
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const violation of violations) {
      if (violation.impact === 'serious' || violation.impact === 'critical') {
        faults.push(
          `${colorScheme} ${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
        );
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return faults;
}

export const messageBar = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text });
