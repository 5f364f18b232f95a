import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { hashToken } from './sessions';

const validDays = 7;

/** A new link token proving `email` for the user (earlier ones stay valid); only its hash is kept. */
export async function issueEmailToken(db: Db, userId: number, email: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .deleteFrom('email_verifications')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await db
    .insertInto('email_verifications')
    .values({
      user_id: userId,
      email,
      token_hash: hashToken(token),
      expires_at: new Date(now.getTime() + validDays * 24 * 60 * 60 * 1000).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/**
 * The account and address a live token proves; the token is used up. One statement, so that of
 * the same link opened several times at once only one gets the proof.
 */
export async function takeEmailToken(
  db: Db,
  token: string,
): Promise<{ userId: number; email: string } | undefined> {
  const row = await db
    .deleteFrom('email_verifications')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date().toISOString())
    .returning(['user_id', 'email'])
    .executeTakeFirst();
  return row && { userId: row.user_id, email: row.email };
}

/** Drops every link of the user: the address is verified. */
export async function dropEmailTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('email_verifications').where('user_id', '=', userId).execute();
}
