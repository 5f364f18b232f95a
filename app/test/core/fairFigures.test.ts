/*
 * Checks the figures and labels derived from purchase records: totals, budget use, the kind of
 * store, the status texts, the previous purchase and the text search. Records are given with
 * numbers both as numbers and as text, and with unreadable values, because the functions have to
 * cope with each form. Hidden items and items still queued on the device change the totals without
 * the stored records being edited.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetFigures,
  isLooseStore,
  previousFairIn,
  statusHint,
  statusLabel,
  suggestedCategory,
  sumOf,
  visibleItems,
  withQueuedItems,
} from '../../src/core/fairFigures';
import { matchesSearch } from '../../src/pages/fair/fairSearch';

describe('purchase figures', () => {
  // Line by line: 50, then 15 × 2 = 30 from text, nothing for the unreadable price, and 9.99 × 3 =
  // 29.97, which makes 109.97.
  const fair = {
    items: [
      { id: 1, unit_price: 50, quantity: 1 },
      { id: 2, unit_price: '15', quantity: '2' },
      { id: 3, unit_price: 'caro', quantity: 4 },
      { id: 4, unit_price: 9.99, quantity: 3 },
    ],
  };

  it('sums the items still shown; hidden and unreadable ones count nothing', () => {
    expect(sumOf(visibleItems(fair, new Set()))).toBeCloseTo(109.97, 10);
    // Hiding item 4 leaves 50 + 30.
    expect(sumOf(visibleItems(fair, new Set([4])))).toBe(80);
    expect(visibleItems(null, new Set())).toEqual([]);
  });

  it('counts what was paid for a receipt line, not its rounded price times quantity', () => {
    // 0,755 kg at R$ 42,98 would be R$ 32,45; the receipt says R$ 32,44 was paid.
    const receipt = [{ id: 5, unit_price: 42.98, quantity: 0.755, total: 32.44 }];
    expect(sumOf(receipt)).toBe(32.44);
    // A null `total` falls back to price times quantity: 32.44 + 2 × 3 = 38.44.
    expect(sumOf([...receipt, { id: 6, unit_price: 2, quantity: 3, total: null }])).toBe(38.44);
  });

  it.each([
    // budget, shown total, budget, balance, use
    [100, 110, 100, -10, 1],
    ['100', 80, 100, 20, 0.8],
    [null, 80, null, null, null],
    [undefined, 80, null, null, null],
    ['muito', 80, null, null, null],
    [0, 80, 0, -80, null],
  ])('budget %j against %d gives %j, balance %j, use %j', (value, total, budget, balance, use) => {
    // Use is a share that stops at 1: 110 spent of 100 gives 1, not 1.1, and only the balance of
    // -10 shows the excess. A budget of 0 is still a budget, with a balance, but has no use
    // because nothing can be divided by it. Unreadable text counts as no budget.
    expect(budgetFigures(value, total)).toEqual({ budget, balance, use });
  });

  it.each([
    ['hortifruti,padaria', true, null],
    ['padaria,supermercado', false, null],
    ['padaria,xyz', true, 'padaria'],
    ['frigorifico', true, 'carnes'],
    ['supermercado', false, null],
    ['', false, null],
  ])('a store of types %j is loose: %s, suggesting %j', (types, loose, category) => {
    const record = { store_type: types };
    // One `supermercado` among the types is enough to make the store not loose. An unknown type is
    // passed over, so "padaria,xyz" still suggests its single category, while two known ones leave
    // no single answer and give null.
    expect(isLooseStore(record)).toBe(loose);
    expect(suggestedCategory(record)).toBe(category);
  });

  it('labels and explains each status, anything unknown as open', () => {
    expect(['created', 'open', 'closed', 'xyz'].map(statusLabel)).toEqual([
      'Criada',
      'Aberta',
      'Fechada',
      'Aberta',
    ]);
    expect(statusHint('closed')).toBe(
      'Esta feira foi concluída e está disponível somente para consulta.',
    );
    expect(statusHint('xyz')).toBe('Adicione os produtos durante suas compras.');
  });

  it('finds the previous purchase right after this one in the household list', () => {
    const fairs = [{ id: 9 }, { id: '7' }, { id: 5 }];
    // The list order decides, not the size of the ids, and the text id "7" matches the number 7.
    // The last purchase and an id not in the list both give null.
    expect(previousFairIn(fairs, 7)).toEqual({ id: 5 });
    expect(previousFairIn(fairs, 5)).toBeNull();
    expect(previousFairIn(fairs, 42)).toBeNull();
  });

  it('adds the items waiting on the device to their purchases and counts them', () => {
    const fairs = [
      { id: 9, total: 0 },
      { id: 7, total: '10.5' },
    ];
    const queued = [
      { fairId: 9, body: { unit_price: 20, quantity: 5 } },
      { fairId: 9, body: { unit_price: 0.17, quantity: 1 } },
      { fairId: 3, body: { unit_price: 99, quantity: 1 } },
    ];
    // Purchase 9 becomes 0 + 20 × 5 + 0.17 = 100.17. Purchase 7 has nothing queued, so it keeps
    // its text total and gets no `queued_count`; the item for purchase 3, absent from the list, is
    // dropped.
    expect(withQueuedItems(fairs, queued)).toEqual([
      { id: 9, total: 100.17, queued_count: 2 },
      { id: 7, total: '10.5' },
    ]);
  });

  it('skips earlier purchases without items: a planned, empty one is not what was bought before', () => {
    const fairs = [
      { id: 9, item_count: 3 },
      { id: 8, item_count: 0 },
      { id: 7, item_count: '0' },
      { id: 5, item_count: 12 },
      { id: 4, item_count: 0 },
    ];
    // From 9, the search passes 8 and 7, whose counts are 0 and "0", and stops at 5. After 5 only
    // an empty purchase remains, hence null below.
    expect(previousFairIn(fairs, 9)).toEqual({ id: 5, item_count: 12 });
    expect(previousFairIn(fairs, 8)).toEqual({ id: 5, item_count: 12 });
    expect(previousFairIn(fairs, 5)).toBeNull();
  });

  it.each([
    ['', 'Arroz', '', true],
    ['  feijao ', 'Feijão Carioca', '', true],
    ['7891', 'Café', '7891000012345', true],
    ['banana', 'Maçã', '', false],
  ])('search %j against %j / %j matches: %s', (search, name, barcode, matches) => {
    // An empty search matches everything; otherwise spaces around it and accents are ignored, and
    // part of the barcode is enough.
    expect(matchesSearch(search, name, barcode)).toBe(matches);
  });
});
