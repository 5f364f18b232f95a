import { checkDigit } from '@mercavia/common/gtin';
import { formatApiDate } from '../../src/core/format';
import { api } from '../../src/services/api';
import { startSession, userIdOf } from '../../src/services/session';

// Made through the shared client, so they belong to whoever it is signed in as.

export async function newHouse(name: string): Promise<number> {
  const answer = await api.request('households', { method: 'POST', body: { name, address: '' } });
  return Number(answer.id);
}

/** A purchase of today; with a `total`, one item of that price in it. */
export async function newFair(householdId: number, name: string, total = 0): Promise<number> {
  const answer = await api.request('fairs', {
    method: 'POST',
    body: {
      household_id: householdId,
      name,
      budget: null,
      purchased_at: formatApiDate(new Date()),
    },
  });
  const id = Number(answer.id);
  if (total > 0) {
    await api.request(`fairs/${id}/items`, {
      method: 'POST',
      body: {
        name: 'Arroz',
        barcode: '',
        unit_price: total,
        quantity: 1,
        unit: 'un',
        category: 'graos',
        photo_url: null,
      },
    });
  }
  return id;
}

let accounts = 0;

export interface Person {
  name: string;
  email: string;
  password: string;
  /** The session, to sign the shared client in as this person again. */
  token: string;
}

/**
 * Registers a new account and signs the shared client in as it; with `session`, as the app does
 * at sign-in (the session and the device's account kept too).
 */
export async function signInNewAccount(
  name = 'Pessoa',
  { session = false }: { session?: boolean } = {},
): Promise<Person> {
  accounts += 1;
  const account = {
    name,
    email: `conta${accounts}.${Date.now()}@example.com`,
    password: 'senha secreta',
  };
  await api.request('auth/register', { method: 'POST', body: account });
  const answer = await api.request('auth/login', { method: 'POST', body: account });
  const token = String(answer.token);
  if (session) await startSession(token, userIdOf(answer));
  else api.authorize(token);
  return { ...account, token };
}

/** A barcode no test used before, with its check digit. */
export function newBarcode(): string {
  const body = `789${String(Date.now()).slice(-9)}`;
  return `${body}${checkDigit(body)}`;
}
