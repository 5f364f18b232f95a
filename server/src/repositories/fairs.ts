import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { forUpdate } from '../db/dialect';
import type { FairsTable } from '../db/fairsSchema';
import type { FairStatus } from '../domain/fairs';
import { centsToReais } from '../domain/money';
import { type FairTotal, fairSummary } from '../domain/spending';
import type { RecordEvent } from './purchaseEvents';
import { itemValue } from './textSearch';

/**
 * The part of a purchase that other functions here need as context. `findFair` and `lockFair` both
 * return it, so a locked row can be passed wherever a plain one can.
 */
export type FairRow = Pick<
  Selectable<FairsTable>,
  'id' | 'household_id' | 'name' | 'status' | 'budget_cents' | 'purchased_at' | 'store_id'
>;

/**
 * Has to name the same columns as `FairRow`. `as const` keeps the literal names, from which Kysely
 * infers the row type.
 */
const fairColumns = [
  'id',
  'household_id',
  'name',
  'status',
  'budget_cents',
  'purchased_at',
  'store_id',
] as const;

export async function findFair(db: Db, id: number): Promise<FairRow | undefined> {
  return db.selectFrom('fairs').select(fairColumns).where('id', '=', id).executeTakeFirst();
}

/** The purchase, locked until the end of the transaction `db` is. */
export async function lockFair(db: Db, id: number): Promise<FairRow | undefined> {
  return forUpdate(
    db,
    db.selectFrom('fairs').select(fairColumns).where('id', '=', id),
  ).executeTakeFirst();
}

// The columns beside the sums, selected and grouped by alike.
const totalColumns = [
  'fairs.id',
  'fairs.name',
  'fairs.status',
  'fairs.purchased_at',
  'fairs.store_name',
  'fairs.budget_cents',
] as const;

/** Every purchase of a household with its exact total and item count, newest first. */
export async function fairTotals(db: Db, householdId: number): Promise<FairTotal[]> {
  // The left join keeps purchases without items. Their sum is null, which coalesce turns into 0,
  // and counting `fair_items.id` skips the null row, where counting all rows would report 1.
  const rows = await db
    .selectFrom('fairs')
    .leftJoin('fair_items', 'fair_items.fair_id', 'fairs.id')
    .select((eb) => [
      ...totalColumns,
      eb.fn.coalesce(eb.fn.sum(itemValue()), eb.lit(0)).as('subunits'),
      eb.fn.count<number>('fair_items.id').as('item_count'),
    ])
    .where('fairs.household_id', '=', householdId)
    .groupBy(totalColumns)
    .orderBy('fairs.purchased_at', 'desc')
    .orderBy('fairs.id', 'desc')
    .execute();
  // The sum goes through BigInt so a large total keeps its last digits; the count is small enough
  // for a plain number.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    status: row.status,
    purchasedAt: row.purchased_at,
    storeName: row.store_name,
    budgetCents: row.budget_cents,
    subunits: BigInt(row.subunits),
    itemCount: Number(row.item_count),
  }));
}

export async function listFairs(db: Db, householdId: number) {
  return (await fairTotals(db, householdId)).map(fairSummary);
}

/** A new purchase: every column but those `createFair` fills in. */
export type FairInput = Omit<Selectable<FairsTable>, 'id' | 'status' | 'created_by' | 'created_at'>;

export async function createFair(db: Db, input: FairInput, userId: number): Promise<number> {
  // The fixed values come after the spread, so they win even if the object passed in carries keys
  // of the same name at run time.
  const { id } = await db
    .insertInto('fairs')
    .values({
      ...input,
      status: 'created',
      created_by: userId,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function setBudget(
  db: Db,
  id: number,
  budgetCents: number | null,
  actorId: number,
  record: RecordEvent,
): Promise<void> {
  await db.updateTable('fairs').set({ budget_cents: budgetCents }).where('id', '=', id).execute();
  const budget = budgetCents === null ? null : centsToReais(budgetCents);
  await record({ fairId: id, kind: 'fair_changed', itemId: null, actorId, data: { budget } });
}

/** Moves a purchase on only from the status it is known to have, so racing requests cannot skip one. */
export async function moveStatus(
  db: Db,
  id: number,
  from: FairStatus,
  to: FairStatus,
  actorId: number,
  record: RecordEvent,
): Promise<boolean> {
  const result = await db
    .updateTable('fairs')
    .set({ status: to })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await record({ fairId: id, kind: 'fair_status', itemId: null, actorId, data: { status: to } });
  return true;
}

export async function deleteFair(
  db: Db,
  id: number,
  actorId: number,
  record: RecordEvent,
): Promise<void> {
  await db.deleteFrom('fairs').where('id', '=', id).execute();
  const seq = await record({ fairId: id, kind: 'fair_deleted', itemId: null, actorId, data: {} });
  // Only the removal itself is still worth telling: to a phone that streams it right now.
  await db.deleteFrom('purchase_events').where('fair_id', '=', id).where('seq', '<', seq).execute();
}

/** How many purchases each household has. */
export async function fairCounts(db: Db, householdIds: number[]): Promise<Map<number, number>> {
  if (householdIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('fairs')
    .select((eb) => ['household_id', eb.fn.countAll<number>().as('count')])
    .where('household_id', 'in', householdIds)
    .groupBy('household_id')
    .execute();
  // Households without purchases have no entry; `listHouseholds` reads that as 0.
  return new Map(rows.map((row) => [row.household_id, Number(row.count)]));
}

/** Per member of a household: the purchases they registered and the date of the latest. */
export async function memberFairStats(db: Db, householdId: number) {
  // Grouped by who registered the purchase, without consulting the member list: a member who
  // registered none has no entry.
  const rows = await db
    .selectFrom('fairs')
    .select((eb) => [
      'created_by',
      eb.fn.countAll<number>().as('fair_count'),
      eb.fn.max('purchased_at').as('last_fair_at'),
    ])
    .where('household_id', '=', householdId)
    .groupBy('created_by')
    .execute();
  return new Map(
    rows.map((row) => [
      row.created_by,
      { fair_count: Number(row.fair_count), last_fair_at: row.last_fair_at },
    ]),
  );
}
