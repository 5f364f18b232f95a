import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { FairItemsTable } from '../db/fairsSchema';
import { centsToReais, milliToQuantity, subunitsToReais } from '../domain/money';
import type { FairRow } from './fairs';
import { latestSeq } from './purchaseEvents';
import { itemSubunits } from './textSearch';

/**
 * The household's latest unit price of each product in a purchase before `fair` (by date, then
 * id): what an item is compared with.
 */
export async function previousPrices(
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

export const itemColumns = [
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

export type ItemRow = Pick<Selectable<FairItemsTable>, (typeof itemColumns)[number]>;

/** An item as the purchase screen shows it, with the unit price it is compared with. */
export function itemView(row: ItemRow, previousCents: number | undefined) {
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

export async function itemRow(db: Db, itemId: number): Promise<ItemRow> {
  return db
    .selectFrom('fair_items')
    .select(itemColumns)
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow();
}

/** An item as the screen shows it, read again inside the change's transaction. */
export async function currentItemView(db: Db, fair: FairRow, itemId: number) {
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
