import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../db/database';

const validMinutes = 30;
export const maxAttempts = 5;

function hashCode(resetId: number, code: string): string {
  return createHash('sha256').update(`${resetId}:${code}`).digest('base64url');
}

/** Issues a fresh 6-digit code for the user, replacing any earlier one, and returns it. */
export async function issueResetCode(db: Db, userId: number): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    const { id } = await trx
      .insertInto('password_resets')
      .values({
        user_id: userId,
        code_hash: '',
        attempts: 0,
        expires_at: new Date(now.getTime() + validMinutes * 60_000).toISOString(),
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('password_resets')
      .set({ code_hash: hashCode(id, code) })
      .where('id', '=', id)
      .execute();
  });
  return code;
}

/** Drops the user's code: it was sent to an address the account no longer has. */
export async function dropResetCode(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/**
 * True when `code` is the user's live code; the code is then used up. Every try, right or wrong,
 * takes one of the allowed attempts first, in one conditional statement, so that no number of
 * requests at once checks more codes than allowed.
 */
export async function consumeResetCode(db: Db, userId: number, code: string): Promise<boolean> {
  const reset = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('expires_at', '>', new Date().toISOString())
    .where('attempts', '<', maxAttempts)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
  if (!reset || reset.code_hash !== hashCode(reset.id, code)) return false;
  // Of several right tries at once, only the one that deletes the code succeeds.
  const used = await db.deleteFrom('password_resets').where('id', '=', reset.id).executeTakeFirst();
  return Number(used.numDeletedRows) > 0;
}
