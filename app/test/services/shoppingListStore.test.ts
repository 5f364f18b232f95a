/*
 * Pins down how names are normalized, when a list entry matches a product, and how lists are
 * stored. The first two are tables of inputs and results, while the storage tests use a fresh
 * in-memory store with one key of JSON text per purchase. Reading is lenient: unusable text gives
 * an empty list, and odd entries are coerced, not dropped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import {
  matchesListItem,
  normalizeName,
  ShoppingListStore,
} from '../../src/services/shoppingListStore';

describe('normalizeName', () => {
  // Case and outer spaces go, but inner runs of spaces stay. Just some accented letters are
  // folded: in 'crème brûlée' the é becomes e, while è and û stay, as does ñ.
  it.each([
    ['  Pão Francês ', 'pao frances'],
    ['Água', 'agua'],
    ['ÀÂÃ éê í óôõ ú Ç', 'aaa ee i ooo u c'],
    ['crème brûlée', 'crème brûlee'],
    ['Ñoquis  de   batata', 'ñoquis  de   batata'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeName(text)).toBe(expected);
  });
});

describe('matchesListItem', () => {
  // Either side may contain the other: 'leite' is in 'Leite condensado', and 'arroz' in 'Arroz
  // tipo 1 5kg'. A blank side must match nothing, although an empty string is contained in every
  // text.
  it.each([
    ['feijão', 'Feijão Carioca 1kg', true],
    ['leite', 'Leite condensado', true],
    ['Arroz tipo 1 5kg', 'arroz', true],
    ['cafe', 'Café Pilão', true],
    ['macarrão', 'Arroz', false],
    ['', 'Arroz', false],
    ['arroz', '   ', false],
  ])('%j and %j: %s', (entry, product, expected) => {
    expect(matchesListItem(entry, product)).toBe(expected);
  });
});

describe('ShoppingListStore', () => {
  it('keeps one list per purchase and deletes it with the purchase', async () => {
    const store = new MemoryKeyValueStore();
    const lists = new ShoppingListStore(store);
    await lists.save(12, [
      { name: 'arroz', checked: false },
      { name: 'feijão', checked: true },
    ]);
    await lists.save(13, [{ name: 'café', checked: false }]);
    // Compared as raw text because key, member names and order are the stored format, which lists
    // saved earlier already have.
    expect(store.entries.get('shopping_list_12')).toBe(
      '[{"name":"arroz","checked":false},{"name":"feijão","checked":true}]',
    );
    expect(await lists.load(12)).toEqual([
      { name: 'arroz', checked: false },
      { name: 'feijão', checked: true },
    ]);
    await lists.delete(12);
    expect(await lists.load(12)).toEqual([]);
    expect(await lists.load(13)).toEqual([{ name: 'café', checked: false }]);
  });

  // The number 5 becomes '5', and a missing or null name becomes ''. The text "true" does not tick
  // an entry; the boolean does.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '[{"name":', []],
    ['a JSON value that is not a list', '{"name":"arroz"}', []],
    [
      'loose entries',
      '[{"name":5,"checked":"true"},{"checked":true},{"name":null}]',
      [
        { name: '5', checked: false },
        { name: '', checked: true },
        { name: '', checked: false },
      ],
    ],
  ])('reads %s', async (_case, stored, expected) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.write('shopping_list_1', stored);
    expect(await new ShoppingListStore(store).load(1)).toEqual(expected);
  });
});
