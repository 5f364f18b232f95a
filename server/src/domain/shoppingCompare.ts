/** The latest recent price of one list entry in one store. */
export interface EntryPrice {
  /** The entry's position in the list. */
  entry: number;
  cents: number;
  /** Year-month-day. */
  observedOn: string;
}

export interface StoreOffer<S, P extends EntryPrice = EntryPrice> {
  store: S;
  /** At most one price per entry. */
  prices: P[];
}

export interface RankedStore<S, P extends EntryPrice = EntryPrice> extends StoreOffer<S, P> {
  /** Positions of the entries the store has no recent price for, in list order. */
  missing: number[];
  totalCents: number;
  /** The date of the oldest price the total uses. */
  oldestOn: string;
  /** First in the ranking, or level with the first on entries and total. */
  cheapest: boolean;
}

/**
 * Ranks the stores that price at least one entry: most entries first, then the lowest total
 * (one of each entry at its latest price), then `tie`; at most `limit` of them.
 */
export function rankStores<S, P extends EntryPrice>(
  entryCount: number,
  offers: readonly StoreOffer<S, P>[],
  tie: (a: S, b: S) => number,
  limit: number,
): RankedStore<S, P>[] {
  const ranked = offers
    .filter((offer) => offer.prices.length > 0)
    .map((offer): Omit<RankedStore<S, P>, 'cheapest'> => {
      const prices = [...offer.prices].sort((a, b) => a.entry - b.entry);
      const priced = new Set(prices.map((price) => price.entry));
      return {
        store: offer.store,
        prices,
        missing: Array.from({ length: entryCount }, (_, i) => i).filter((i) => !priced.has(i)),
        totalCents: prices.reduce((sum, price) => sum + price.cents, 0),
        oldestOn: prices.map((price) => price.observedOn).sort()[0] ?? '',
      };
    })
    .sort(
      (a, b) =>
        b.prices.length - a.prices.length || a.totalCents - b.totalCents || tie(a.store, b.store),
    )
    .slice(0, limit);
  const best = ranked[0];
  return ranked.map((store) => ({
    ...store,
    cheapest:
      best !== undefined &&
      store.prices.length === best.prices.length &&
      store.totalCents === best.totalCents,
  }));
}
