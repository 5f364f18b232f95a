/*
 * Looks up one user's place in one household by joining the membership row to its household, so
 * that role, household name and owner come from a single read. Undefined means the user has no
 * membership there.
 */
import type { Db } from '../db/database';
import type { MemberRole } from '../db/schema';

export interface Membership {
  householdId: number;
  householdName: string;
  ownerId: number;
  role: MemberRole;
}

export async function findMembership(
  db: Db,
  householdId: number,
  userId: number,
): Promise<Membership | undefined> {
  return db
    .selectFrom('household_members')
    .innerJoin('households', 'households.id', 'household_members.household_id')
    .select([
      'households.id as householdId',
      'households.name as householdName',
      'households.owner_id as ownerId',
      'household_members.role',
    ])
    .where('household_members.household_id', '=', householdId)
    .where('household_members.user_id', '=', userId)
    .executeTakeFirst();
}
