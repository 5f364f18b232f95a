import type { MigrationDb } from './helpers';

/**
 * Binds each idempotency key to the route it was first used on (`fairs/<id>/items`), so the
 * same key sent for another purchase is refused instead of answered with the first item.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('idempotency_keys')
    .addColumn('route', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // Every key kept so far added an item: its route follows from the item's purchase.
  const rows = await db
    .selectFrom('idempotency_keys')
    .select(['user_id', 'idem_key', 'answer'])
    .execute();
  for (const row of rows) {
    const itemId = Number((JSON.parse(row.answer) as { id?: unknown }).id);
    const item = Number.isSafeInteger(itemId)
      ? await db
          .selectFrom('fair_items')
          .select('fair_id')
          .where('id', '=', itemId)
          .executeTakeFirst()
      : undefined;
    if (item) {
      await db
        .updateTable('idempotency_keys')
        .set({ route: `fairs/${item.fair_id}/items` })
        .where('user_id', '=', row.user_id)
        .where('idem_key', '=', row.idem_key)
        .execute();
    } else {
      await db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', row.user_id)
        .where('idem_key', '=', row.idem_key)
        .execute();
    }
  }
  await db.schema.alterTable('idempotency_keys').dropColumn('status').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('idempotency_keys')
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(200))
    .execute();
  await db.schema.alterTable('idempotency_keys').dropColumn('route').execute();
}
