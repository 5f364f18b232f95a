import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/dialect';
import { conflict } from '../http/errors';
import { createSession, endSessions, type SessionUser } from '../repositories/sessions';
import {
  createUser,
  findUserByEmail,
  findUserByGoogleSub,
  linkGoogle,
  updateUser,
} from '../repositories/users';
import type { GoogleAccount } from './google';
import { hashPassword } from './passwords';

const emailTaken = 'Já existe uma conta com este e-mail.';

/** Runs `write`; losing the race for an address to another request is the same refusal. */
async function claimingEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(emailTaken);
    throw error;
  }
}

export interface Registration {
  name: string;
  email: string;
  password: string;
}

/** A new account with a password; 409 when the address has one already. Returns its id. */
export async function registerAccount(db: Db, input: Registration): Promise<number> {
  if (await findUserByEmail(db, input.email)) throw conflict(emailTaken);
  const passwordHash = await hashPassword(input.password);
  return claimingEmail(() =>
    createUser(db, { name: input.name, email: input.email, passwordHash }),
  );
}

export interface ProfileChange {
  name: string;
  email: string;
  /** Empty keeps the password. */
  password: string;
}

/** Changes name, address and password; a new password ends the user's other sessions. */
export async function changeProfile(db: Db, me: SessionUser, change: ProfileChange): Promise<void> {
  const other = await findUserByEmail(db, change.email);
  if (other && other.id !== me.id) throw conflict(emailTaken);
  const passwordHash = change.password ? await hashPassword(change.password) : undefined;
  await claimingEmail(() =>
    updateUser(db, me.id, { name: change.name, email: change.email, passwordHash }),
  );
  if (passwordHash) await endSessions(db, me.id, me.sessionId);
}

/**
 * Signs a verified Google account in: the account linked to it, else the account with its
 * address (linked now), else a new one. Returns a session token.
 */
export async function signInWithGoogle(
  db: Db,
  account: GoogleAccount,
): Promise<{ token: string; created: boolean }> {
  const known =
    (await findUserByGoogleSub(db, account.sub)) ?? (await findUserByEmail(db, account.email));
  if (known) {
    if (known.google_sub !== account.sub) await linkGoogle(db, known.id, account.sub);
    return { token: await createSession(db, known.id), created: false };
  }
  try {
    const id = await createUser(db, {
      name: account.name,
      email: account.email,
      passwordHash: null,
      googleSub: account.sub,
    });
    return { token: await createSession(db, id), created: true };
  } catch (error) {
    // Two first sign-ins at once: the other request made the account.
    const other = isUniqueViolation(error) && (await findUserByEmail(db, account.email));
    if (!other) throw error;
    return { token: await createSession(db, other.id), created: false };
  }
}
