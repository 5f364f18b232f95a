import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * Counts one hit of `key` in one statement, so that concurrent servers never lose one; a window
 * that has ended starts again at this hit. Returns the hits so far and when the window ends.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  now: number,
): Promise<{ hits: number; resetsAt: number }> {
  const ended = sql<boolean>`rate_limit_counters.resets_at <= ${now}`;
  const row = await db
    .insertInto('rate_limit_counters')
    .values({ key, hits: 1, resets_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql`CASE WHEN ${ended} THEN 1 ELSE rate_limit_counters.hits + 1 END`,
        resets_at: sql`CASE WHEN ${ended} THEN ${now + windowMs} ELSE rate_limit_counters.resets_at END`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** Forgets the keys whose window has ended. */
export async function deleteEndedCounters(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limit_counters').where('resets_at', '<=', now).execute();
}
