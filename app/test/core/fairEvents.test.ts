/*
 * Folds a short stream of events, numbered 4 to 8, into a purchase that already reflects event 3,
 * and checks the result of applying, repeating, reordering and replaying them. The same events are
 * then read back from JSON text and told as Portuguese sentences. The fixtures are built once and
 * shared by the suites, so a test that changed one in place would alter what later tests start
 * from. The last suite uses its own events and a fixed clock to look for a product somebody else
 * has just added.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFairEvent,
  type FairEvent,
  fairEventMessage,
  readFairEvent,
  recentSameProduct,
  replayFairEvents,
} from '../../src/core/fairEvents';
import { normalizeName } from '../../src/services/shoppingListStore';

const bruno = { id: 2, name: 'Bruno' };
const at = '2027-01-02T10:00:00.000Z';
/**
 * An event by Bruno, user 2. `itemId` stays null for events about the purchase itself, such as its
 * budget or status.
 */
const event = (
  seq: number,
  kind: string,
  data: Record<string, unknown>,
  itemId: number | null = null,
): FairEvent => ({
  seq,
  kind,
  item_id: itemId,
  actor: bruno,
  at,
  data,
});
const arroz = {
  id: 7,
  name: 'Arroz 5 kg',
  barcode: '',
  unit: 'un',
  unit_price: 24.9,
  quantity: 1,
  version: 1,
};
/**
 * Reflects events up to 3, so `added`, number 4, is the next one due. Its only item, id 6, is the
 * one `removed` takes out: one item, plus one, minus one, leaves `item_count` at 1.
 */
const fair = {
  id: 1,
  status: 'open',
  budget: null,
  last_event: 3,
  item_count: 1,
  items: [{ ...arroz, id: 6, name: 'Sal' }],
};

const added = event(4, 'item_added', { item: arroz }, 7);
/**
 * Version 2 against the 1 of `arroz`: the test about older copies rests on this difference.
 */
const changed = event(5, 'item_changed', { item: { ...arroz, unit_price: 20, version: 2 } }, 7);
const removed = event(6, 'item_removed', { id: 6, name: 'Sal' }, 6);
const budget = event(7, 'fair_changed', { budget: 150 });
const closed = event(8, 'fair_status', { status: 'closed' });
const all = [added, changed, removed, budget, closed];

describe('applyFairEvent', () => {
  it('applies each kind of change and counts the items', () => {
    // `reduce` also passes the index and the array, so a third parameter added to `applyFairEvent`
    // would silently receive the index here.
    const after = all.reduce(applyFairEvent, fair);
    expect(after).toMatchObject({ status: 'closed', budget: 150, last_event: 8, item_count: 1 });
    expect(after.items).toEqual([{ ...arroz, unit_price: 20, version: 2 }]);
  });

  it.each(all.map((one) => [one.kind, one]))(
    'gives the same purchase when %s is heard twice',
    (_kind, one) => {
      const once = applyFairEvent(fair, one);
      // Events may reach a client twice, so the second application must leave even the counts as
      // they were.
      expect(applyFairEvent(once, one)).toEqual(once);
    },
  );

  it('never lets an older copy of an item replace a newer one', () => {
    const newer = applyFairEvent(applyFairEvent(fair, added), changed);
    // `newer` holds version 2 at 20; hearing event 4 again brings version 1 at 24.9, which must
    // change nothing.
    expect(applyFairEvent(newer, added)).toEqual({ ...newer });
  });

  it('replays on a reloaded purchase only the events after the one it reflects', () => {
    // The reload already contains event 4, so the replay has to skip it and apply 5 to 8, ending
    // where all five events lead from event 3.
    const reloaded = { ...applyFairEvent(fair, added), last_event: 4 };
    expect(replayFairEvents(reloaded, all)).toEqual(all.reduce(applyFairEvent, fair));
  });
});

describe('readFairEvent', () => {
  it.each([
    ['not JSON', '{'],
    ['no number', '{"kind":"item_added"}'],
    ['a list', '[1]'],
  ])('refuses %s', (_case, text) => {
    // Unreadable text gives undefined instead of throwing, and valid JSON is not enough: an object
    // without `seq` is refused too.
    expect(readFairEvent(text)).toBeUndefined();
  });

  it('reads an event of the stream', () => {
    expect(readFairEvent(JSON.stringify(added))).toEqual(added);
  });
});

describe('fairEventMessage', () => {
  it.each([
    [added, 'Bruno adicionou Arroz 5 kg'],
    [changed, 'Bruno alterou Arroz 5 kg'],
    [removed, 'Bruno removeu Sal'],
    [budget, 'Bruno alterou o valor disponível'],
    [closed, 'Bruno fechou a feira'],
    [event(9, 'fair_status', { status: 'open' }), 'Bruno abriu a feira'],
    [event(9, 'fair_deleted', {}), 'Bruno removeu a feira'],
    [{ ...added, actor: null }, null],
    [event(9, 'something_new', {}), null],
  ])('tells %j as %s', (one, text) => {
    // The sentence is made from the event alone, so a removal has to carry the name of its item.
    // Without an actor, or for an unknown kind, the result is null and there is nothing to tell.
    expect(fairEventMessage(one)).toBe(text);
  });
});

describe('recentSameProduct', () => {
  // Half a minute after `at`, so an event is 30 seconds old by default; the one at 09:58:59 is 91
  // seconds old and falls outside the minute.
  const now = Date.parse(at) + 30_000;
  const leite = (fields: Record<string, unknown>, actor = bruno, when = at) => ({
    ...event(
      10,
      'item_added',
      { item: { id: 9, name: 'Leite', barcode: '', unit: 'un', ...fields } },
      9,
    ),
    actor,
    at: when,
  });
  it.each([
    [
      'the same name, any case and accents',
      [leite({ name: 'LEITE' })],
      { name: 'léite', barcode: '', unit: 'un' },
      true,
    ],
    [
      'the same barcode, other name',
      [leite({ barcode: '789' })],
      { name: 'Leite B', barcode: '789', unit: 'un' },
      true,
    ],
    [
      'another barcode',
      [leite({ barcode: '789' })],
      { name: 'Leite', barcode: '788', unit: 'un' },
      false,
    ],
    [
      'a barcode against none',
      [leite({ barcode: '789' })],
      { name: 'Leite', barcode: '', unit: 'un' },
      false,
    ],
    ['another unit', [leite({})], { name: 'Leite', barcode: '', unit: 'l' }, false],
    [
      'by the user',
      [leite({}, { id: 1, name: 'Ana' })],
      { name: 'Leite', barcode: '', unit: 'un' },
      false,
    ],
    [
      'more than a minute ago',
      [leite({}, bruno, '2027-01-02T09:58:59.000Z')],
      { name: 'Leite', barcode: '', unit: 'un' },
      false,
    ],
    [
      'another item removed since',
      [leite({}), removed],
      { name: 'Leite', barcode: '', unit: 'un' },
      true,
    ],
    [
      'removed since',
      [leite({}), event(11, 'item_removed', { id: 9, name: 'Leite' }, 9)],
      { name: 'Leite', barcode: '', unit: 'un' },
      false,
    ],
  ])('%s: %s', (_case, events, product, found) => {
    // The 1 is the current user's id, which is why Ana's own addition is not found while Bruno's
    // is.
    expect(recentSameProduct(events, product, normalizeName, 1, now) !== undefined).toBe(found);
  });
});
