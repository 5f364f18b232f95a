import type { MigrationDb } from './helpers';
import { withId } from './helpers';

/**
 * Every change to a purchase is also a row here, numbered per purchase: a live screen reads what
 * came after the last number it saw. No foreign key to the purchase: its removal is an event too,
 * and stays readable after the purchase is gone. Items carry a version so that an edit made on a
 * stale copy can be refused.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('purchase_events'))
    .addColumn('fair_id', 'integer', (col) => col.notNull())
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('item_id', 'integer')
    .addColumn('actor_id', 'integer')
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('purchase_events_fair_seq')
    .unique()
    .on('purchase_events')
    .columns(['fair_id', 'seq'])
    .execute();
  await db.schema
    .alterTable('fair_items')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('fair_items').dropColumn('version').execute();
  await db.schema.dropTable('purchase_events').execute();
}
