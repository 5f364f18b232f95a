import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { type Account, accountOf } from './users';

const sessionDays = 90;
// Refreshing the expiry on every request would write on every read; once a day is enough.
const refreshAfterMs = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function expiryFrom(now: Date): string {
  return new Date(now.getTime() + sessionDays * 24 * 60 * 60 * 1000).toISOString();
}

/** Starts a session and returns its token; only the token's hash is stored. */
export async function createSession(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      expires_at: expiryFrom(now),
    })
    .execute();
  return token;
}

export interface SessionUser extends Account {
  sessionId: number;
}

/** The user of a live session, pushing its expiry forward; undefined for unknown or expired tokens. */
export async function userForToken(db: Db, token: string): Promise<SessionUser | undefined> {
  const now = new Date();
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.email_verified',
      'sessions.id as sessionId',
      'sessions.expires_at',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) return undefined;
  const fresh = expiryFrom(now);
  if (Date.parse(fresh) - Date.parse(row.expires_at) > refreshAfterMs) {
    await db
      .updateTable('sessions')
      .set({ expires_at: fresh })
      .where('id', '=', row.sessionId)
      .execute();
  }
  return { ...accountOf(row), sessionId: row.sessionId };
}

/** Ends one session (signing out). */
export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends every session of the user except `keepSessionId` (all when undefined). */
export async function endSessions(db: Db, userId: number, keepSessionId?: number): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}
