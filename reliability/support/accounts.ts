import { randomBytes, randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join as joinPath } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { mailText } from '@mercavia/server/testServer';
import type { Backend } from './backend';
import { ok } from './client';

export interface User {
  id: number;
  email: string;
  password: string;
  token: string;
}

let users = 0;

/** The token of the confirmation link mailed to the address; mail may follow the answer. */
async function confirmationToken(dataDir: string, email: string): Promise<string> {
  const outbox = joinPath(dataDir, 'outbox');
  for (let attempt = 0; attempt < 50; attempt++) {
    for (const name of await readdir(outbox).catch(() => [])) {
      const text = mailText(await readFile(joinPath(outbox, name), 'utf8'));
      const token = text.includes(`To: ${email}`) && /\?confirmar=([A-Za-z0-9_-]+)/.exec(text)?.[1];
      if (token) return token;
    }
    await sleep(100);
  }
  throw new Error(`no confirmation link for ${email}`);
}

/** Registers a new account and signs it in; confirmed through its link unless told otherwise. */
export async function signUp(
  backend: Backend,
  { verified = true }: { verified?: boolean } = {},
): Promise<User> {
  users += 1;
  const email = `pessoa${users}-${randomBytes(3).toString('hex')}@example.com`;
  const password = 'senha-secreta-1';
  const registered = await ok(backend.url, 'POST', 'auth/register', {
    body: { name: `Pessoa ${users}`, email, password },
  });
  if (verified) {
    const token = await confirmationToken(backend.dataDir, email);
    await ok(backend.url, 'POST', 'auth/verify-email', { body: { token } });
  }
  const { token } = await ok(backend.url, 'POST', 'auth/login', { body: { email, password } });
  return { id: registered.user.id, email, password, token };
}

export async function newHousehold(backend: Backend, owner: User): Promise<number> {
  const created = await ok(backend.url, 'POST', 'households', {
    token: owner.token,
    body: { name: `Casa ${randomUUID().slice(0, 8)}` },
  });
  return created.id;
}

/** The owner invites the member, who accepts. */
export async function join(
  backend: Backend,
  owner: User,
  householdId: number,
  member: User,
): Promise<void> {
  await ok(backend.url, 'POST', `households/${householdId}/invite`, {
    token: owner.token,
    body: { email: member.email },
  });
  const { invitations } = await ok(backend.url, 'GET', 'invitations', { token: member.token });
  const invitation = invitations.find(
    (entry: { household_id: number }) => entry.household_id === householdId,
  );
  await ok(backend.url, 'POST', `invitations/${invitation.id}/accept`, {
    token: member.token,
    body: {},
  });
}

/** A new purchase in the household, opened so that it takes items. */
export async function openFair(backend: Backend, user: User, householdId: number): Promise<number> {
  const { id } = await ok(backend.url, 'POST', 'fairs', {
    token: user.token,
    body: { household_id: householdId, name: 'Feira', budget: null, purchased_at: '2026-12-01' },
  });
  await ok(backend.url, 'PUT', `fairs/${id}/status`, {
    token: user.token,
    body: { status: 'open' },
  });
  return id;
}

/** A new account with an open purchase in a household of its own. */
export async function ownPurchase(backend: Backend): Promise<{ user: User; fairId: number }> {
  const user = await signUp(backend);
  return { user, fairId: await openFair(backend, user, await newHousehold(backend, user)) };
}

/** A body for adding an item, told apart by its name. */
export function itemBody(name: string, cents = 199) {
  return { name, barcode: '', unit_price: cents / 100, quantity: 1, unit: 'un', photo_url: null };
}

/** The names of the purchase's items as the server lists them, repeats included. */
export async function itemNames(backend: Backend, user: User, fairId: number): Promise<string[]> {
  const { fair } = await ok(backend.url, 'GET', `fairs/${fairId}`, { token: user.token });
  return fair.items.map((item: { name: string }) => item.name);
}
