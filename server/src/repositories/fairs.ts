import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { forUpdate, lockPriceSeries } from '../db/dialect';
import type { FairItemsTable, FairsTable } from '../db/fairsSchema';
import { conflict } from '../domain/errors';
import type { FairStatus } from '../domain/fairs';
import { centsToReais, milliToQuantity, subunitsToReais } from '../domain/money';
import { itemPriceStatus } from '../domain/priceStatus';
import { type FairTotal, fairSummary } from '../domain/spending';
import { recordObservation } from './priceTrust';
import { type ProductInput, productFor } from './products';
import { latestSeq, type RecordEvent } from './purchaseEvents';
import { itemSubunits, itemValue } from './textSearch';

export type FairRow = Pick<
  Selectable<FairsTable>,
  'id' | 'household_id' | 'name' | 'status' | 'budget_cents' | 'purchased_at' | 'store_id'
>;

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

/**
 * The household's latest unit price of each product in a purchase before `fair` (by date, then
 * id): what an item is compared with.
 */
async function previousPrices(
  db: Db,
  fair: FairRow,
  productIds: number[],
): Promise<Map<number, number>> {
  if (productIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('fair_items as i')
    .innerJoin('fairs as f', 'f.id', 'i.fair_id')
    .select(['i.product_id', 'i.unit_price_cents'])
    .where('f.household_id', '=', fair.household_id)
    .where('i.product_id', 'in', productIds)
    .where((eb) =>
      eb.or([
        eb('f.purchased_at', '<', fair.purchased_at),
        eb.and([eb('f.purchased_at', '=', fair.purchased_at), eb('f.id', '<', fair.id)]),
      ]),
    )
    .orderBy('i.product_id')
    .orderBy('f.purchased_at', 'desc')
    .orderBy('f.id', 'desc')
    .orderBy('i.id', 'desc')
    .execute();
  const previous = new Map<number, number>();
  for (const row of rows)
    if (!previous.has(row.product_id)) previous.set(row.product_id, row.unit_price_cents);
  return previous;
}

const itemColumns = [
  'id',
  'product_id',
  'name',
  'barcode',
  'unit',
  'category',
  'photo_url',
  'unit_price_cents',
  'quantity_milli',
  'value_subunits',
  'shelf_price_cents',
  'from_receipt',
  'version',
] as const;

type ItemRow = Pick<Selectable<FairItemsTable>, (typeof itemColumns)[number]>;

/** An item as the purchase screen shows it, with the unit price it is compared with. */
function itemView(row: ItemRow, previousCents: number | undefined) {
  const {
    unit_price_cents,
    quantity_milli,
    value_subunits,
    shelf_price_cents,
    from_receipt,
    ...item
  } = row;
  return {
    ...item,
    unit_price: centsToReais(unit_price_cents),
    quantity: milliToQuantity(quantity_milli),
    ...(value_subunits === null ? {} : { total: subunitsToReais(value_subunits) }),
    ...(shelf_price_cents === null ? {} : { shelf_price: centsToReais(shelf_price_cents) }),
    from_receipt: from_receipt === 1,
    previous_price: previousCents === undefined ? null : centsToReais(previousCents),
  };
}

async function itemRow(db: Db, itemId: number): Promise<ItemRow> {
  return db
    .selectFrom('fair_items')
    .select(itemColumns)
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow();
}

/** An item as the screen shows it, read again inside the change's transaction. */
async function currentItemView(db: Db, fair: FairRow, itemId: number) {
  const row = await itemRow(db, itemId);
  const previous = await previousPrices(db, fair, [row.product_id]);
  return itemView(row, previous.get(row.product_id));
}

/** A purchase with its store, items and each item's previous price. */
export async function fairDetail(db: Db, fair: FairRow) {
  // Read first: a change committed meanwhile is then both in the items and in the stream after
  // it, and the screen applies it twice to the same effect, never not at all.
  const lastEvent = await latestSeq(db, fair.id);
  const head = await db
    .selectFrom('fairs')
    .leftJoin('stores', 'stores.id', 'fairs.store_id')
    .select([
      'fairs.store_name',
      'fairs.store_address',
      'fairs.store_location',
      'fairs.store_photo_url',
      'stores.types as store_types',
    ])
    .where('fairs.id', '=', fair.id)
    .executeTakeFirstOrThrow();
  const items = await db
    .selectFrom('fair_items')
    .select(itemColumns)
    .where('fair_id', '=', fair.id)
    .orderBy('id', 'desc')
    .execute();
  const previous = await previousPrices(db, fair, [
    ...new Set(items.map((item) => item.product_id)),
  ]);
  const subunits = items.reduce((acc, item) => acc + BigInt(itemSubunits(item)), 0n);
  const types = (head.store_types ?? '').split(',').filter(Boolean);
  return {
    id: fair.id,
    name: fair.name,
    household_id: fair.household_id,
    status: fair.status,
    budget: fair.budget_cents === null ? null : centsToReais(fair.budget_cents),
    purchased_at: fair.purchased_at,
    store_id: fair.store_id,
    store_name: head.store_name,
    store_address: head.store_address,
    store_location: head.store_location,
    store_photo_url: head.store_photo_url,
    store_type: types,
    total: subunitsToReais(subunits),
    item_count: items.length,
    last_event: lastEvent,
    items: items.map((item) => itemView(item, previous.get(item.product_id))),
  };
}

export interface ItemInput extends ProductInput {
  cents: number;
  milli: number;
  /** For a receipt line: the exact amount paid and the shelf price its discount came off. */
  receipt?: { valueSubunits: number; shelfCents: number };
}

/** The item's price in the purchase's store on its date; answers whether it is suspect. */
async function observeItem(
  db: Db,
  fair: FairRow,
  itemId: number,
  productId: number,
  input: Pick<ItemInput, 'cents' | 'receipt'>,
  userId: number,
): Promise<boolean> {
  if (fair.store_id === null) return false;
  // A receipt line is the store's own record of its shelf price.
  return recordObservation(
    db,
    {
      product_id: productId,
      store_id: fair.store_id,
      observed_on: fair.purchased_at,
      unit_price_cents: input.receipt?.shelfCents ?? input.cents,
      fair_item_id: itemId,
      reported_by: userId,
    },
    input.receipt ? 'receipt' : 'typed',
  );
}

/**
 * Adds an item, which is also a price observation in the purchase's store on its date, and tells
 * the live screens through `record`: every way of adding an item goes through here.
 */
export async function addItem(
  db: Db,
  fair: FairRow,
  input: ItemInput,
  userId: number,
  record: RecordEvent,
) {
  const productId = await productFor(db, input, userId);
  const previous = (await previousPrices(db, fair, [productId])).get(productId) ?? null;
  const { id } = await db
    .insertInto('fair_items')
    .values({
      fair_id: fair.id,
      product_id: productId,
      name: input.name,
      barcode: input.barcode,
      unit: input.unit,
      category: input.category,
      photo_url: input.photo_url,
      unit_price_cents: input.cents,
      quantity_milli: input.milli,
      value_subunits: input.receipt?.valueSubunits ?? null,
      shelf_price_cents: input.receipt?.shelfCents ?? null,
      from_receipt: input.receipt ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const suspect = await observeItem(db, fair, id, productId, input, userId);
  await record({
    fairId: fair.id,
    kind: 'item_added',
    itemId: id,
    actorId: userId,
    data: { item: await currentItemView(db, fair, id) },
  });
  return {
    id,
    product_id: productId,
    price_status: itemPriceStatus(previous, input.cents),
    previous_price: previous === null ? null : centsToReais(previous),
    suspect,
  };
}

/** The exact value of a purchase's items (cents × thousandths), leaving one item out if given. */
export async function fairValue(db: Db, fairId: number, exceptItemId?: number): Promise<bigint> {
  let query = db
    .selectFrom('fair_items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum(itemValue()), eb.lit(0)).as('subunits'))
    .where('fair_id', '=', fairId);
  if (exceptItemId !== undefined) query = query.where('id', '!=', exceptItemId);
  const row = await query.executeTakeFirstOrThrow();
  return BigInt(row.subunits);
}

export async function itemExists(db: Db, fairId: number, itemId: number): Promise<boolean> {
  const row = await db
    .selectFrom('fair_items')
    .select('id')
    .where('id', '=', itemId)
    .where('fair_id', '=', fairId)
    .executeTakeFirst();
  return row !== undefined;
}

export const staleItem = 'Este produto foi alterado em outro aparelho. Confira o valor atual.';

/**
 * Changes an item and its price observation. With `version`, an item changed meanwhile by someone
 * else is left alone: 409 with the item as it now is.
 */
export async function updateItem(
  db: Db,
  fair: FairRow,
  itemId: number,
  input: ItemInput & { version?: number | undefined },
  userId: number,
  record: RecordEvent,
) {
  const current = await itemRow(db, itemId);
  if (input.version !== undefined && input.version !== current.version) {
    throw conflict(staleItem, { item: await currentItemView(db, fair, itemId) });
  }
  const productId = await productFor(
    db,
    { ...input, photo_url: input.photo_url ?? current.photo_url },
    userId,
  );
  await db
    .updateTable('fair_items')
    .set({
      product_id: productId,
      name: input.name,
      barcode: input.barcode,
      unit: input.unit,
      category: input.category,
      unit_price_cents: input.cents,
      quantity_milli: input.milli,
      value_subunits: input.receipt?.valueSubunits ?? null,
      shelf_price_cents: input.receipt?.shelfCents ?? null,
      version: current.version + 1,
    })
    .where('id', '=', itemId)
    .execute();
  if (fair.store_id !== null) {
    // Taking the old price out withdraws what it confirmed; the new one may confirm in turn:
    // both products' price locks first, in one order, so that no confirmation waits in a circle.
    for (const id of [...new Set([current.product_id, productId])].sort((a, b) => a - b)) {
      await lockPriceSeries(db, id, fair.store_id);
    }
  }
  await db.deleteFrom('price_observations').where('fair_item_id', '=', itemId).execute();
  await observeItem(db, fair, itemId, productId, input, userId);
  await record({
    fairId: fair.id,
    kind: 'item_changed',
    itemId,
    actorId: userId,
    data: { item: await currentItemView(db, fair, itemId) },
  });
}

export async function deleteItem(
  db: Db,
  fairId: number,
  itemId: number,
  actorId: number,
  record: RecordEvent,
): Promise<void> {
  const { name } = await itemRow(db, itemId);
  await db.deleteFrom('fair_items').where('id', '=', itemId).execute();
  await record({ fairId, kind: 'item_removed', itemId, actorId, data: { id: itemId, name } });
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
  return new Map(rows.map((row) => [row.household_id, Number(row.count)]));
}

/** Per member of a household: the purchases they registered and the date of the latest. */
export async function memberFairStats(db: Db, householdId: number) {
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
