/*
 * Remembers which product a code stands for in one store; the same code may mean something else in
 * another store, and an unknown pair gives null.
 */
import type { Db } from '../db/database';

export interface ScaleProduct {
  name: string;
  unit: string;
  category: string | null;
}

export async function findScaleProduct(
  db: Db,
  storeId: number,
  code: string,
): Promise<ScaleProduct | null> {
  const row = await db
    .selectFrom('scale_codes')
    .select(['name', 'unit', 'category'])
    .where('store_id', '=', storeId)
    .where('code', '=', code)
    .executeTakeFirst();
  return row ?? null;
}

/** Records what the code stands for; the latest save wins. */
export async function rememberScaleProduct(
  db: Db,
  storeId: number,
  code: string,
  product: ScaleProduct,
  userId: number,
): Promise<void> {
  // Shared by the insert and the conflict update, so a repeated save replaces product fields, user
  // and time together.
  const values = { ...product, updated_by: userId, updated_at: new Date().toISOString() };
  await db
    .insertInto('scale_codes')
    .values({ store_id: storeId, code, ...values })
    .onConflict((oc) => oc.columns(['store_id', 'code']).doUpdateSet(values))
    .execute();
}
