import { describe, expect, it } from 'vitest';
import { type EntryPrice, rankStores, type StoreOffer } from '../../src/domain/shoppingCompare';

/** A store named by a letter, with prices in cents for entries by position ("0:500"). */
function offer(name: string, ...prices: string[]): StoreOffer<string> {
  return {
    store: name,
    prices: prices.map((text): EntryPrice => {
      const [entry, cents, day = '10'] = text.split(':');
      return { entry: Number(entry), cents: Number(cents), observedOn: `2026-12-${day}` };
    }),
  };
}

const byName = (a: string, b: string) => a.localeCompare(b);

describe('ranking the stores for a list', () => {
  it.each([
    {
      case: 'more entries covered beats a lower total',
      offers: [offer('A', '0:100'), offer('B', '0:900', '1:900')],
      order: ['B', 'A'],
      cheapest: ['B'],
    },
    {
      case: 'with equal coverage the lower total first',
      offers: [offer('A', '0:500', '1:501'), offer('B', '0:700', '1:300')],
      order: ['B', 'A'],
      cheapest: ['B'],
    },
    {
      case: 'a tie on coverage and total goes to the tie order, and both are cheapest',
      offers: [offer('C', '0:250', '1:250'), offer('A', '0:400', '1:100'), offer('B', '0:1')],
      order: ['A', 'C', 'B'],
      cheapest: ['A', 'C'],
    },
    {
      case: 'a store that prices nothing is left out',
      offers: [offer('A'), offer('B', '2:100')],
      order: ['B'],
      cheapest: ['B'],
    },
    { case: 'nothing priced anywhere', offers: [offer('A'), offer('B')], order: [], cheapest: [] },
  ])('$case', ({ offers, order, cheapest }) => {
    const ranked = rankStores(3, offers, byName, 10);
    expect(ranked.map((store) => store.store)).toEqual(order);
    expect(ranked.filter((store) => store.cheapest).map((store) => store.store)).toEqual(cheapest);
  });

  it('sums the prices exactly, lists what is missing and dates the oldest price', () => {
    const [store] = rankStores(4, [offer('A', '2:1999:03', '0:1:20', '3:10:11')], byName, 10);
    expect(store).toMatchObject({
      totalCents: 2010,
      missing: [1],
      oldestOn: '2026-12-03',
      prices: [{ entry: 0 }, { entry: 2 }, { entry: 3 }],
    });
  });

  it('keeps the best stores up to the limit', () => {
    const offers = Array.from({ length: 15 }, (_, i) =>
      offer(`S${String(i).padStart(2, '0')}`, `0:${1000 - i}`),
    );
    const ranked = rankStores(1, offers, byName, 10);
    expect(ranked).toHaveLength(10);
    expect(ranked[0]?.store).toBe('S14');
    expect(ranked[9]?.store).toBe('S05');
  });
});
