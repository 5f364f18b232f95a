import type { MigrationDb } from './helpers';

/** The price per unit the household last paid for a scale code, offered for its next label. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('scale_code_readings')
    .addColumn('unit_price_cents', 'integer')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('scale_code_readings').dropColumn('unit_price_cents').execute();
}
