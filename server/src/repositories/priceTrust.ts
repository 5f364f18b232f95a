import { type Expression, type Insertable, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import type { PriceObservationsTable } from '../db/productsSchema';
import { shiftDays } from '../domain/dates';
import {
  confirmWindowDays,
  farFromMedian,
  medianCents,
  medianSample,
  medianWindowDays,
  similarTenths,
} from '../domain/priceTrust';

/**
 * The one condition under which an observation counts in the shared base (lowest and highest
 * prices, store prices, product stores, comparisons): not suspect, or since confirmed. `table` is
 * the name or alias the query gives `price_observations`.
 */
export function trustedObservation(table = 'price_observations'): Expression<SqlBool> {
  // A literal, not a parameter: only then do the partial indexes over trusted rows serve it.
  return sql<SqlBool>`${sql.ref(`${table}.suspect`)} = 0`;
}

function suspectObservation(): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref('price_observations.suspect')} = 1`;
}

/** The median of the product's newest trusted prices in the 90 days up to `onDate`, in cents. */
export async function recentMedian(
  db: Db,
  productId: number,
  onDate: string,
): Promise<number | null> {
  const rows = await db
    .selectFrom('price_observations')
    .select('unit_price_cents')
    .where('product_id', '=', productId)
    .where(trustedObservation())
    .where('observed_on', '>=', shiftDays(onDate, -medianWindowDays))
    .where('observed_on', '<=', onDate)
    .orderBy('observed_on', 'desc')
    .limit(medianSample)
    .execute();
  return medianCents(rows.map((row) => row.unit_price_cents));
}

export type NewObservation = Omit<Insertable<PriceObservationsTable>, 'suspect' | 'created_at'> & {
  reported_by: number;
};

/**
 * Records a price, suspect when it is far from the product's recent median. A similar suspect
 * price of another user in the same store (within 10 %, 90 days apart at most) is confirmed by
 * it instead: both count from then on. Answers whether the new price is suspect.
 */
export async function recordObservation(db: Db, row: NewObservation): Promise<boolean> {
  const cents = row.unit_price_cents;
  const confirmed = await db
    .updateTable('price_observations')
    .set({ suspect: 0 })
    .where('product_id', '=', row.product_id)
    .where('store_id', '=', row.store_id)
    .where(suspectObservation())
    .where('observed_on', '>=', shiftDays(row.observed_on, -confirmWindowDays))
    .where('observed_on', '<=', shiftDays(row.observed_on, confirmWindowDays))
    .where((eb) => eb.or([eb('reported_by', 'is', null), eb('reported_by', '!=', row.reported_by)]))
    // |cents − suspect| ≤ a tenth of the suspect price, in whole numbers on both databases.
    .where(
      sql<SqlBool>`${sql.ref('unit_price_cents')} * ${sql.lit(10 - similarTenths)} <= ${cents * 10}`,
    )
    .where(
      sql<SqlBool>`${sql.ref('unit_price_cents')} * ${sql.lit(10 + similarTenths)} >= ${cents * 10}`,
    )
    .executeTakeFirst();
  const suspect =
    Number(confirmed.numUpdatedRows) === 0 &&
    farFromMedian(cents, await recentMedian(db, row.product_id, row.observed_on));
  await db
    .insertInto('price_observations')
    .values({ ...row, suspect: suspect ? 1 : 0, created_at: new Date().toISOString() })
    .execute();
  return suspect;
}
