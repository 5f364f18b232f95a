/*
 * Tests how items are sent to a purchase when a client may repeat its requests, one at a time or
 * in batches. A send carries an idempotency key; the first answer is stored under it and given
 * again on a repeat, so nothing is recorded twice. The key counts per user and is tied to the
 * purchase of its first use. The tests share one user, one household and one database, so they use
 * different keys and open purchases of their own. The last test also rolls a migration back and
 * forward on that shared database.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as keyRoute from '../src/db/migrations/2026_12_22_20_idempotency_route';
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

describe('item sends', () => {
  it('keeps idempotency keys at least seven days', async () => {
    const id = await f.openFair(user, household);
    const send = (key: string) =>
      server.call('POST', `fairs/${id}/items`, {
        token: user.token,
        body: f.item({ name: `Item ${key}`, barcode: '' }),
        headers: { 'idempotency-key': key },
      });
    const week = await send('seis-dias');
    const old = await send('nove-dias');
    // One day is 86,400,000 ms, so a key can be backdated without waiting or faking the clock.
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    // 6.9 days lies just inside the seven promised and 9 days well outside; the test leaves open
    // what happens in between.
    await server.db
      .updateTable('idempotency_keys')
      .set({ created_at: daysAgo(6.9) })
      .where('idem_key', '=', 'seis-dias')
      .execute();
    await server.db
      .updateTable('idempotency_keys')
      .set({ created_at: daysAgo(9) })
      .where('idem_key', '=', 'nove-dias')
      .execute();

    // A send with a third key comes between the backdating and the repeats, so whatever a new send
    // does to old keys has happened by then.
    await send('outra-chave');
    // The younger key still gives back its stored answer. The older one has been forgotten, so the
    // same send records a new item under a new id.
    expect((await send('seis-dias')).json).toEqual(week.json);
    expect((await send('nove-dias')).json.id).not.toBe(old.json.id);
  });

  it('answers a repeated idempotency key with the first answer and records nothing new', async () => {
    const id = await f.openFair(user, household, { store_id: store.id });
    const send = (key: string, body = f.item({ name: 'Feijão 1 kg', barcode: '7890000000222' })) =>
      server.call('POST', `fairs/${id}/items`, {
        token: user.token,
        body,
        headers: { 'idempotency-key': key },
      });

    const first = await send('fila-1');
    // The repeat carries a different product on purpose: the key alone decides, and the body of a
    // repeat is not looked at for a new item.
    const again = await send(
      'fila-1',
      f.item({ name: 'Outra coisa', barcode: '', unit: 'kg', unit_price: 3 }),
    );
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(1);

    // This user is invited but has not accepted, so they are not a member. Knowing the key must
    // not get them the stored answer; they see a 404.
    const other = await server.signUp('Outra pessoa');
    await server.call('POST', `households/${household}/invite`, {
      token: user.token,
      body: { email: other.email },
    });
    const byOther = await server.call('POST', `fairs/${id}/items`, {
      token: other.token,
      body: f.item(),
      headers: { 'idempotency-key': 'fila-1' },
    });
    expect(byOther.status).toBe(404);

    // Three sends with the same new key race each other. Whichever comes first records the item
    // and the others must answer with its id, so the purchase grows from one item to two, not
    // four.
    const concurrent = await Promise.all([send('fila-2'), send('fila-2'), send('fila-2')]);
    expect(new Set(concurrent.map((answer) => answer.json.id)).size).toBe(1);
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toHaveLength(2);
  });

  it('adds a batch item by item in order: each refusal alone, a repeat recording nothing', async () => {
    const id = await f.openFair(user, household, { store_id: store.id });
    const elsewhere = await f.openFair(user, household);
    // Uses this key up in another purchase first, so that the batch below contains a key already
    // bound elsewhere.
    await server.call('POST', `fairs/${elsewhere}/items`, {
      token: user.token,
      body: f.item(),
      headers: { 'idempotency-key': 'lote-outra-feira' },
    });
    // The five entries are a new item, a blank name, a key taken by another purchase, a second new
    // item, and the first key again with other content. A refusal in the middle must not stop the
    // entries after it.
    const batch = [
      { key: 'lote-1', item: f.item({ name: 'Feijão 1 kg', barcode: '7890000000222' }) },
      { key: 'lote-2', item: f.item({ name: '   ' }) },
      { key: 'lote-outra-feira', item: f.item() },
      { key: 'lote-3', item: f.item({ name: 'Banana', barcode: '', unit: 'kg', quantity: 1.5 }) },
      { key: 'lote-1', item: f.item({ name: 'Outra coisa' }) },
    ];
    const send = () =>
      server.call('POST', `fairs/${id}/items/batch`, { token: user.token, body: { items: batch } });
    const first = await send();
    expect(first.status).toBe(200);
    const results = first.json.results as {
      key: string;
      status: number;
      item?: { id: number };
      error?: string;
    }[];
    expect(results.map(({ key, status, error }) => [key, status, error])).toEqual([
      ['lote-1', 200, undefined],
      ['lote-2', 400, 'Informe o nome do produto.'],
      ['lote-outra-feira', 422, 'Esta Idempotency-Key já foi usada em outro envio.'],
      ['lote-3', 200, undefined],
      ['lote-1', 200, undefined],
    ]);
    // The last entry repeats 'lote-1' within the same batch and gets the item of the first entry,
    // not 'Outra coisa'.
    expect(results[4]?.item).toEqual(results[0]?.item);
    // Sending the whole batch again must give the same results, refusals included, and the item
    // list read afterwards still holds just two names. They are sorted because their order is not
    // the point here.
    expect((await send()).json).toEqual(first.json);
    const { items } = (await f.ok('GET', `fairs/${id}`, user)).fair;
    expect(items.map((item: { name: string }) => item.name).sort()).toEqual([
      'Banana',
      'Feijão 1 kg',
    ]);

    // Single sends and batches share their keys: 'lote-3' sent alone gives back the Banana stored
    // by the batch, at index 3 of the results.
    const single = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item(),
      headers: { 'idempotency-key': 'lote-3' },
    });
    expect(single.json).toEqual(results[3]?.item);
  });

  // These faults concern the shape of the batch, so one error answers for all of it and no results
  // are listed. The 201 entries are one above the limit of 200 and have empty items as well, yet
  // the answer is about their number.
  it.each([
    ['an empty batch', [], 400, 'Informe os itens.'],
    [
      'more than 200 items',
      Array.from({ length: 201 }, (_, n) => ({ key: `k${n}`, item: {} })),
      400,
      'O campo itens tem itens demais.',
    ],
    ['an item without its key', [{ item: {} }], 400, 'Informe a chave de envio.'],
  ])('refuses %s whole', async (_, items, status, error) => {
    const id = await f.openFair(user, household);
    const answer = await server.call('POST', `fairs/${id}/items/batch`, {
      token: user.token,
      body: { items },
    });
    expect(answer).toMatchObject({ status, json: { error } });
    expect((await f.ok('GET', `fairs/${id}`, user)).fair.items).toEqual([]);
  });

  it("refuses each item of a batch for a closed purchase, and a stranger's batch whole", async () => {
    const id = await f.openFair(user, household);
    await f.ok('PUT', `fairs/${id}/status`, user, { status: 'closed' });
    const closed = await server.call('POST', `fairs/${id}/items/batch`, {
      token: user.token,
      body: {
        items: [
          { key: 'fechada-1', item: f.item() },
          { key: 'fechada-2', item: f.item() },
        ],
      },
    });
    // A closed purchase does not make the batch fail as a whole: the request is answered with one
    // 409 per item. For a stranger the purchase does not exist, so there the batch gets a single
    // 404.
    expect(closed.json.results.map((result: { status: number }) => result.status)).toEqual([
      409, 409,
    ]);
    const stranger = await server.signUp('Estranha');
    const refused = await server.call('POST', `fairs/${id}/items/batch`, {
      token: stranger.token,
      body: { items: [{ key: 'estranha', item: f.item() }] },
    });
    expect(refused.status).toBe(404);
  });

  it('binds a key to the purchase of its first use and to the user who sent it', async () => {
    const first = await f.openFair(user, household);
    const second = await f.openFair(user, household);
    // The key is fixed and the purchase, sender and name vary, so that the differences below come
    // from where and by whom it is used.
    const send = (fairId: number, sender: TestUser, name: string) =>
      server.call('POST', `fairs/${fairId}/items`, {
        token: sender.token,
        body: f.item({ name, barcode: '' }),
        headers: { 'idempotency-key': 'chave-da-fila' },
      });
    const items = async (fairId: number) =>
      (await f.ok('GET', `fairs/${fairId}`, user)).fair.items.map((i: { name: string }) => i.name);

    const added = await send(first, user, 'Batata');
    expect(added.status).toBe(200);
    // The same user and key on a second purchase is neither a new item nor a repeat. Giving back
    // the first answer would claim that 'Cebola' had been added, so it is refused with 422 and
    // nothing is stored.
    const elsewhere = await send(second, user, 'Cebola');
    expect(elsewhere).toMatchObject({
      status: 422,
      json: { error: 'Esta Idempotency-Key já foi usada em outro envio.' },
    });
    expect(await items(second)).toEqual([]);
    expect((await send(first, user, 'Batata')).json).toEqual(added.json);
    expect(await items(first)).toEqual(['Batata']);

    const member = await server.signUp('Outro membro');
    await f.join(user, household, member);
    // Another member may happen to use the same key in the same purchase. It is a separate key for
    // that user, so a new item is recorded and 'Batata' is not returned.
    const byMember = await send(first, member, 'Alho');
    expect(byMember.status).toBe(200);
    expect(byMember.json.id).not.toBe(added.json.id);
    expect(await items(first)).toEqual(['Alho', 'Batata']);
  });

  it('binds the keys kept before routes were recorded to the purchase of their item', async () => {
    const id = await f.openFair(user, household);
    const kept = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ name: 'Antigo', barcode: '' }),
      headers: { 'idempotency-key': 'chave-antiga' },
    });
    // Takes the table back to the time before routes, keeping the key just stored. The other tests
    // use the same database, so the migration has to be applied again before any further send.
    await keyRoute.down(server.db);
    // Adds an old key, without a route, whose stored answer names an item that is not there, as if
    // it had been deleted since.
    await sql`INSERT INTO idempotency_keys (user_id, idem_key, status, answer, created_at)
      VALUES (${user.id}, 'item-apagado', 200, '{"id":999999}', ${new Date().toISOString()})`.execute(
      server.db,
    );
    await keyRoute.up(server.db);
    const rows = await server.db
      .selectFrom('idempotency_keys')
      .select(['idem_key', 'route'])
      .where('user_id', '=', user.id)
      .where('idem_key', 'in', ['chave-antiga', 'item-apagado'])
      .execute();
    // The migration finds the purchase through the item in the stored answer. The key whose item
    // is missing cannot be bound to any purchase and is gone.
    expect(rows).toEqual([{ idem_key: 'chave-antiga', route: `fairs/${id}/items` }]);
    // The route filled in has to match what a live send looks up, or this repeat would be refused
    // or add the item a second time.
    const again = await server.call('POST', `fairs/${id}/items`, {
      token: user.token,
      body: f.item({ name: 'Antigo', barcode: '' }),
      headers: { 'idempotency-key': 'chave-antiga' },
    });
    expect(again.json).toEqual(kept.json);
  });
});
