import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { ReceiptsTable } from '../db/receiptsSchema';

export async function findReceipt(db: Db, key: string) {
  return db.selectFrom('receipts').selectAll().where('key', '=', key).executeTakeFirst();
}

/** Keeps what is known of a receipt, one row per key. */
export async function saveReceipt(db: Db, row: Insertable<ReceiptsTable>): Promise<void> {
  const { key: _, created_at: __, ...changes } = row;
  await db
    .insertInto('receipts')
    .values(row)
    .onConflict((oc) => oc.column('key').doUpdateSet(changes))
    .execute();
}

/** Pending receipts whose next try is due, oldest first. */
export async function dueReceipts(db: Db, now: string, limit: number) {
  return db
    .selectFrom('receipts')
    .select(['key', 'qr'])
    .where('status', '=', 'pending')
    .where('next_try_at', '<=', now)
    .orderBy('next_try_at')
    .limit(limit)
    .execute();
}

export async function findImport(db: Db, key: string, householdId: number) {
  const row = await db
    .selectFrom('receipt_imports')
    .select('fair_id')
    .where('key', '=', key)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  return row?.fair_id;
}

export async function recordImport(db: Db, key: string, householdId: number, fairId: number) {
  await db
    .insertInto('receipt_imports')
    .values({
      key,
      household_id: householdId,
      fair_id: fairId,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** A purchase's items as a receipt is matched against them. */
export async function typedItems(db: Db, fairId: number) {
  return db
    .selectFrom('fair_items')
    .select([
      'id',
      'name',
      'barcode',
      'unit',
      'category',
      'photo_url',
      'unit_price_cents',
      'quantity_milli',
    ])
    .where('fair_id', '=', fairId)
    .orderBy('id')
    .execute();
}

/** The scale codes a store's labels carry, as the household read them, by their loose product. */
export async function storeScaleCodes(db: Db, storeId: number | null, householdId: number) {
  if (storeId === null) return [];
  return db
    .selectFrom('scale_code_readings')
    .select(['code', 'name', 'unit'])
    .where('store_id', '=', storeId)
    .where('household_id', '=', householdId)
    .execute();
}
