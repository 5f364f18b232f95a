import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from '../support/fixtures';
import { type StubPortal, startStubPortal } from '../support/stubPortal';
import { startTestServer, type TestServer, type TestUser } from '../support/testServer';
import { fullViewPage } from './pages/fullView';
import { mobilePage } from './pages/mobile';
import { type PageLine, type PageReceipt, receiptKey, sampleReceipt } from './pages/receipt';

let portal: StubPortal;
let server: TestServer;
let fx: ReturnType<typeof priceBaseFixtures>;
let user: TestUser;
let house: number;

beforeAll(async () => {
  portal = await startStubPortal();
  server = await startTestServer({ receiptPortalOverride: portal.origin });
  fx = priceBaseFixtures(server);
  user = await server.signUp();
  house = await fx.household(user);
});

afterAll(async () => {
  await server.close();
  await portal.close();
});

const rjQr = (key: string) =>
  `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${key}|3|1`;
const baQr = (key: string) => `http://nfe.sefaz.ba.gov.br/servicos/nfce/qrcode.aspx?p=${key}|3|1`;

function served(receipt: PageReceipt, page = mobilePage(receipt)) {
  portal.serve(receipt.key, { body: page });
  return receipt;
}

const importing = (qr: string, householdId = house, who = user) =>
  server.call('POST', 'receipts/import', {
    token: who.token,
    body: { qr, household_id: householdId },
  });

describe('receipts/import', () => {
  it('makes a purchase of every line, its store found by CNPJ, totalling the amount paid', async () => {
    const receipt = served({
      ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
      key: receiptKey('33', 9001),
    });
    const answer = await importing(rjQr(receipt.key));
    expect(answer.status).toBe(200);
    const { fair } = answer.json;
    expect(fair).toMatchObject({
      household_id: house,
      name: 'MERCADO EXEMPLO LTDA',
      purchased_at: '2027-01-02',
      budget: null,
      store_name: 'MERCADO EXEMPLO LTDA',
      total: 117.88,
      item_count: 4,
    });
    // The receipt's R$ 1,74 off is spread over the lines in proportion and adds up exactly.
    const byName = Object.fromEntries(
      fair.items.map((item: { name: string }) => [item.name, item]),
    );
    expect(byName['PATINHO BOVINO KG']).toMatchObject({
      unit: 'kg',
      quantity: 0.755,
      shelf_price: 42.99,
      from_receipt: true,
      barcode: '',
    });
    expect(byName['ARROZ TIPO 1 5KG']).toMatchObject({
      unit: 'un',
      quantity: 2,
      shelf_price: 24.9,
    });
    const paid = fair.items.reduce(
      (sum: number, item: { total: number }) => sum + Math.round(item.total * 100),
      0,
    );
    expect(paid).toBe(11788);
    const store = await server.db
      .selectFrom('stores')
      .select(['id', 'cnpj', 'city', 'state'])
      .where('id', '=', fair.store_id)
      .executeTakeFirstOrThrow();
    expect(store).toMatchObject({ cnpj: '12345678000195', city: 'Rio de Janeiro', state: 'RJ' });
    const shown = await fx.ok('GET', `stores/${fair.store_id}`, user);
    expect(shown.store).toMatchObject({ cnpj: '12.345.678/0001-95', name: 'MERCADO EXEMPLO LTDA' });

    const again = await importing(rjQr(receipt.key));
    expect(again.json.fair.id).toBe(fair.id);
    const fairs = await fx.ok('GET', `households/${house}/fairs`, user);
    expect(fairs.fairs.filter((f: { id: number }) => f.id === fair.id)).toHaveLength(1);
    expect(fairs.fairs).toHaveLength(1);

    // Another household importing the same receipt gets its own purchase in the same store.
    const other = await server.signUp();
    const otherHouse = await fx.household(other);
    const theirs = await importing(rjQr(receipt.key), otherHouse, other);
    expect(theirs.json.fair).toMatchObject({ store_id: fair.store_id, total: 117.88 });
    expect(theirs.json.fair.id).not.toBe(fair.id);
  });

  it('refuses a household of someone else and a receipt the portal does not have yet', async () => {
    const stranger = await server.signUp();
    const receipt = served({
      ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
      key: receiptKey('33', 9002),
    });
    expect((await importing(rjQr(receipt.key), house, stranger)).status).toBe(404);
    const fair = await fx.openFair(user, house);
    const review = await server.call('POST', `fairs/${fair}/receipt`, {
      token: stranger.token,
      body: { qr: rjQr(receipt.key) },
    });
    expect(review.status).toBe(404);
    // Past PostgreSQL's integer: bounded like the ids in paths, the same on every database.
    expect(await importing(rjQr(receipt.key), 2_147_483_648)).toMatchObject({
      status: 400,
      json: { error: 'O campo casa deve ser no máximo 2147483647.' },
    });
    const absent = receiptKey('33', 9003);
    const answer = await importing(rjQr(absent));
    expect(answer).toMatchObject({ status: 422, json: { status: 'pending' } });
  });

  it('records receipt prices as trusted: never suspect, and confirming a suspect price nearby', async () => {
    const receipt = {
      ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
      key: receiptKey('33', 9004, { cnpj: '11222333000181' }),
    };
    const rice = receipt.lines[0] as PageLine;
    // The rice's usual price is R$ 4,00 from five other stores; someone typed R$ 24,50 here.
    const typist = await server.signUp();
    const typistHouse = await fx.household(typist);
    for (let i = 0; i < 5; i++) {
      const store = await fx.store(typist, { name: `Outro Mercado ${i}` });
      const fair = await fx.openFair(typist, typistHouse, {
        store_id: store.id,
        purchased_at: '2027-01-01',
      });
      await fx.addItem(typist, fair, { barcode: rice.gtin, unit_price: 4 });
    }
    served(receipt, fullViewPage(receipt));
    const first = await importing(baQr(receipt.key));
    const storeId = first.json.fair.store_id;
    const otherTypist = await server.signUp();
    const otherHouse = await fx.household(otherTypist);
    const typedFair = await fx.openFair(otherTypist, otherHouse, {
      store_id: storeId,
      purchased_at: '2027-01-02',
    });
    const typed = await fx.addItem(otherTypist, typedFair, {
      barcode: rice.gtin,
      unit_price: 24.5,
    });
    expect(typed.suspect).toBe(true);

    const again = { ...receipt, key: receiptKey('29', 9005, { cnpj: '11222333000181' }) };
    served(again, fullViewPage(again));
    expect((await importing(baQr(again.key))).status).toBe(200);
    const rows = await server.db
      .selectFrom('price_observations')
      .innerJoin('fair_items', 'fair_items.id', 'price_observations.fair_item_id')
      .select([
        'price_observations.suspect',
        'fair_items.from_receipt',
        'price_observations.unit_price_cents',
      ])
      .where('price_observations.store_id', '=', storeId)
      .where('fair_items.barcode', '=', rice.gtin ?? '')
      .execute();
    expect(rows).toHaveLength(3);
    expect(rows.every((row) => row.suspect === 0)).toBe(true);
    expect(rows.filter((row) => row.from_receipt === 1).map((row) => row.unit_price_cents)).toEqual(
      [2490, 2490],
    );
  });
});

describe('fairs/{id}/receipt', () => {
  const line = (
    description: string,
    gtin: string | null,
    code: string,
    quantity: string,
    unit: string,
    unitPrice: string,
    total: string,
  ): PageLine => ({
    description,
    gtin,
    code,
    quantity,
    unit,
    unitPrice,
    total,
  });

  it('matches a typed purchase to its receipt, shows the review, then applies it', async () => {
    const receipt: PageReceipt = {
      ...sampleReceipt('29', 'BA', 'Salvador'),
      key: receiptKey('29', 9101, { cnpj: '98765432000198' }),
      lines: [
        line('ARROZ TIPO 1 5KG', '7891234567895', '00012', '1', 'UN', '24,90', '24,90'),
        line('LEITE INTEGRAL 1L', '7896543210982', '00345', '6', 'UN', '4,79', '28,74'),
        line('CAFE TORRADO MOIDO 500G', null, '00077', '1', 'UN', '18,90', '18,90'),
        line('PATINHO BOVINO KG', null, '20001', '0,755', 'KG', '42,99', '32,45'),
        line('BANANA PRATA KG', null, '20002', '1,235', 'KG', '6,99', '8,63'),
        line('DETERGENTE LIQUIDO 500ML', '7891024134702', '00456', '2', 'UN', '2,49', '4,98'),
        line('PAO FRANCES KG', null, '20003', '0,420', 'KG', '15,90', '6,68'),
      ],
      total: '125,28',
      discounts: '0,00',
      paid: '125,28',
    };
    served(receipt, fullViewPage(receipt));
    const store = await fx.store(user, {
      name: 'Mercado do Bairro',
      city: 'Salvador',
      state: 'BA',
    });
    await server.db
      .updateTable('stores')
      .set({ cnpj: '98765432000198' })
      .where('id', '=', store.id)
      .execute();
    await fx.ok('PUT', `stores/${store.id}/scale-codes/20001`, user, {
      household_id: house,
      name: 'Patinho',
      unit: 'kg',
      category: 'carnes',
    });
    const fair = await fx.openFair(user, house, { store_id: store.id, purchased_at: '2027-01-02' });
    const typed = {
      rice: await fx.addItem(user, fair, {
        name: 'Arroz 5kg',
        barcode: '7891234567895',
        unit_price: 24.9,
      }),
      milk: await fx.addItem(user, fair, {
        name: 'Leite',
        barcode: '7896543210982',
        unit_price: 4.99,
        quantity: 6,
      }),
      coffee: await fx.addItem(user, fair, {
        name: 'Café moído 500g',
        barcode: '',
        unit_price: 18.9,
      }),
      beef: await fx.addItem(user, fair, {
        name: 'Patinho',
        barcode: '',
        unit: 'kg',
        unit_price: 42.99,
        quantity: 0.75,
      }),
      soap: await fx.addItem(user, fair, {
        name: 'Sabão em pó',
        barcode: '7891000100103',
        unit_price: 12.5,
      }),
    };

    const review = await fx.ok('POST', `fairs/${fair}/receipt`, user, { qr: baQr(receipt.key) });
    expect(
      review.matched.map((m: { line: number; item_id: number; by: string }) => [
        m.line,
        m.item_id,
        m.by,
      ]),
    ).toEqual([
      [1, typed.rice.id, 'gtin'],
      [2, typed.milk.id, 'gtin'],
      [3, typed.coffee.id, 'description'],
      [4, typed.beef.id, 'scale_code'],
    ]);
    expect(review.matched[1]).toMatchObject({
      receipt: { unit_price: 4.79, total: 28.74 },
      typed: { unit_price: 4.99, quantity: 6 },
      price_difference: -0.2,
    });
    expect(review.matched[0].price_difference).toBe(0);
    expect(review.added.map((a: { line: number }) => a.line)).toEqual([5, 6, 7]);
    expect(review.missing).toEqual([
      {
        item_id: typed.soap.id,
        typed: expect.objectContaining({ name: 'Sabão em pó', total: 12.5 }),
      },
    ]);
    expect(review.total_after).toBe(137.78);
    const untouched = await fx.ok('GET', `fairs/${fair}`, user);
    expect(untouched.fair.item_count).toBe(5);

    const applied = await fx.ok('POST', `fairs/${fair}/receipt`, user, {
      qr: baQr(receipt.key),
      apply: true,
    });
    expect(applied.fair).toMatchObject({ item_count: 8, total: 137.78 });
    const items = new Map(applied.fair.items.map((item: { id: number }) => [item.id, item]));
    expect(items.get(typed.milk.id)).toMatchObject({
      name: 'Leite',
      unit_price: 4.79,
      from_receipt: false,
    });
    // The receipt's price replaced the typed one in the price base: one observation, trusted.
    const milkPrices = await server.db
      .selectFrom('price_observations')
      .select(['unit_price_cents', 'suspect'])
      .where('fair_item_id', '=', typed.milk.id)
      .execute();
    expect(milkPrices).toEqual([{ unit_price_cents: 479, suspect: 0 }]);
    expect(items.get(typed.beef.id)).toMatchObject({ quantity: 0.755, total: 32.45 });
    expect(items.get(typed.soap.id)).toMatchObject({ unit_price: 12.5, quantity: 1 });
    const fromReceipt = applied.fair.items.filter(
      (item: { from_receipt: boolean }) => item.from_receipt,
    );
    expect(fromReceipt.map((item: { name: string }) => item.name).sort()).toEqual([
      'BANANA PRATA KG',
      'DETERGENTE LIQUIDO 500ML',
      'PAO FRANCES KG',
    ]);
    // The receipt is now this purchase's for the household.
    expect((await importing(baQr(receipt.key))).json.fair.id).toBe(fair);
  });
});
