/*
 * Turns scanned receipts into purchases and checks what reaches the database and the price base.
 * The stub portal must be given a receipt's page through served before importing scans its QR
 * code; a key that was not served stands for a receipt not yet published. All tests share one
 * server, user and household, so they use different receipt keys, and purchases made by one remain
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PriceBaseFixtures } from '../support/purchaseWorld';
import { baQr, type ReceiptWorld, rjQr, startReceiptWorld } from '../support/receiptWorld';
import type { TestServer, TestUser } from '../support/testServer';
import { fullViewPage } from './pages/fullView';
import { type PageLine, receiptKey, sampleReceipt } from './pages/receipt';

let server: TestServer;
let fx: PriceBaseFixtures;
let user: TestUser;
let house: number;
let served: ReceiptWorld['served'];
let importing: ReceiptWorld['importing'];
let close: () => Promise<void>;

beforeAll(async () => {
  ({ server, fx, user, house, served, importing, close } = await startReceiptWorld());
});
afterAll(() => close());

describe('receipts/import', () => {
  it('makes a purchase of every line, its store found by CNPJ, totalling the amount paid', async () => {
    const receipt = served({
      ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
      key: receiptKey('33', 9001),
    });
    // Called with just the QR code, importing acts for the shared user and household, as the
    // household_id below confirms.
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
    // The shelf price stays as printed, before any discount; the receipt's reduction shows in the
    // totals instead.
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
    // Each total is rounded to whole cents before adding, since sums of decimal fractions can
    // drift and would not compare exactly with 11788.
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
    // The CNPJ is stored as bare digits, while the store route below returns it punctuated.
    expect(store).toMatchObject({ cnpj: '12345678000195', city: 'Rio de Janeiro', state: 'RJ' });
    const shown = await fx.ok('GET', `stores/${fair.store_id}`, user);
    expect(shown.store).toMatchObject({ cnpj: '12.345.678/0001-95', name: 'MERCADO EXEMPLO LTDA' });

    // Importing again is harmless: the household gets back the purchase it already has, with no
    // second copy.
    const again = await importing(rjQr(receipt.key));
    expect(again.json.fair.id).toBe(fair.id);
    const fairs = await fx.ok('GET', `households/${house}/fairs`, user);
    expect(fairs.fairs.filter((f: { id: number }) => f.id === fair.id)).toHaveLength(1);
    // The exact count holds because this test runs first; later tests add purchases to the same
    // household.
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
    // A household the caller does not belong to answers 404, as if it did not exist. The receipt
    // was served, so the portal is not the cause.
    expect((await importing(rjQr(receipt.key), house, stranger)).status).toBe(404);
    // The same rule is checked on the route that reconciles a purchase, using one that belongs to
    // the shared household.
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
    // No page is served for this key, so the import answers 422 with a pending status rather than
    // a plain failure.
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
    // Five stores at R$ 4,00 set the usual price, so 24.50 stands out at about six times as much.
    for (let i = 0; i < 5; i++) {
      const store = await fx.store(typist, { name: `Outro Mercado ${i}` });
      const fair = await fx.openFair(typist, typistHouse, {
        store_id: store.id,
        purchased_at: '2027-01-01',
      });
      await fx.addItem(typist, fair, { barcode: rice.gtin, unit_price: 4 });
    }
    served(receipt, fullViewPage(receipt));
    // The first import comes before the typed purchase because it creates the store whose id that
    // purchase needs.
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
    // One receipt at 24.90 in the same store is not enough to clear the typed 24.50. This must
    // hold, or the later check of a lifted suspicion would prove nothing.
    expect(typed.suspect).toBe(true);

    // The same CNPJ leads to the same store, while the new key makes it a second receipt and not a
    // repeat of the first.
    const again = { ...receipt, key: receiptKey('29', 9005, { cnpj: '11222333000181' }) };
    served(again, fullViewPage(again));
    expect((await importing(baQr(again.key))).status).toBe(200);
    // Filtering by store leaves out the five R$ 4,00 prices, so three rows remain: two from
    // receipts and the typed one.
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
    // The typed price was suspect a moment ago, so this shows that the second receipt cleared it.
    expect(rows.every((row) => row.suspect === 0)).toBe(true);
    // Both receipts record 2490 cents, the shelf price of 24.90, without the line's share of the
    // discount.
    expect(rows.filter((row) => row.from_receipt === 1).map((row) => row.unit_price_cents)).toEqual(
      [2490, 2490],
    );
  });
});
