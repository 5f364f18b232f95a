import type { Db } from './database';

/** Runs `work` in a transaction of its own, or in the caller's when `db` already is one. */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
