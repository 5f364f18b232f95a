/** A purchase is created, opened in the store, then closed. */
export type FairStatus = 'created' | 'open' | 'closed';
