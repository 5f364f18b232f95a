/*
 * Checks how purchase rows are gathered into one group per product and in which order the groups
 * come out. A row is keyed by its id, else its barcode, else its name, and the groups are then
 * sorted by name while the rows inside keep their incoming order. The cases compare a short form
 * of the result, and the last one looks at the product in full.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { groupByProduct } from '../../../src/pages/products/productGroups';

const summary = (rows: ApiRecord[]) =>
  groupByProduct(rows).map((group) => [
    group.product.name,
    group.purchases.map((row) => row.unit_price),
  ]);

describe('groupByProduct', () => {
  // Ids are compared as text and an empty barcode counts as none. Rows with no key at all share
  // one group, which sorts first. In the last case "Água" follows "banana" because the code of "á"
  // is above that of "b".
  it.each([
    [
      'by id, the number 12 and the text "12" together, rows in the backend order',
      [
        { id: 12, name: 'Leite', unit_price: 5 },
        { id: 7, name: 'Arroz', unit_price: 20 },
        { id: '12', name: 'Leite integral', unit_price: 6 },
        { id: 12, name: 'Leite', unit_price: 4 },
      ],
      [
        ['Arroz', [20]],
        ['Leite', [5, 6, 4]],
      ],
    ],
    [
      'by barcode without an id, then by name without either',
      [
        { barcode: '789', name: 'Café', unit_price: 1 },
        { barcode: '789', name: 'Café moído', unit_price: 2 },
        { name: 'Tomate', unit_price: 3 },
        { barcode: '', name: 'Tomate', unit_price: 4 },
        { unit_price: 5 },
        { unit_price: 6 },
      ],
      [
        [undefined, [5, 6]],
        ['Café', [1, 2]],
        ['Tomate', [3, 4]],
      ],
    ],
    [
      'sorted on lower-cased names code by code, without locale',
      [
        { id: 1, name: 'banana' },
        { id: 2, name: 'Abacate' },
        { id: 3, name: 'Água' },
        { id: 4, name: 'abóbora' },
      ],
      [
        ['Abacate', [undefined]],
        ['abóbora', [undefined]],
        ['banana', [undefined]],
        ['Água', [undefined]],
      ],
    ],
  ])('groups %s', (_case, rows, expected) => {
    expect(summary(rows)).toEqual(expected);
  });

  it('copies the first row of a group into its product', () => {
    const [group] = groupByProduct([
      { id: 3, name: 'Feijão', barcode: '111', photo_url: '/photos/f.jpg', fair_id: 9 },
      { id: 3, name: 'Feijão preto', barcode: '111', photo_url: null, fair_id: 10 },
    ]);
    // A fair_id here would fail the comparison: it belongs to a purchase, not to the product, and
    // stays on the rows checked next.
    expect(group?.product).toEqual({
      id: 3,
      name: 'Feijão',
      barcode: '111',
      photo_url: '/photos/f.jpg',
    });
    expect(group?.purchases.map((row) => row.fair_id)).toEqual([9, 10]);
  });
});
