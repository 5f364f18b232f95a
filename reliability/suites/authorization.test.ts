import { request } from 'node:http';
import { accessKeyCheckDigit } from '@mercavia/common/receiptCode';
import { apiUrl } from '@mercavia/server/testServer';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemBody, join, newHousehold, openFair, signUp, type User } from '../support/accounts';
import { type Backend, startBackend } from '../support/backend';
import { call, type Method, ok } from '../support/client';
import { printFigures } from '../support/figures';
import { type RouteEntry, routeTable } from '../support/routeTable';

/** The records one household holds, fresh for each call under test. */
interface Fixture {
  householdId: number;
  fairId: number;
  itemId: number;
  invitationId: number;
  /** A second collaborator, the one the member-removal route is asked to remove. */
  otherId: number;
  /** The product of the item, and a store known to all (neither is the household's). */
  productId: number;
  storeId: number;
}

interface RouteRule {
  body?: (f: Fixture) => unknown;
  /** Collaborators are refused with 403. */
  ownerOnly?: true;
  /** The owner's status when it is not 200 (deleting a household that has a purchase). */
  ownerStatus?: number;
  /** Both members' status when it is not 200 (a receipt no portal can be asked for). */
  memberStatus?: number;
  /** An answer that stays open (server-sent events): an allowed call is judged by its status. */
  stream?: true;
  /** Names no household: every signed-in account is answered as a member is. */
  anyAccount?: true;
  /**
   * A route of shared records (a store, a product) that names the household in its query string
   * or body: asked for as well, with this household.
   */
  householdIn?: 'query' | 'body';
}

// A consumer receipt of Acre, whose portal address is not known: members get its 422.
const unreadableReceiptKey = (() => {
  const first43 = '1227011234567800019565001000000001100000001';
  return first43 + String(accessKeyCheckDigit(first43));
})();

/**
 * What each household-scoped route needs to be called for real. Only bodies and owner-only
 * routes are written here; the routes come from the server, and a route missing here fails.
 * Routes of shared records that name a household elsewhere than in their path are listed here
 * with `householdIn`, and fail when the server no longer declares them.
 */
const rules: Record<string, RouteRule> = {
  'PUT households/:id': { body: () => ({ name: 'Renomeada' }), ownerOnly: true },
  'DELETE households/:id': { ownerOnly: true, ownerStatus: 409 },
  'GET households/:id/fairs': {},
  'GET households/:id/product-analytics': {},
  'GET households/:id/spending': {},
  'GET households/:id/members': {},
  'DELETE households/:id/members/:userId': { ownerOnly: true },
  'POST households/:id/invite': { body: () => ({ email: 'convidada@example.com' }) },
  'DELETE households/:id/invitations/:invitationId': { ownerOnly: true },
  'POST fairs': {
    body: (f) => ({
      household_id: f.householdId,
      name: 'Outra feira',
      budget: null,
      purchased_at: '2026-12-02',
    }),
  },
  'GET fairs/:id': {},
  'GET fairs/:id/events': { stream: true },
  'PUT fairs/:id': { body: () => ({ budget: 150 }) },
  'DELETE fairs/:id': {},
  'PUT fairs/:id/status': { body: () => ({ status: 'closed' }) },
  'POST fairs/:id/items': { body: () => itemBody('Café') },
  'POST fairs/:id/items/batch': {
    body: (f) => ({
      items: [
        { key: `lote-${f.fairId}-1`, item: itemBody('Leite') },
        { key: `lote-${f.fairId}-2`, item: itemBody('Pão', 89) },
      ],
    }),
  },
  'PUT fairs/:id/items/:itemId': { body: () => itemBody('Café forte', 1890) },
  'DELETE fairs/:id/items/:itemId': {},
  'POST fairs/:id/receipt': { body: () => ({ key: unreadableReceiptKey }), memberStatus: 422 },
  'POST receipts/import': {
    body: (f) => ({ household_id: f.householdId, key: unreadableReceiptKey }),
    memberStatus: 422,
  },
  'POST receipts/read': { body: () => ({ key: unreadableReceiptKey }), anyAccount: true },
  'GET stores/:id/scale-codes/:code': { householdIn: 'query' },
  'PUT stores/:id/scale-codes/:code': {
    body: (f) => ({ household_id: f.householdId, name: 'Banana prata', unit: 'kg' }),
    householdIn: 'body',
  },
  'PUT stores/:id/scale-layout': {
    body: (f) => ({ household_id: f.householdId, code_length: 5, pad: false, content: 'total' }),
    householdIn: 'body',
  },
  'GET products/:id/stores': { householdIn: 'query' },
};

const scaleCode = '12345';

// Receipt routes name their household in the body, or none: they are asked all the same.
const householdScoped = /^(households\/:id|fairs|receipts)(\/|$)/;
const actors = ['owner', 'collaborator', 'stranger', 'no token', 'signed-out token'] as const;
type Actor = (typeof actors)[number];

let backend: Backend;
let routes: RouteEntry[];
let users: Record<'owner' | 'collaborator' | 'other' | 'stranger', User>;
let signedOutToken: string;
let storeId: number;
/**
 * The refused count rises before the snapshots are compared and the unchanged count after, so the
 * two differ if a refusal altered data.
 */
const tally = { calls: 0, allowed: 0, refused: 0, unchanged: 0 };

beforeAll(async () => {
  routes = (await routeTable()).filter(
    (route) =>
      householdScoped.test(route.path) ||
      rules[`${route.method === 'HEAD' ? 'GET' : route.method} ${route.path}`]?.householdIn,
  );
  backend = await startBackend();
  users = {
    owner: await signUp(backend),
    collaborator: await signUp(backend),
    other: await signUp(backend),
    stranger: await signUp(backend),
  };
  // Being a member of a household of one's own opens no other.
  await newHousehold(backend, users.stranger);
  const { owner } = users;
  const second = await ok(backend.url, 'POST', 'auth/login', {
    body: { email: owner.email, password: owner.password },
  });
  await ok(backend.url, 'POST', 'auth/logout', { token: second.token, body: {} });
  signedOutToken = second.token;
  // Its first reading keeps the receipt in the store of receipts, which is no household's: read
  // once here, so that a refused call in the matrix writes nothing at all.
  const read = await call(backend.url, 'POST', 'receipts/read', {
    token: users.stranger.token,
    body: { key: unreadableReceiptKey },
  });
  expect([read.status, read.json.status]).toEqual([200, 'unsupported']);
  const { store } = await ok(backend.url, 'POST', 'stores', {
    token: users.stranger.token,
    body: { name: 'Mercado da Esquina', types: ['supermercado'], city: 'Campinas', state: 'SP' },
  });
  storeId = store.id;
});
afterAll(async () => {
  printFigures('authorization', { routes: routes?.length ?? 0, actors: actors.length, ...tally });
  await backend?.stop();
});

async function fixture(): Promise<Fixture> {
  const { owner, collaborator, other } = users;
  const householdId = await newHousehold(backend, owner);
  await join(backend, owner, householdId, collaborator);
  await join(backend, owner, householdId, other);
  const invited = await ok(backend.url, 'POST', `households/${householdId}/invite`, {
    token: owner.token,
    body: { email: 'pendente@example.com' },
  });
  const fairId = await openFair(backend, owner, householdId);
  const item = await ok(backend.url, 'POST', `fairs/${fairId}/items`, {
    token: owner.token,
    body: itemBody('Arroz'),
  });
  return {
    householdId,
    fairId,
    itemId: item.id,
    invitationId: invited.invitation.id,
    otherId: other.id,
    productId: item.product_id,
    storeId,
  };
}

function routeOf(path: string, f: Fixture): string {
  const ids: Record<string, number> = {
    fairs: f.fairId,
    stores: f.storeId,
    products: f.productId,
  };
  const values: Record<string, number | string> = {
    id: ids[path.split('/')[0] ?? ''] ?? f.householdId,
    code: scaleCode,
    userId: f.otherId,
    invitationId: f.invitationId,
    itemId: f.itemId,
  };
  return path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no record for :${name} in ${path}`);
    return String(value);
  });
}

function tokenOf(actor: Actor): string | undefined {
  if (actor === 'no token') return undefined;
  if (actor === 'signed-out token') return signedOutToken;
  return users[actor].token;
}

function expectedStatus(actor: Actor, rule: RouteRule): number {
  if (actor === 'no token' || actor === 'signed-out token') return 401;
  if (actor === 'stranger' && !rule.anyAccount) return 404;
  if (actor === 'stranger') return rule.memberStatus ?? 200;
  if (actor === 'collaborator') return rule.ownerOnly ? 403 : (rule.memberStatus ?? 200);
  return rule.ownerStatus ?? rule.memberStatus ?? 200;
}

/** Every row of every table; of sessions only what a refusal must not change (use renews them). */
function snapshot(): Record<string, string[]> {
  // A separate read-only connection looks at the file while the server keeps running, so taking a
  // snapshot cannot itself change the data.
  const db = new Database(backend.sqliteFile, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // SQLite promises no row order without ORDER BY, so rows are turned into text and sorted; two
    // snapshots then differ only when their contents do.
    const rows = (table: string) =>
      db
        .prepare(
          table === 'sessions'
            ? 'SELECT id, user_id, token_hash FROM sessions'
            : `SELECT * FROM "${table}"`,
        )
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    return Object.fromEntries(tables.map((table) => [table, rows(table)]));
  } finally {
    db.close();
  }
}

/** The status a stream answers with; the stream is closed at once, its body never read. */
function openedStatus(
  origin: string,
  method: Method,
  route: string,
  token: string | undefined,
): Promise<{ status: number; json: undefined }> {
  return new Promise((answered, failed) => {
    const sent = request(origin + apiUrl(route), {
      method,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    sent.on('error', failed);
    sent.on('response', (response) => {
      answered({ status: response.statusCode ?? 0, json: undefined });
      sent.destroy();
    });
    sent.end();
  });
}

describe('every household-scoped route, for every kind of caller', () => {
  it('the server declares exactly the routes this matrix knows', () => {
    const declared = new Set(
      routes.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.path}`),
    );
    // Compared in both directions: a new route without a rule fails, and so does a rule whose
    // route is gone. HEAD routes are left out because they borrow the GET rule.
    expect([...declared].sort()).toEqual(Object.keys(rules).sort());
  });

  it('answers each caller as its role allows, and a refused call changes nothing', async () => {
    for (const route of routes) {
      const rule = rules[`${route.method === 'HEAD' ? 'GET' : route.method} ${route.path}`] ?? {};
      for (const actor of actors) {
        const f = await fixture();
        const before = snapshot();
        const expected = expectedStatus(actor, rule);
        const options = {
          token: tokenOf(actor),
          ...(rule.body ? { body: rule.body(f) } : {}),
          ...(rule.householdIn === 'query'
            ? { query: { household_id: String(f.householdId) } }
            : {}),
        };
        const path = routeOf(route.path, f);
        const answer =
          rule.stream && expected === 200
            ? await openedStatus(backend.url, route.method as Method, path, options.token)
            : await call(backend.url, route.method as Method, path, options);
        const cell = `${route.method} ${route.path} as ${actor}`;
        tally.calls += 1;
        expect(`${cell}: ${answer.status}`).toBe(`${cell}: ${expected}`);
        if (route.method !== 'HEAD' && expected >= 400)
          expect(answer.json.error, cell).toEqual(expect.any(String));
        if (expected === 200) {
          tally.allowed += 1;
          continue;
        }
        tally.refused += 1;
        expect(snapshot(), cell).toEqual(before);
        tally.unchanged += 1;
      }
    }
  });
});
