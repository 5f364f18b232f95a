import type { Db } from '../db/database';
import { lockPriceSeries } from '../db/dialect';
import { conflict } from '../domain/errors';
import { centsToReais } from '../domain/money';
import { itemPriceStatus } from '../domain/priceStatus';
import { currentItemView, itemRow, itemView, previousPrices } from './fairDetail';
import type { FairRow } from './fairs';
import { recordObservation } from './priceTrust';
import { type ProductInput, productFor } from './products';
import type { RecordEvent } from './purchaseEvents';
import { itemValue } from './textSearch';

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
    // The previous price read above still holds: it comes from earlier purchases only.
    data: { item: itemView(await itemRow(db, id), previous ?? undefined) },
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
