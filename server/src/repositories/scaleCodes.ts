import { sql } from 'kysely';
import type { Db } from '../db/database';
import { centsToReais } from '../domain/money';
import { normalizeName } from '../domain/text';

export interface ScaleProduct {
  name: string;
  unit: string;
  category: string | null;
  /** Reais per unit, as last paid by the household; null when unknown. */
  unit_price: number | null;
}

const productColumns = ['name', 'unit', 'category', 'unit_price_cents'] as const;

const asProduct = ({
  unit_price_cents,
  ...product
}: Omit<ScaleProduct, 'unit_price'> & { unit_price_cents: number | null }): ScaleProduct => ({
  ...product,
  unit_price: unit_price_cents === null ? null : centsToReais(unit_price_cents),
});

export interface ScaleLayout {
  code_length: number;
  pad: boolean;
  content: 'total' | 'weight' | 'count';
}

/**
 * What a store's scale code stands for, for `household`: its own reading when it has one,
 * else the reading that most households (two at least) agree on, else null.
 */
export async function findScaleProduct(
  db: Db,
  storeId: number,
  code: string,
  household: number | null,
): Promise<ScaleProduct | null> {
  const readings = db
    .selectFrom('scale_code_readings')
    .where('store_id', '=', storeId)
    .where('code', '=', code);
  if (household !== null) {
    const own = await readings
      .select(productColumns)
      .where('household_id', '=', household)
      .executeTakeFirst();
    if (own) return asProduct(own);
  }
  const agreed = await readings
    .select(['name_norm', 'unit'])
    .select(sql<number>`count(*)`.as('households'))
    .groupBy(['name_norm', 'unit'])
    .having(sql<number>`count(*)`, '>=', 2)
    .orderBy('households', 'desc')
    .orderBy(sql`min(updated_at)`)
    .executeTakeFirst();
  if (!agreed) return null;
  const latest = await readings
    .select(productColumns)
    .where('name_norm', '=', agreed.name_norm)
    .where('unit', '=', agreed.unit)
    .orderBy('updated_at', 'desc')
    .executeTakeFirst();
  // What one household paid stays its own: the agreed reading is the product alone.
  return latest ? { ...asProduct(latest), unit_price: null } : null;
}

/** Records what the code stands for in `household`; other households' readings stay. */
export async function rememberScaleProduct(
  db: Db,
  storeId: number,
  code: string,
  household: number,
  product: Omit<ScaleProduct, 'unit_price'> & { unit_price_cents?: number | undefined },
  userId: number,
): Promise<void> {
  const values = {
    name: product.name,
    unit: product.unit,
    category: product.category,
    unit_price_cents: product.unit_price_cents ?? null,
    name_norm: normalizeName(product.name),
    updated_by: userId,
    updated_at: new Date().toISOString(),
  };
  await db
    .insertInto('scale_code_readings')
    .values({ store_id: storeId, code, household_id: household, ...values })
    .onConflict((oc) => oc.columns(['store_id', 'code', 'household_id']).doUpdateSet(values))
    .execute();
}

export async function findScaleLayout(db: Db, storeId: number): Promise<ScaleLayout | null> {
  const row = await db
    .selectFrom('scale_layouts')
    .select(['code_length', 'pad', 'content'])
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row
    ? {
        code_length: row.code_length,
        pad: Boolean(row.pad),
        content: row.content as ScaleLayout['content'],
      }
    : null;
}

/** The first layout told for a store stays; the store's layout is answered either way. */
export async function rememberScaleLayout(
  db: Db,
  storeId: number,
  layout: ScaleLayout,
  household: number,
): Promise<ScaleLayout> {
  await db
    .insertInto('scale_layouts')
    .values({
      store_id: storeId,
      code_length: layout.code_length,
      pad: layout.pad ? 1 : 0,
      content: layout.content,
      household_id: household,
      updated_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('store_id').doNothing())
    .execute();
  return (await findScaleLayout(db, storeId)) ?? layout;
}
