import type { Db } from '../db/database';

/** Keys are kept a little longer than the seven days a queued item may wait. */
const keepMs = 8 * 24 * 60 * 60 * 1000;

export interface StoredAnswer {
  status: number;
  body: unknown;
}

export async function storedAnswer(
  db: Db,
  userId: number,
  key: string,
): Promise<StoredAnswer | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['status', 'answer'])
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .executeTakeFirst();
  return row ? { status: row.status, body: JSON.parse(row.answer) } : undefined;
}

/** Remembers the first answer to a key; a second writer of the same key fails on the primary key. */
export async function storeAnswer(
  db: Db,
  userId: number,
  key: string,
  answer: StoredAnswer,
): Promise<void> {
  const now = new Date();
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', new Date(now.getTime() - keepMs).toISOString())
    .execute();
  await db
    .insertInto('idempotency_keys')
    .values({
      user_id: userId,
      idem_key: key,
      status: answer.status,
      answer: JSON.stringify(answer.body),
      created_at: now.toISOString(),
    })
    .execute();
}
