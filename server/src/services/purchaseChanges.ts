import type { Db } from '../db/database';
import { appendEvent, type RecordEvent } from '../repositories/purchaseEvents';

type Committed = (fairId: number, seq: number) => void;

// Every event bus of this process hears each commit (tests run several servers in one process).
const listeners = new Set<Committed>();

/** Hears every purchase change this process commits; answers the function that stops it. */
export function onCommitted(listener: Committed): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs a change to purchases in one transaction, its events written in it through `record`;
 * once committed, the live streams are told. A rollback tells nobody and leaves no event.
 */
export async function changePurchase<T>(
  db: Db,
  work: (trx: Db, record: RecordEvent) => Promise<T>,
): Promise<T> {
  const written = new Map<number, number>();
  const result = await db.transaction().execute((trx) =>
    work(trx, async (event) => {
      const seq = await appendEvent(trx, event);
      written.set(event.fairId, seq);
      return seq;
    }),
  );
  for (const [fairId, seq] of written) for (const listener of listeners) listener(fairId, seq);
  return result;
}
