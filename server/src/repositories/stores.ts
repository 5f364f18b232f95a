/*
 * Lists, finds, registers and changes stores, and shapes them for the person viewing. Reads of
 * whole stores go through withCounts and then storeRecord, which works out the edit rights that
 * updateStore later relies on. Writes go through columnsOf, which derives the normalised and
 * coordinate columns, after findEqual has looked for a store with the same name, city and state.
 * After a write the store is read again, so the answer has the same form as any other read.
 */
import { formatCnpj } from '@mercavia/common/receiptCode';
import { type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { StoresTable } from '../db/storesSchema';
import { nearestFirst, parseLocation, type StoreAreaFilter } from '../domain/geo';
import { normalizeName } from '../domain/text';
import { inArea } from './storeArea';
import { storeTextContains } from './textSearch';

export interface StoreInput {
  name: string;
  types: string[];
  city: string;
  state: string | null;
  address: string;
  location: string;
  photo_url: string | null;
}

/**
 * The area fields narrow the list through inArea; an empty query or a missing type adds no
 * condition.
 */
export interface StoreFilter extends StoreAreaFilter {
  query: string;
  type?: string;
}

/** Who is looking: decides `can_edit`. */
export interface Viewer {
  userId: number;
  isAdmin: boolean;
}

type StoreRow = Pick<
  StoresTable,
  'name' | 'types' | 'city' | 'state' | 'address' | 'location' | 'photo_url' | 'cnpj' | 'created_by'
> & { id: number };

/**
 * Caps both forms of the list, alphabetical and by distance.
 */
const listLimit = 100;
/** What a store's record is made of. */
const recordColumns = [
  'stores.id',
  'stores.name',
  'stores.types',
  'stores.city',
  'stores.state',
  'stores.address',
  'stores.location',
  'stores.photo_url',
  'stores.cnpj',
  'stores.created_by',
] as const;
export const storeColumns = [...recordColumns, 'stores.lat', 'stores.lng'] as const;

/**
 * Insert and update both use this, so the derived columns follow their sources. A location that
 * yields no point stores null for both coordinates, while its text is kept. Types are joined with
 * commas, so a type must not contain one.
 */
export function columnsOf(input: StoreInput) {
  const point = parseLocation(input.location);
  return {
    name: input.name,
    name_norm: normalizeName(input.name),
    types: input.types.join(','),
    city: input.city,
    city_norm: normalizeName(input.city),
    state: input.state,
    address: input.address,
    location: input.location,
    lat: point?.lat ?? null,
    lng: point?.lng ?? null,
    photo_url: input.photo_url,
    search_norm: normalizeName(`${input.name} ${input.address} ${input.city}`),
  };
}

const countColumns = [
  'store_counts.product_count',
  'store_counts.price_count',
  'store_counts.last_observed_on',
] as const;

/** Absent for a store nothing was ever observed at. */
interface CountRow {
  product_count: number | null;
  price_count: number | null;
  last_observed_on: string | null;
}

/** The store's record with its counts, read in the same statement as the store. */
function withCounts<Q extends SelectQueryBuilder<Database, 'stores', object>>(query: Q) {
  // A left join, so a store without a counts row is still returned, with nulls that storeRecord
  // turns into zeros.
  return query
    .leftJoin('store_counts', 'store_counts.store_id', 'stores.id')
    .select([...recordColumns, ...countColumns]);
}

/**
 * Editing is open to administrators and to the store's creator; a store with no recorded creator
 * is editable by administrators alone. A city of only spaces counts as missing.
 */
function storeRecord(row: StoreRow & CountRow, viewer: Viewer) {
  // Splitting an empty string gives one empty entry, which the filter removes, so a store without
  // types gets an empty list.
  const types = row.types.split(',').filter(Boolean);
  return {
    id: row.id,
    name: row.name,
    photo_url: row.photo_url,
    types,
    type: types.join(','),
    city: row.city,
    state: row.state,
    address: row.address,
    location: row.location,
    cnpj: row.cnpj === null ? null : formatCnpj(row.cnpj),
    product_count: Number(row.product_count ?? 0),
    price_count: Number(row.price_count ?? 0),
    last_purchased_at: row.last_observed_on,
    can_edit: viewer.isAdmin || (row.created_by !== null && row.created_by === viewer.userId),
    needs_city: row.city.trim() === '',
  };
}

/**
 * The distance is present only in lists searched around a point.
 */
export type StoreRecord = ReturnType<typeof storeRecord> & { distance_km?: number };

export async function listStores(
  db: Db,
  filter: StoreFilter,
  viewer: Viewer,
): Promise<StoreRecord[]> {
  // Holds conditions but no columns yet, because the two branches below select different ones.
  let where = db.selectFrom('stores').where((eb) => inArea(eb, filter));
  const term = normalizeName(filter.query);
  if (term) where = where.where(storeTextContains(db, term));
  if (filter.type) {
    // Commas around both sides make whole types match: 'a,bc' becomes ',a,bc,', which contains
    // ',bc,' but not ',b,'.
    where = where.where(sql<boolean>`(',' || stores.types || ',') LIKE ${`%,${filter.type},%`}`);
  }

  // Without both a point and a radius there is no distance to sort by, so the list is
  // alphabetical, with the id settling equal names.
  if (!filter.near || filter.radiusKm === undefined) {
    const rows = await withCounts(where)
      .orderBy('stores.name_norm')
      .orderBy('stores.id')
      .limit(listLimit)
      .execute();
    return rows.map((row) => storeRecord(row, viewer));
  }
  // Chosen from ids and points alone, read from the point index: a dense area costs index
  // entries, and only the chosen stores' rows are read.
  const chosen = nearestFirst(
    filter,
    await where.select(['stores.id', 'stores.lat', 'stores.lng']).execute(),
  ).slice(0, listLimit);
  if (chosen.length === 0) return [];
  const rows = await withCounts(db.selectFrom('stores'))
    .where(
      'stores.id',
      'in',
      chosen.map((store) => store.id),
    )
    .execute();
  // An IN query promises no order, so the rows are looked up by id while the loop follows the
  // nearest-first order of the chosen stores.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const records: StoreRecord[] = [];
  for (const { id, distance_km } of chosen) {
    const row = byId.get(id);
    // A store deleted between the two reads is left out.
    if (!row) continue;
    const record: StoreRecord = storeRecord(row, viewer);
    record.distance_km = distance_km;
    records.push(record);
  }
  return records;
}

export async function findStore(
  db: Db,
  id: number,
  viewer: Viewer,
): Promise<StoreRecord | undefined> {
  const row = await withCounts(db.selectFrom('stores'))
    .where('stores.id', '=', id)
    .executeTakeFirst();
  return row && storeRecord(row, viewer);
}

/**
 * Compares names and cities in normalised form, as columnsOf stores them. The lowest id wins if
 * several match.
 */
export async function findEqual(
  db: Db,
  input: StoreInput,
  exceptId?: number,
): Promise<number | undefined> {
  let query = db
    .selectFrom('stores')
    .select('id')
    .where('name_norm', '=', normalizeName(input.name))
    .where('city_norm', '=', normalizeName(input.city));
  // In SQL nothing equals null, so a missing state needs IS NULL to match other stores without
  // one.
  query =
    input.state === null
      ? query.where('state', 'is', null)
      : query.where('state', '=', input.state);
  // Leaves out the store being edited, which would otherwise match itself whenever its name, city
  // and state stay the same.
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  const row = await query.orderBy('id').executeTakeFirst();
  return row?.id;
}

/** Registers a store, or finds the equal one (same normalised name, city and state). */
export async function createStore(
  db: Db,
  input: StoreInput,
  viewer: Viewer,
): Promise<{ store: StoreRecord; existing: boolean }> {
  const equal = await findEqual(db, input);
  if (equal !== undefined) {
    return { store: (await findStore(db, equal, viewer)) as StoreRecord, existing: true };
  }
  // Recording the viewer as creator is what later gives them can_edit on this store.
  const { id } = await db
    .insertInto('stores')
    .values({
      ...columnsOf(input),
      created_by: viewer.userId,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { store: (await findStore(db, id, viewer)) as StoreRecord, existing: false };
}

export type StoreUpdate =
  | { outcome: 'updated' | 'existing'; store: StoreRecord }
  | { outcome: 'forbidden' }
  | { outcome: 'missing' };

/**
 * Changes a store: everything for whoever may edit it, only city, state and location for
 * anyone while the store has no city. An edit that would make it equal to another store
 * answers that store instead.
 */
export async function updateStore(
  db: Db,
  id: number,
  input: StoreInput,
  viewer: Viewer,
): Promise<StoreUpdate> {
  const current = await findStore(db, id, viewer);
  if (!current) return { outcome: 'missing' };
  if (!current.can_edit && !current.needs_city) return { outcome: 'forbidden' };
  // A viewer with limited rights keeps the stored name, types, address and photo, whatever the
  // input says about them.
  const next: StoreInput = current.can_edit
    ? input
    : {
        name: current.name,
        types: current.types,
        address: current.address,
        photo_url: current.photo_url,
        city: input.city,
        state: input.state,
        location: input.location,
      };
  // Checks the merged values, not the raw input, so a limited edit is compared under the store's
  // stored name. On a match nothing is written.
  const equal = await findEqual(db, next, id);
  if (equal !== undefined) {
    return { outcome: 'existing', store: (await findStore(db, equal, viewer)) as StoreRecord };
  }
  await db.updateTable('stores').set(columnsOf(next)).where('id', '=', id).execute();
  return { outcome: 'updated', store: (await findStore(db, id, viewer)) as StoreRecord };
}

export async function storeExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('stores').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
