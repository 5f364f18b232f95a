import { toGtin13 } from '@mercavia/common/gtin';
import type { MigrationDb } from './helpers';

/** Moves everything of product `from` onto product `to`, keeping every price, then drops it. */
async function mergeProduct(db: MigrationDb, from: number, to: number): Promise<void> {
  await db
    .updateTable('fair_items')
    .set({ product_id: to })
    .where('product_id', '=', from)
    .execute();
  await db
    .updateTable('price_observations')
    .set({ product_id: to })
    .where('product_id', '=', from)
    .execute();
  // One report per account and product: where the account reported both, the kept one stays.
  await db
    .deleteFrom('product_reports')
    .where('product_id', '=', from)
    .where(
      'user_id',
      'in',
      db.selectFrom('product_reports').select('user_id').where('product_id', '=', to),
    )
    .execute();
  await db
    .updateTable('product_reports')
    .set({ product_id: to })
    .where('product_id', '=', from)
    .execute();
  const source = await db
    .selectFrom('products')
    .select(['photo_url', 'category'])
    .where('id', '=', from)
    .executeTakeFirstOrThrow();
  for (const column of ['photo_url', 'category'] as const) {
    if (source[column] === null) continue;
    await db
      .updateTable('products')
      .set({ [column]: source[column] })
      .where('id', '=', to)
      .where(column, 'is', null)
      .execute();
  }
  await db.deleteFrom('products').where('id', '=', from).execute();
}

/**
 * Every stored barcode in its GTIN-13 form. Spellings of one barcode (a UPC-A of 12 digits and
 * of 13, a UPC-E and its expansion) were separate products: they become the one product, the
 * one already spelt so when there is one, else the oldest, with all their prices.
 */
export async function up(db: MigrationDb): Promise<void> {
  const products: Array<{ id: number; barcode: string }> = await db
    .selectFrom('products')
    .select(['id', 'barcode'])
    .where('barcode', 'is not', null)
    .orderBy('id')
    .execute();
  const spellings = new Map<string, Array<{ id: number; barcode: string }>>();
  for (const product of products) {
    const gtin = toGtin13(product.barcode);
    if (gtin) spellings.set(gtin, [...(spellings.get(gtin) ?? []), product]);
  }
  for (const [gtin, group] of spellings) {
    const kept =
      group.find((product) => product.barcode === gtin) ?? (group[0] as (typeof group)[0]);
    for (const other of group) if (other !== kept) await mergeProduct(db, other.id, kept.id);
    if (kept.barcode !== gtin) {
      await db.updateTable('products').set({ barcode: gtin }).where('id', '=', kept.id).execute();
    }
  }
  const itemBarcodes: Array<{ barcode: string }> = await db
    .selectFrom('fair_items')
    .select('barcode')
    .distinct()
    .where('barcode', '!=', '')
    .execute();
  for (const { barcode } of itemBarcodes) {
    const gtin = toGtin13(barcode);
    if (gtin && gtin !== barcode) {
      await db
        .updateTable('fair_items')
        .set({ barcode: gtin })
        .where('barcode', '=', barcode)
        .execute();
    }
  }
}

/** The merged spellings cannot be told apart again; the GTIN-13 form stays. */
export async function down(): Promise<void> {}
