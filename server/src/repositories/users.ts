import type { Db } from '../db/database';

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string | null;
  googleSub?: string | null;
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

export async function updateUser(db: Db, id: number, change: ProfileChange): Promise<void> {
  await db
    .updateTable('users')
    .set({
      name: change.name,
      email: normalizeEmail(change.email),
      ...(change.passwordHash ? { password_hash: change.passwordHash } : {}),
    })
    .where('id', '=', id)
    .execute();
}

export async function setPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function linkGoogle(db: Db, id: number, sub: string): Promise<void> {
  await db.updateTable('users').set({ google_sub: sub }).where('id', '=', id).execute();
}

/** An account as answers show it. */
export function accountRecord(user: { id: number; name: string; email: string }) {
  return { id: user.id, name: user.name, email: user.email };
}
