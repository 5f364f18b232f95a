import { createHash } from 'node:crypto';
import type { Db } from '../db/database';

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string | null;
  googleSub?: string | null;
  /** True when the address is proven already (a Google account's). */
  emailVerified?: boolean;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name: user.name,
      email: normalizeEmail(user.email),
      password_hash: user.passwordHash,
      google_sub: user.googleSub ?? null,
      email_verified: user.emailVerified ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findUserByEmail(db: Db, email: string) {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

/**
 * A short mark of the account's current password, different after every change: counts kept per
 * password start again once the owner has set a new one. Empty for an unknown address.
 */
export async function passwordGeneration(db: Db, email: string): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row?.password_hash
    ? createHash('sha256').update(row.password_hash).digest('hex').slice(0, 16)
    : '';
}

export function findUserById(db: Db, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByGoogleSub(db: Db, sub: string) {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

export interface ProfileChange {
  name: string;
  email: string;
  passwordHash?: string;
}

/** Changes the account; a new address is not verified until its owner proves it again. */
export async function updateUser(db: Db, id: number, change: ProfileChange): Promise<void> {
  const email = normalizeEmail(change.email);
  await db
    .updateTable('users')
    .set((eb) => ({
      name: change.name,
      email,
      email_verified: eb
        .case()
        .when('email', '=', email)
        .then(eb.ref('email_verified'))
        .else(0)
        .end(),
      ...(change.passwordHash ? { password_hash: change.passwordHash } : {}),
    }))
    .where('id', '=', id)
    .execute();
}

export async function setPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/** The account signs in with Google alone until a password is set through recovery. */
export async function clearPassword(db: Db, id: number): Promise<void> {
  await db.updateTable('users').set({ password_hash: null }).where('id', '=', id).execute();
}

export async function linkGoogle(db: Db, id: number, sub: string): Promise<void> {
  await db.updateTable('users').set({ google_sub: sub }).where('id', '=', id).execute();
}

/**
 * Marks the address verified, if it is still the account's address; false otherwise (the
 * account changed its address since the proof was sent).
 */
export async function markEmailVerified(db: Db, id: number, email: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('id', '=', id)
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface Account {
  id: number;
  name: string;
  email: string;
  emailVerified: boolean;
}

/** A stored account in the form the rest of the server uses. */
export function accountOf(row: {
  id: number;
  name: string;
  email: string;
  email_verified: number;
}): Account {
  return { id: row.id, name: row.name, email: row.email, emailVerified: row.email_verified === 1 };
}

/** An account as answers show it. */
export function accountRecord(user: Account) {
  return { id: user.id, name: user.name, email: user.email, email_verified: user.emailVerified };
}
