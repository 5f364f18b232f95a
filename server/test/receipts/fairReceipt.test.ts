/*
 * Reconciles a purchase typed by hand with the receipt for it. The same route is posted twice:
 * without apply it returns a review and changes nothing, and with apply it carries the review out.
 * The purchase is built so that every outcome occurs: lines matched by barcode, description and
 * scale code, lines nobody typed, and a typed item that the receipt lacks. The variables below are
 * filled once by beforeAll from a shared world, which must be closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PriceBaseFixtures } from '../support/purchaseWorld';
import { baQr, type ReceiptWorld, startReceiptWorld } from '../support/receiptWorld';
import type { TestServer, TestUser } from '../support/testServer';
import { fullViewPage } from './pages/fullView';
import { type PageLine, type PageReceipt, receiptKey, sampleReceipt } from './pages/receipt';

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

describe('fairs/{id}/receipt', () => {
  // Amounts are passed as text with a decimal comma, as the page prints them, so reading them is
  // part of what is tested.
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
    // The seven line totals add up to 125,28 and there is no discount, so paid equals total and
    // line prices need no adjusting.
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
    // The store is given the same CNPJ as the receipt's key, written straight to the database, so
    // that the purchase and the receipt belong to one store.
    await server.db
      .updateTable('stores')
      .set({ cnpj: '98765432000198' })
      .where('id', '=', store.id)
      .execute();
    // Teaches the household that scale code 20001 is Patinho. The receipt's fourth line has that
    // code and no barcode, so this is what lets it match.
    await fx.ok('PUT', `stores/${store.id}/scale-codes/20001`, user, {
      household_id: house,
      name: 'Patinho',
      unit: 'kg',
      category: 'carnes',
    });
    const fair = await fx.openFair(user, house, { store_id: store.id, purchased_at: '2027-01-02' });
    // Rice and milk share a barcode with the receipt, coffee has a similar description, beef
    // relies on the scale code, and soap is not on the receipt at all.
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
    // Line numbers start at 1 in the receipt's order, and the by field tells which rule made the
    // match.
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
    // The difference is receipt minus typed: 4.79 - 4.99 = -0.20, negative when the typed price
    // was too high.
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
    // Items missing from the receipt stay in the purchase, so the total is the receipt's 125.28
    // plus the soap's 12.50.
    expect(review.total_after).toBe(137.78);
    // Reading the purchase again shows that a review writes nothing: the five typed items are
    // still all there is.
    const untouched = await fx.ok('GET', `fairs/${fair}`, user);
    expect(untouched.fair.item_count).toBe(5);

    const applied = await fx.ok('POST', `fairs/${fair}/receipt`, user, {
      qr: baQr(receipt.key),
      apply: true,
    });
    // Five typed items plus the three added lines make eight, and the total is the one the review
    // announced.
    expect(applied.fair).toMatchObject({ item_count: 8, total: 137.78 });
    const items = new Map(applied.fair.items.map((item: { id: number }) => [item.id, item]));
    // A matched item keeps its id and typed name and takes the receipt's price. It does not count
    // as coming from the receipt; that flag marks added lines.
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
    // The quantity is corrected from 0.75 to 0.755. The total is the one printed on the receipt:
    // 0.755 × 42.99 is 32.457, which would round to 32.46.
    expect(items.get(typed.beef.id)).toMatchObject({ quantity: 0.755, total: 32.45 });
    expect(items.get(typed.soap.id)).toMatchObject({ unit_price: 12.5, quantity: 1 });
    const fromReceipt = applied.fair.items.filter(
      (item: { from_receipt: boolean }) => item.from_receipt,
    );
    // Names are sorted before comparing, so the test does not depend on the order in which items
    // are returned.
    expect(fromReceipt.map((item: { name: string }) => item.name).sort()).toEqual([
      'BANANA PRATA KG',
      'DETERGENTE LIQUIDO 500ML',
      'PAO FRANCES KG',
    ]);
    // The receipt is now this purchase's for the household.
    expect((await importing(baQr(receipt.key))).json.fair.id).toBe(fair);
  });
});
