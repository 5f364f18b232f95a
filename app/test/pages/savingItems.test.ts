/*
 * Checks which saves count as unfinished once the list of items has been read: each new item equal
 * to a save settles one of them, the earlier first.
 */
import { describe, expect, it } from 'vitest';
import { stillSaving } from '../../src/pages/fair/savingItems';

const rice = { name: 'Arroz', barcode: '789', quantity: 1, unit_price: 22 };
/**
 * Item 1 was there before the save, so it can't settle it, however equal.
 */
const saving = (key: number, body = rice, known: number[] = [1]) => ({
  key,
  body,
  knownIds: new Set(known),
});

describe('items on their way', () => {
  it.each([
    ['nothing arrived yet', [{ id: 1, ...rice }], [1, 2]],
    [
      'one of two equal saves arrived live',
      [
        { id: 1, ...rice },
        { id: 7, ...rice },
      ],
      [2],
    ],
    [
      'both arrived',
      [
        { id: 7, ...rice },
        { id: 8, ...rice },
      ],
      [],
    ],
    ['another price arrived', [{ id: 7, ...rice, unit_price: 23 }], [1, 2]],
  ])('%s', (_case, items, left) => {
    expect(stillSaving([saving(1), saving(2)], items).map((entry) => entry.key)).toEqual(left);
  });
});
