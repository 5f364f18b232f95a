import type { Db } from '../db/database';
import { isForeignKeyViolation } from '../db/dialect';
import { fairCounts } from './fairs';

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

/** The user's households, oldest first, with their role, the owner's name and the purchase count. */
export async function listHouseholds(db: Db, userId: number, onlyId?: number) {
  let query = db
    .selectFrom('household_members as m')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .innerJoin('users as owner', 'owner.id', 'h.owner_id')
    .select(['h.id', 'h.name', 'h.address', 'h.created_at', 'm.role', 'owner.name as owner_name'])
    .where('m.user_id', '=', userId);
  if (onlyId !== undefined) query = query.where('h.id', '=', onlyId);
  const rows = await query.orderBy('h.id').execute();
  const counts = await fairCounts(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ ...row, fair_count: counts.get(row.id) ?? 0 }));
}

/** One household of the user as `listHouseholds` shows it. */
export async function findHouseholdFor(db: Db, id: number, userId: number) {
  const [household] = await listHouseholds(db, userId, id);
  if (!household) throw new Error(`household ${id} is not the user's`);
  return household;
}

export async function updateHousehold(
  db: Db,
  id: number,
  change: { name: string; address?: string | undefined },
): Promise<void> {
  const { name, address } = change;
  await db
    .updateTable('households')
    .set(address === undefined ? { name } : { name, address })
    .where('id', '=', id)
    .execute();
}

/**
 * Deletes the household, its members and invitations with it, unless it has a purchase: in one
 * statement, so a purchase created while the delete runs is either seen by it or stops it on its
 * foreign key. False when a purchase stopped it.
 */
export async function deleteHouseholdWithoutFairs(db: Db, id: number): Promise<boolean> {
  try {
    const result = await db
      .deleteFrom('households')
      .where('id', '=', id)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('fairs')
              .select('fairs.id')
              .whereRef('fairs.household_id', '=', 'households.id'),
          ),
        ),
      )
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  } catch (error) {
    if (isForeignKeyViolation(error)) return false;
    throw error;
  }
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
