/*
 * Checks the calculations behind a product's purchase history. Keys taken from a product decide
 * both the text to search by and which of the returned rows really belong to it. The rows then
 * feed the price list, its statistics, the monthly averages and the offers per store. Everything
 * works on loosely typed records, so prices may be text and dates or store names may be missing.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import {
  householdStores,
  monthly,
  priceStats,
  productKeys,
  sameProduct,
  searchKey,
  unitPrices,
} from '../../../src/pages/products/productHistory';

describe('product history', () => {
  it.each([
    [{ id: 7, name: 'Café', barcode: '789' }, '789'],
    [{ id: 8, name: 'Banana prata', barcode: '' }, 'Banana prata'],
    [{}, 'Produto'],
  ])('%j is searched by %j', (product, key) => {
    // The barcode wins over the name, and a product with neither still yields a usable word. The
    // id plays no part in the search.
    expect(searchKey(productKeys(product))).toBe(key);
  });

  it.each([
    // Two products whose names hold the search key come back together.
    [{ id: 7 }, { id: 7, barcode: '111' }, true],
    [{ id: 7 }, { id: 9, barcode: '111' }, false],
    [{ id: 7 }, { product_id: '7' }, true],
    [{ id: 7, barcode: '111' }, { barcode: '111' }, true],
    [{ barcode: '111' }, { id: 9, barcode: '111' }, true],
    [{ barcode: '111' }, { id: 9, barcode: '222' }, false],
    [{ name: 'Banana' }, { name: 'Banana' }, true],
  ])('a row of %j: %j belongs to it: %s', (product, row, belongs) => {
    // When both sides have an id, the ids alone decide, so 7 and 9 differ whatever the barcode. If
    // either side lacks one, the barcode is compared, then the name.
    expect(sameProduct(row, productKeys(product))).toBe(belongs);
  });

  it.each([
    [[], { lowest: 0, highest: 0, average: 0, last: null, previous: null }],
    [[3.5], { lowest: 3.5, highest: 3.5, average: 3.5, last: 3.5, previous: null }],
    [[4, 5], { lowest: 4, highest: 5, average: 4.5, last: 5, previous: 4 }],
    [[6, 2, 4], { lowest: 2, highest: 6, average: 4, last: 4, previous: 2 }],
  ])('the prices %j give %j', (prices, stats) => {
    // The last two prices follow list order, not size: 6, 2, 4 gives last 4 and previous 2. An
    // empty list gives zeros, but null for those two.
    expect(priceStats(prices)).toEqual(stats);
  });

  it('reads unit prices leniently, in list order', () => {
    // An unreadable or missing price becomes 0 and keeps its place, so the result is as long as
    // the input.
    expect(
      unitPrices([{ unit_price: '4.5' }, { unit_price: 'abc' }, {}, { unit_price: 5 }]),
    ).toEqual([4.5, 0, 0, 5]);
  });

  it.each<[string, ApiRecord[], ReturnType<typeof monthly>]>([
    [
      'one purchase: one month of one',
      [{ unit_price: 4, purchased_at: '2024-05-10' }],
      [{ year: 2024, month: 5, average: 4, count: 1 }],
    ],
    [
      'March and May only, unreadable dates left out, oldest first',
      [
        { unit_price: 6, purchased_at: '2024-05-02' },
        { unit_price: 3, purchased_at: '2024-03-30' },
        { unit_price: 5, purchased_at: 'ontem' },
        { unit_price: '4', purchased_at: '2024-05-20T10:00:00' },
        { unit_price: 9, purchased_at: '2023-12-01' },
      ],
      [
        { year: 2023, month: 12, average: 9, count: 1 },
        { year: 2024, month: 3, average: 3, count: 1 },
        { year: 2024, month: 5, average: 5, count: 2 },
      ],
    ],
  ])('months: %s', (_case, purchases, months) => {
    // May 2024 averages 6 and the text "4" to 5 over two purchases. Months sort by year first,
    // which puts December 2023 ahead of March 2024, and months without purchases get no entry.
    expect(monthly(purchases)).toEqual(months);
  });

  it.each<[string, ApiRecord[], ApiRecord[]]>([
    [
      'names differing in case and a trailing space are one store, under the first name',
      [
        { store_name: 'Mercado Bom', unit_price: 4, purchased_at: '2024-03-01' },
        { store_name: 'mercado bom ', unit_price: 5, purchased_at: '2024-04-01' },
      ],
      [
        {
          store_name: 'Mercado Bom',
          min_price: 4,
          last_price: 5,
          last_purchased_at: '2024-04-01',
          count: 2,
          mine: true,
        },
      ],
    ],
    [
      'stores by last price; purchases without a store name left out',
      [
        { store_name: 'Caro', unit_price: 9, purchased_at: '2024-03-01' },
        { store_name: ' ', unit_price: 1, purchased_at: '2024-03-02' },
        { unit_price: 1, purchased_at: '2024-03-03' },
        { store_name: 'Barato', unit_price: '3.5', purchased_at: '2024-03-04' },
        { store_name: 'Caro', unit_price: 7, purchased_at: '2024-03-05' },
      ],
      [
        {
          store_name: 'Barato',
          min_price: 3.5,
          last_price: 3.5,
          last_purchased_at: '2024-03-04',
          count: 1,
          mine: true,
        },
        {
          store_name: 'Caro',
          min_price: 7,
          last_price: 7,
          last_purchased_at: '2024-03-05',
          count: 2,
          mine: true,
        },
      ],
    ],
  ])('household stores: %s', (_case, purchases, offers) => {
    // Caro has prices 9 and then 7, so both its lowest and its last price are 7 with a count of 2.
    // It comes after Barato, whose last price is 3.5.
    expect(householdStores(purchases)).toEqual(offers);
  });
});
