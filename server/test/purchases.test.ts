/*
 * Follows a purchase through its life: created, opened, closed and deleted, with its budget, its
 * store and its place in the household's list. The server, user, household and store are shared by
 * the tests, and each test makes the purchases it needs. Refusals are checked by status and by the
 * Portuguese message that the user reads. The last test works on households instead, which can be
 * deleted only while they hold no purchases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type PriceBaseFixtures,
  type PurchaseStore,
  startPurchaseWorld,
} from './support/purchaseWorld';
import type { TestServer, TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let f: PriceBaseFixtures;
let household: number;
let store: PurchaseStore;

beforeAll(async () => {
  ({ server, user, f, household, store } = await startPurchaseWorld());
});
afterAll(() => server.close());

describe('purchases', () => {
  it('creates a purchase with the registered store and lists purchases newest first', async () => {
    const older = await f.fair(user, household, {
      name: 'Feira antiga',
      purchased_at: '2024-01-10',
    });
    // The name has outer spaces to be trimmed, and the store name is out of date on purpose: with
    // a `store_id` given, the registered store's name must win over the one sent.
    const id = await f.fair(user, household, {
      name: '  Feira do mês ',
      store_id: store.id,
      store_name: 'nome velho',
      budget: 150.5,
      purchased_at: '2024-03-05',
    });
    // Same date as the purchase before it but created later, so it shows how a tie is settled: the
    // later one comes first.
    const sameDay = await f.fair(user, household, { name: 'Outra', purchased_at: '2024-03-05' });

    const fair = (await f.ok('GET', `fairs/${id}`, user)).fair;
    expect(fair).toMatchObject({
      id,
      name: 'Feira do mês',
      household_id: household,
      status: 'created',
      budget: 150.5,
      purchased_at: '2024-03-05',
      store_id: store.id,
      store_name: 'Supermercado Estrela',
      store_address: 'Av. Paulista, 1000',
      store_location: '-23.56, -46.65',
      store_type: ['supermercado'],
      items: [],
    });

    const { fairs } = await f.ok('GET', `households/${household}/fairs`, user);
    // Only the first three entries are compared, as the household is shared with tests that add
    // purchases of their own.
    expect(fairs.map((entry: { id: number }) => entry.id).slice(0, 3)).toEqual([
      sameDay,
      id,
      older,
    ]);
    expect(fairs[1]).toMatchObject({
      name: 'Feira do mês',
      status: 'created',
      total: 0,
      item_count: 0,
      store_name: 'Supermercado Estrela',
      purchased_at: '2024-03-05',
    });
  });

  it('moves only forward through created, open and closed, and a closed purchase refuses changes', async () => {
    const id = await f.fair(user, household, { store_id: store.id });
    // Gives back the whole answer, so that a refused step can be checked as easily as an accepted
    // one.
    const status = (value: string) =>
      server.call('PUT', `fairs/${id}/status`, { token: user.token, body: { status: value } });

    // Still only created: it cannot be closed without being opened first.
    expect((await status('closed')).status).toBe(409);
    expect((await status('open')).status).toBe(200);
    expect((await status('open')).json.error).toBe('A feira já está aberta.');
    // Added while the purchase is open, so that the edit and the deletion tried after closing aim
    // at an item that really exists.
    const item = await f.addItem(user, id);
    expect((await status('closed')).json.message).toBe('Feira fechada.');
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.status).toBe('closed');
    // Closing is final: the purchase cannot be opened again.
    expect((await status('open')).status).toBe(409);

    const closed = 'Esta feira já foi fechada e não pode mais ser alterada.';
    // These can go out together because their order does not matter: each must be refused, and
    // none may change what the others find.
    const refusals = await Promise.all([
      server.call('POST', `fairs/${id}/items`, { token: user.token, body: f.item() }),
      server.call('PUT', `fairs/${id}/items/${item.id}`, {
        token: user.token,
        body: f.item({ unit_price: 1 }),
      }),
      server.call('DELETE', `fairs/${id}/items/${item.id}`, { token: user.token }),
      server.call('PUT', `fairs/${id}`, { token: user.token, body: { budget: 10 } }),
    ]);
    for (const answer of refusals)
      expect(answer).toMatchObject({ status: 409, json: { error: closed } });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(1);

    // Deleting the purchase as a whole is still allowed once it is closed, unlike changing its
    // contents.
    expect((await server.call('DELETE', `fairs/${id}`, { token: user.token })).status).toBe(200);
    expect((await server.call('GET', `fairs/${id}`, { token: user.token })).status).toBe(404);
  });

  it('takes a purchase sent without a budget as one without budget', async () => {
    // The `budget` key is missing here, not null; both must end up stored as null.
    const answer = await server.call('POST', 'fairs', {
      token: user.token,
      body: { household_id: household, name: 'Sem orçamento', purchased_at: '2024-03-05' },
    });
    expect(answer.status).toBe(200);
    expect((await f.ok('GET', `fairs/${answer.json.id}`, user)).fair.budget).toBeNull();
  });

  it('changes and clears the budget', async () => {
    const id = await f.fair(user, household, { budget: 100 });
    await f.ok('PUT', `fairs/${id}`, user, { budget: 80.25 });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.budget).toBe(80.25);
    // An explicit null clears the budget that was set before.
    await f.ok('PUT', `fairs/${id}`, user, { budget: null });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.budget).toBeNull();
  });

  // '2024-02-30' has the right form but is no real day. The store ids fail for different reasons:
  // 999999 is a possible id with no store behind it, 0 is below the range and 2147483648 is one
  // above it.
  it.each([
    [{ purchased_at: '2024-02-30' }, 'A data da compra deve ser uma data válida (ano-mês-dia).'],
    [{ purchased_at: '05/03/2024' }, 'A data da compra deve ser uma data válida (ano-mês-dia).'],
    [{ name: '' }, 'Informe o nome da feira.'],
    [{ budget: -10 }, 'O valor disponível deve ser maior que zero e no máximo 10.000.000.'],
    [{ store_id: 999999 }, 'Loja não encontrada.'],
    [{ store_id: 0 }, 'O campo loja deve ser maior que 0.'],
    // Past PostgreSQL's integer, bounded like the ids in paths, the same on every database.
    [{ store_id: 2_147_483_648 }, 'O campo loja deve ser no máximo 2147483647.'],
    [{ household_id: 2_147_483_648 }, 'O campo casa deve ser no máximo 2147483647.'],
    [{ household_id: 1.5 }, 'O campo casa é inválido.'],
  ])('refuses the purchase %j in Portuguese', async (fields, message) => {
    // The defaults form a valid purchase and the row is spread last, so only the field under test
    // can cause the refusal.
    const answer = await server.call('POST', 'fairs', {
      token: user.token,
      body: {
        household_id: household,
        name: 'Feira',
        budget: null,
        purchased_at: '2024-03-05',
        ...fields,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  it('reports the real purchase count of a household and refuses to delete one with purchases', async () => {
    // Two new households with known contents, since the shared one has a number of purchases that
    // depends on the tests run before.
    const home = await f.household(user, 'Casa da praia');
    const empty = await f.household(user, 'Casa vazia');
    await f.fair(user, home);
    await f.fair(user, home);
    const { households } = await f.ok('GET', 'households', user);
    const count = (id: number) =>
      households.find((entry: { id: number }) => entry.id === id).fair_count;
    expect([count(home), count(empty)]).toEqual([2, 0]);

    const refused = await server.call('DELETE', `households/${home}`, { token: user.token });
    expect(refused.status).toBe(409);
    // Matches 'feira' and 'feiras', so the check does not depend on how the message words the
    // count.
    expect(refused.json.error).toMatch(/feiras?/);
    // The empty household can be deleted, which shows that the refusal above came from the
    // purchases and not from the user's rights.
    expect((await server.call('DELETE', `households/${empty}`, { token: user.token })).status).toBe(
      200,
    );
  });
});
