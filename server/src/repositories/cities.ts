import type { Db } from '../db/database';

/** The cities that have stores, with their state and how many stores each has. */
export async function listCities(db: Db, state: string | undefined) {
  let query = db
    .selectFrom('stores')
    .select((eb) => [
      eb.fn.min('city').as('city'),
      'state',
      'city_norm',
      eb.fn.countAll<number>().as('store_count'),
    ])
    .where('city_norm', '<>', '');
  if (state) query = query.where('state', '=', state);
  const rows = await query
    .groupBy(['city_norm', 'state'])
    .orderBy('city_norm')
    .orderBy('state')
    .execute();
  return rows.map((row) => ({
    city: row.city,
    state: row.state,
    store_count: Number(row.store_count),
  }));
}
