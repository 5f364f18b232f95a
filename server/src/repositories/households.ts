import type { Db } from '../db/database';

export interface HouseholdInput {
  name: string;
  address: string;
}

/** Creates the household with its creator as owner. */
export async function createHousehold(db: Db, ownerId: number, input: HouseholdInput) {
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('households')
      .values({ name: input.name, address: input.address, owner_id: ownerId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('household_members')
      .values({ household_id: id, user_id: ownerId, role: 'owner', joined_at: now })
      .execute();
    return id;
  });
}

/** The user's households, oldest first, with their role and the owner's name. */
export function listHouseholds(db: Db, userId: number) {
  return db
    .selectFrom('household_members as m')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .innerJoin('users as owner', 'owner.id', 'h.owner_id')
    .select(['h.id', 'h.name', 'h.address', 'h.created_at', 'm.role', 'owner.name as owner_name'])
    .where('m.user_id', '=', userId)
    .orderBy('h.id')
    .execute();
}

export function findHousehold(db: Db, id: number) {
  return db
    .selectFrom('households as h')
    .innerJoin('users as owner', 'owner.id', 'h.owner_id')
    .select(['h.id', 'h.name', 'h.address', 'h.created_at', 'owner.name as owner_name'])
    .where('h.id', '=', id)
    .executeTakeFirst();
}

export async function renameHousehold(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('households').set({ name }).where('id', '=', id).execute();
}

/** Deletes the household; its members and invitations go with it. */
export async function deleteHousehold(db: Db, id: number): Promise<void> {
  await db.deleteFrom('households').where('id', '=', id).execute();
}

/** Members with their account data, the owner first, then by joining date. */
export function listMembers(db: Db, householdId: number) {
  return db
    .selectFrom('household_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id as user_id', 'u.name', 'u.email', 'm.role', 'm.joined_at'])
    .where('m.household_id', '=', householdId)
    .orderBy((eb) => eb.case().when('m.role', '=', 'owner').then(0).else(1).end())
    .orderBy('m.joined_at')
    .orderBy('u.id')
    .execute();
}

export async function addMember(db: Db, householdId: number, userId: number): Promise<void> {
  await db
    .insertInto('household_members')
    .values({
      household_id: householdId,
      user_id: userId,
      role: 'collaborator',
      joined_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['household_id', 'user_id']).doNothing())
    .execute();
}

export async function removeMember(db: Db, householdId: number, userId: number): Promise<void> {
  await db
    .deleteFrom('household_members')
    .where('household_id', '=', householdId)
    .where('user_id', '=', userId)
    .execute();
}
