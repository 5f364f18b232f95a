import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/dialect';
import { atomically } from '../db/transaction';
import { badRequest, conflict, DomainError, forbidden } from '../domain/errors';
import { dropResetCode } from '../repositories/passwordResets';
import { createSession, endSessions, type SessionUser } from '../repositories/sessions';
import {
  clearPassword,
  createUser,
  findUserByEmail,
  findUserByGoogleSub,
  findUserById,
  linkGoogle,
  markEmailVerified,
  updateUser,
} from '../repositories/users';
import { type ConfirmationContext, sendEmailConfirmation } from './emailVerification';
import type { GoogleAccount } from './google';
import { checkPassword, hashPassword } from './passwords';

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

/**
 * A new account with a password; 409 when the address has one already. Its address gets a
 * confirmation link. Returns its id.
 */
export async function registerAccount(
  db: Db,
  mail: ConfirmationContext,
  input: Registration,
): Promise<number> {
  if (await findUserByEmail(db, input.email)) throw conflict(emailTaken);
  const passwordHash = await hashPassword(input.password);
  const id = await claimingEmail(() =>
    createUser(db, { name: input.name, email: input.email, passwordHash }),
  );
  await sendEmailConfirmation(db, mail, { id, name: input.name, email: input.email });
  return id;
}

export interface ProfileChange {
  name: string;
  email: string;
  /** Empty keeps the password. */
  password: string;
  /** Needed when the address or the password changes. */
  current_password: string;
}

/**
 * A change of address or password needs the current password: a session alone must not take
 * the account over. An account made with Google has none yet; it sets one through recovery.
 */
async function confirmCredentials(db: Db, userId: number, currentPassword: string) {
  const user = await findUserById(db, userId);
  if (!user?.password_hash) {
    throw forbidden(
      'Sua conta entra pelo Google e ainda não tem senha. Crie uma em "Esqueci minha senha" para alterar o e-mail ou a senha.',
    );
  }
  if (!currentPassword) throw badRequest('Informe a senha atual.');
  if (!(await checkPassword(user.password_hash, currentPassword))) {
    throw new DomainError('unauthenticated', 'Senha atual incorreta.');
  }
}

/**
 * Changes name, address and password. A new password or address ends the user's other
 * sessions; a new address is unverified until the link mailed to it is opened, and a recovery code sent to the
 * old one stops working.
 */
export async function changeProfile(
  db: Db,
  mail: ConfirmationContext,
  me: SessionUser,
  change: ProfileChange,
): Promise<void> {
  const emailChanged = change.email !== me.email;
  if (emailChanged || change.password) {
    await confirmCredentials(db, me.id, change.current_password);
  }
  const other = await findUserByEmail(db, change.email);
  if (other && other.id !== me.id) throw conflict(emailTaken);
  const passwordHash = change.password ? await hashPassword(change.password) : undefined;
  await claimingEmail(() =>
    updateUser(db, me.id, { name: change.name, email: change.email, passwordHash }),
  );
  if (passwordHash || emailChanged) await endSessions(db, me.id, me.sessionId);
  if (emailChanged) {
    await dropResetCode(db, me.id);
    await sendEmailConfirmation(db, mail, { id: me.id, name: change.name, email: change.email });
  }
}

/** Drops the password and sessions of an account whose address was never proven. */
async function evictUnproven(db: Db, userId: number): Promise<void> {
  await clearPassword(db, userId);
  await endSessions(db, userId);
  await dropResetCode(db, userId);
}

/**
 * Signs a verified Google account in: the account linked to it, else the account with its
 * address (linked now), else a new one. Google vouches for the address, so an account that
 * still has it counts as verified; an account that had never proven it loses its password and
 * sessions first (its owner makes a password through recovery). Returns a session token.
 */
export async function signInWithGoogle(
  db: Db,
  account: GoogleAccount,
): Promise<{ token: string; created: boolean; userId: number }> {
  const known =
    (await findUserByGoogleSub(db, account.sub)) ?? (await findUserByEmail(db, account.email));
  if (known) {
    await atomically(db, async (trx) => {
      if (known.google_sub !== account.sub) {
        // Whoever registered the address without proving it must not keep a way in.
        if (known.email_verified !== 1) await evictUnproven(trx, known.id);
        await linkGoogle(trx, known.id, account.sub);
      }
      await markEmailVerified(trx, known.id, account.email);
    });
    return { token: await createSession(db, known.id), created: false, userId: known.id };
  }
  try {
    const id = await createUser(db, {
      name: account.name,
      email: account.email,
      passwordHash: null,
      googleSub: account.sub,
      emailVerified: true,
    });
    return { token: await createSession(db, id), created: true, userId: id };
  } catch (error) {
    // Two first sign-ins at once: the other request made the account.
    const other = isUniqueViolation(error) && (await findUserByEmail(db, account.email));
    if (!other) throw error;
    return { token: await createSession(db, other.id), created: false, userId: other.id };
  }
}
