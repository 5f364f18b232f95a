import type { Db } from '../db/database';

/** Keys are kept a little longer than the seven days a queued item may wait. */
const keepMs = 8 * 24 * 60 * 60 * 1000;

/** A user's key and the route it is sent to (`fairs/<id>/items`). */
export interface KeyUse {
  userId: number;
  key: string;
  route: string;
}

/** The route a key was first used on and the answer it got then. */
export async function findKeyUse(
  db: Db,
  userId: number,
  key: string,
): Promise<{ route: string; answer: unknown } | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['route', 'answer'])
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .executeTakeFirst();
  return row ? { route: row.route, answer: JSON.parse(row.answer) } : undefined;
}

/** Remembers the first answer to a key; a second writer of the same key fails on the primary key. */
export async function storeKeyUse(db: Db, use: KeyUse, answer: unknown): Promise<void> {
  const now = new Date();
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', new Date(now.getTime() - keepMs).toISOString())
    .execute();
  await db
    .insertInto('idempotency_keys')
    .values({
      user_id: use.userId,
      idem_key: use.key,
      route: use.route,
      answer: JSON.stringify(answer),
      created_at: now.toISOString(),
    })
    .execute();
}
