import { type Expression, type Insertable, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import { lockPriceSeries } from '../db/dialect';
import type { PriceObservationsTable } from '../db/productsSchema';
import { atomically } from '../db/transaction';
import { shiftDays, todayInBrazil } from '../domain/dates';
import {
  confirmWindowDays,
  farFromMedian,
  latestPriceDay,
  medianCents,
  medianSample,
  medianWindowDays,
  type PriceOrigin,
  priceTrust,
  similarTenths,
} from '../domain/priceTrust';

/**
 * The one condition under which an observation counts in the shared base (lowest and highest
 * prices, store prices, product stores, comparisons, medians): not suspect, or since confirmed,
 * and not dated after the latest day a price may have. `table` is the name or alias the query
 * gives `price_observations`.
 */
export function trustedObservation(table = 'price_observations'): Expression<SqlBool> {
  // A literal, not a parameter: only then do the partial indexes over trusted rows serve it.
  return sql<SqlBool>`(${sql.ref(`${table}.suspect`)} = 0 AND ${sql.ref(`${table}.observed_on`)} <= ${latestPriceDay()})`;
}

function suspectObservation(): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref('price_observations.suspect')} = 1`;
}

/** Prices read at a time while gathering voices: most products have fewer in 90 days. */
const voicePage = 200;

/**
 * The median of the product's trusted prices in the 90 days up to `onDate`, in cents, over one
 * voice per account, store and day (its latest price there) and the newest voices first. Without
 * the voices of `exceptUser`, when given: a price is never judged by its reporter's own. Prices
 * are read newest first, a page at a time, until enough voices are heard: a product priced often
 * costs no more than one priced a hundred times.
 */
export async function recentMedian(
  db: Db,
  productId: number,
  onDate: string,
  exceptUser?: number,
): Promise<number | null> {
  const voices = new Map<string, number>();
  let before: { observed_on: string; id: number } | undefined;
  for (;;) {
    let page = db
      .selectFrom('price_observations')
      .select(['id', 'unit_price_cents', 'observed_on', 'reported_by', 'store_id'])
      .where('product_id', '=', productId)
      .where(trustedObservation())
      .where('observed_on', '>=', shiftDays(onDate, -medianWindowDays))
      .where('observed_on', '<=', onDate);
    if (exceptUser !== undefined) {
      page = page.where((eb) =>
        eb.or([eb('reported_by', 'is', null), eb('reported_by', '!=', exceptUser)]),
      );
    }
    if (before) {
      const { observed_on, id } = before;
      page = page.where((eb) =>
        eb.or([
          eb('observed_on', '<', observed_on),
          eb.and([eb('observed_on', '=', observed_on), eb('id', '<', id)]),
        ]),
      );
    }
    const rows = await page
      .orderBy('observed_on', 'desc')
      .orderBy('id', 'desc')
      .limit(voicePage)
      .execute();
    for (const row of rows) {
      // The newest price of a voice comes first.
      const voice = `${row.reported_by}|${row.store_id}|${row.observed_on}`;
      if (!voices.has(voice)) voices.set(voice, row.unit_price_cents);
      if (voices.size === medianSample) return medianCents([...voices.values()]);
    }
    if (rows.length < voicePage) return medianCents([...voices.values()]);
    before = rows[rows.length - 1];
  }
}

/**
 * What a new price is judged against: the median of its own window, or, for an old date around
 * which too little is known, the median of the window ending today.
 */
async function usualPrice(db: Db, productId: number, observedOn: string, reporter: number) {
  const own = await recentMedian(db, productId, observedOn, reporter);
  const today = todayInBrazil();
  if (own !== null || observedOn >= today) return own;
  return recentMedian(db, productId, today, reporter);
}

async function accountConfirmed(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('email_verified')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.email_verified === 1;
}

export type NewObservation = Omit<
  Insertable<PriceObservationsTable>,
  'suspect' | 'confirmed_by' | 'created_at'
> & {
  reported_by: number;
};

/**
 * Records a price, suspect when its source is judged and it is far from the product's usual
 * price. When its source may confirm, a similar suspect price of another account in the same
 * store (within 10 %, 90 days apart at most) is confirmed by it instead: both count from then on,
 * until one of them leaves the base. Prices of one product in one store are recorded one at a
 * time, so two that confirm each other never pass unseen. Answers whether the new price is
 * suspect.
 */
export async function recordObservation(
  db: Db,
  row: NewObservation,
  source: PriceOrigin['source'] = 'typed',
): Promise<boolean> {
  return atomically(db, async (trx) => {
    await lockPriceSeries(trx, row.product_id, row.store_id);
    const trust = priceTrust({
      source,
      accountConfirmed: await accountConfirmed(trx, row.reported_by),
    });
    const cents = row.unit_price_cents;
    const far =
      trust.judged &&
      farFromMedian(cents, await usualPrice(trx, row.product_id, row.observed_on, row.reported_by));
    const { id } = await trx
      .insertInto('price_observations')
      .values({
        ...row,
        suspect: far ? 1 : 0,
        confirmed_by: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!trust.confirms) return far;
    const confirmed = await trx
      .updateTable('price_observations')
      .set({ suspect: 0, confirmed_by: id })
      .where('product_id', '=', row.product_id)
      .where('store_id', '=', row.store_id)
      .where(suspectObservation())
      .where('id', '!=', id)
      .where('observed_on', '>=', shiftDays(row.observed_on, -confirmWindowDays))
      .where('observed_on', '<=', shiftDays(row.observed_on, confirmWindowDays))
      .where((eb) =>
        eb.or([eb('reported_by', 'is', null), eb('reported_by', '!=', row.reported_by)]),
      )
      // |cents − suspect| ≤ a tenth of the suspect price, in whole numbers on both databases.
      .where(
        sql<SqlBool>`${sql.ref('unit_price_cents')} * ${sql.lit(10 - similarTenths)} <= ${cents * 10}`,
      )
      .where(
        sql<SqlBool>`${sql.ref('unit_price_cents')} * ${sql.lit(10 + similarTenths)} >= ${cents * 10}`,
      )
      .returning('id')
      .execute();
    const partner = confirmed[0];
    if (!far || partner === undefined) return far;
    await trx
      .updateTable('price_observations')
      .set({ suspect: 0, confirmed_by: partner.id })
      .where('id', '=', id)
      .execute();
    return false;
  });
}
