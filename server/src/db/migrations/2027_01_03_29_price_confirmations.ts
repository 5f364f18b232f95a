import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * A suspect price confirmed by another account's similar price remembers which one
 * (`confirmed_by`), and so does that price when it was suspect too. Whenever an observation
 * leaves the base (an item deleted or edited, a purchase, household or store deleted, whatever
 * the path), the prices it confirmed are suspect again: a trigger, so no path can forget it.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('price_observations').addColumn('confirmed_by', 'integer').execute();
  await db.schema
    .createIndex('price_observations_confirmed_by')
    .on('price_observations')
    .column('confirmed_by')
    .where(sql.ref('confirmed_by'), 'is not', null)
    .execute();
  if (isPostgres(db)) {
    await sql`CREATE FUNCTION withdraw_price_confirmations() RETURNS trigger AS $$
      BEGIN
        UPDATE price_observations SET suspect = 1, confirmed_by = NULL
          WHERE confirmed_by = OLD.id;
        RETURN OLD;
      END $$ LANGUAGE plpgsql`.execute(db);
    await sql`CREATE TRIGGER price_observations_withdraw AFTER DELETE ON price_observations
      FOR EACH ROW EXECUTE FUNCTION withdraw_price_confirmations()`.execute(db);
  } else {
    await sql`CREATE TRIGGER price_observations_withdraw AFTER DELETE ON price_observations
      FOR EACH ROW BEGIN
        UPDATE price_observations SET suspect = 1, confirmed_by = NULL
          WHERE confirmed_by = OLD.id;
      END`.execute(db);
  }
}

export async function down(db: MigrationDb): Promise<void> {
  await sql`DROP TRIGGER price_observations_withdraw${sql.raw(isPostgres(db) ? ' ON price_observations' : '')}`.execute(
    db,
  );
  if (isPostgres(db)) await sql`DROP FUNCTION withdraw_price_confirmations()`.execute(db);
  await db.schema.dropIndex('price_observations_confirmed_by').execute();
  await db.schema.alterTable('price_observations').dropColumn('confirmed_by').execute();
}
