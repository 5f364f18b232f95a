/*
 * Checks which rows still being saved must stay on screen beside the items that have already
 * arrived. Each case gives the saving rows, the arrived items and the keys expected to remain. An
 * unanswered row is settled by a new item that looks like it, and one item settles one row; an
 * answered row waits for its own id.
 */
import { describe, expect, it } from 'vitest';
import { type SavingItem, stillSaving } from '../../../src/pages/fair/savingRows';

const line = (id: number, name: string, unit_price = 10, quantity = 1) => ({
  id,
  name,
  unit_price,
  quantity,
});
/**
 * Id 1 was there before the save, so an equal line with that id does not settle the row.
 */
const saving = (key: number, name: string, fields: Partial<SavingItem> = {}): SavingItem => ({
  key,
  body: { name, unit_price: 10, quantity: 1 },
  before: new Set([1]),
  ...fields,
});

describe('stillSaving', () => {
  it.each([
    ['nothing arrived yet', [saving(1, 'Arroz')], [line(1, 'Arroz')], [1]],
    [
      'the stream brought it before the answer',
      [saving(1, 'Arroz')],
      [line(1, 'Arroz'), line(2, 'Arroz')],
      [],
    ],
    ['a new item of another price is not it', [saving(1, 'Arroz')], [line(2, 'Arroz', 11)], [1]],
    [
      'two rows alike, one arrived',
      [saving(1, 'Arroz'), saving(2, 'Arroz')],
      [line(2, 'Arroz')],
      [2],
    ],
    [
      'answered: only its own id counts',
      [saving(1, 'Arroz', { itemId: 3 })],
      [line(2, 'Arroz')],
      [1],
    ],
    ['answered and shown', [saving(1, 'Arroz', { itemId: 3 })], [line(3, 'Arroz')], []],
  ])('%s', (_case, rows, items, left) => {
    expect(stillSaving(rows, items).map((row) => row.key)).toEqual(left);
  });
});
