/*
 * Replaces `scale_codes`, which held one reading per store and code, with a table that adds the
 * household to the key. The old rows are read with a household chosen for each, copied with a
 * normalized name, and only then is the old table dropped. `scale_layouts` is created empty.
 * `down` restores the old table's structure, not its rows.
 */
import { sql } from 'kysely';
import type { MigrationDb } from './helpers';

/** Lower case, accents removed, spaces collapsed: how two households' names are compared. */
function normalized(name: string): string {
  // NFD splits an accented letter into the letter and its mark, so the marks can be removed alone;
  // without it a precomposed letter would keep its accent. Trimming comes last and takes off the
  // single space left at either end: " Maçã   Verde " becomes "maca verde".
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * A scale code is read per household (`scale_code_readings`): one household's reading never
 * replaces another's. Each store's scale layout (code length, pad digit, what the value is) is
 * remembered once, by the first label read there (`scale_layouts`).
 */
export async function up(db: MigrationDb): Promise<void> {
  // `updated_by` may be null so that a reading outlives the account that saved it, while deleting
  // the store or the household removes it.
  await db.schema
    .createTable('scale_code_readings')
    .addColumn('store_id', 'integer', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('household_id', 'integer', (col) =>
      col.notNull().references('households.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_norm', 'text', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('updated_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('scale_code_readings_pk', ['store_id', 'code', 'household_id'])
    .execute();
  // Each code kept becomes the reading of a household of the user who saved it last.
  const kept: Array<{
    store_id: number;
    code: string;
    name: string;
    unit: string;
    category: string | null;
    updated_by: number;
    updated_at: string;
    /**
     * The lowest household id among the memberships of the user in `updated_by`: a member of 4 and
     * 9 gives 4. It is null when the user belongs to no household.
     */
    household_id: number | null;
  }> = (await db
    .selectFrom('scale_codes as s')
    .selectAll('s')
    .select((eb) =>
      eb
        .selectFrom('household_members as m')
        .select(sql<number>`min(m.household_id)`.as('household'))
        .whereRef('m.user_id', '=', 's.updated_by')
        .as('household_id'),
    )
    .execute()) as never;
  for (const row of kept) {
    // A reading needs a household, so a code without one is not carried over and goes with the old
    // table.
    if (row.household_id === null) continue;
    await db
      .insertInto('scale_code_readings')
      .values({ ...row, household_id: row.household_id, name_norm: normalized(row.name) })
      .execute();
  }
  // Must follow the copy, as this table is the only source of the rows above.
  await db.schema.dropTable('scale_codes').execute();

  // With the store alone as primary key, a second layout for the same store conflicts instead of
  // being added. The layout stays when the household it names is deleted; only the reference
  // becomes null.
  await db.schema
    .createTable('scale_layouts')
    .addColumn('store_id', 'integer', (col) =>
      col.primaryKey().references('stores.id').onDelete('cascade'),
    )
    .addColumn('code_length', 'integer', (col) => col.notNull())
    .addColumn('pad', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('household_id', 'integer', (col) =>
      col.references('households.id').onDelete('set null'),
    )
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

/**
 * The readings are dropped without being copied back, so `scale_codes` returns empty.
 */
export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('scale_layouts').execute();
  await db.schema.dropTable('scale_code_readings').execute();
  // This key allows one row per store and code, so readings of the same code by two households
  // could not both fit. Here `updated_by` is required, and deleting the user deletes the codes
  // too.
  await db.schema
    .createTable('scale_codes')
    .addColumn('store_id', 'integer', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('updated_by', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('scale_codes_pk', ['store_id', 'code'])
    .execute();
}
