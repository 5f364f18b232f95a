import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/dialect';
import type { InvitationStatus } from '../db/schema';

// No 0/O or 1/I/L: the code may be read out or typed by hand.
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function invitationCode(): string {
  return Array.from({ length: 10 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
}

export function findPendingInvitation(db: Db, householdId: number, email: string) {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('invited_email', '=', email)
    .where('status', '=', 'pending')
    .executeTakeFirst();
}

/**
 * The pending invitation of the household for the address: the one already there
 * (`existing: true`) or a new one.
 */
export async function inviteOnce(db: Db, householdId: number, email: string, invitedBy: number) {
  const pending = await findPendingInvitation(db, householdId, email);
  if (pending) return { invitation: pending, existing: true };
  try {
    const invitation = await db
      .insertInto('invitations')
      .values({
        household_id: householdId,
        invited_email: email,
        invited_by: invitedBy,
        token: invitationCode(),
        status: 'pending',
        created_at: new Date().toISOString(),
        responded_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { invitation, existing: false };
  } catch (error) {
    const raced = isUniqueViolation(error) && (await findPendingInvitation(db, householdId, email));
    if (!raced) throw error;
    return { invitation: raced, existing: true };
  }
}

/** Pending invitations of a household, oldest first, with the inviter's name. */
export function listHouseholdInvitations(db: Db, householdId: number) {
  return db
    .selectFrom('invitations as i')
    .innerJoin('users as u', 'u.id', 'i.invited_by')
    .select([
      'i.id',
      'i.invited_email',
      'i.invited_by',
      'u.name as invited_by_name',
      'i.created_at',
      'i.token',
    ])
    .where('i.household_id', '=', householdId)
    .where('i.status', '=', 'pending')
    .orderBy('i.id')
    .execute();
}

/** Pending invitations addressed to the e-mail, with the household's and inviter's names. */
export function listInvitationsFor(db: Db, email: string) {
  return db
    .selectFrom('invitations as i')
    .innerJoin('households as h', 'h.id', 'i.household_id')
    .innerJoin('users as u', 'u.id', 'i.invited_by')
    .select([
      'i.id',
      'i.household_id',
      'h.name as household_name',
      'u.name as invited_by_name',
      'i.created_at',
    ])
    .where('i.invited_email', '=', email)
    .where('i.status', '=', 'pending')
    .orderBy('i.id')
    .execute();
}

/** The pending invitation of a code, as typed by hand: case, spaces and dashes aside. */
export function findPendingByCode(db: Db, code: string) {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('token', '=', code.toUpperCase().replace(/[\s-]/g, ''))
    .where('status', '=', 'pending')
    .executeTakeFirst();
}

export function findInvitation(db: Db, id: number) {
  return db.selectFrom('invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Moves a pending invitation to `status`; false when it was no longer pending. */
export async function closeInvitation(
  db: Db,
  id: number,
  status: Exclude<InvitationStatus, 'pending'>,
): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set({ status, responded_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A new or pending invitation as the inviter sees it. */
export function sentInvitationRecord(invitation: {
  id: number;
  invited_email: string;
  created_at: string;
}) {
  return {
    id: invitation.id,
    invited_email: invitation.invited_email,
    created_at: invitation.created_at,
  };
}
