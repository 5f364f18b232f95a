/*
 * Adds a verified flag to users and a table of hashed, expiring tokens, deleted with their user.
 * The flag and the table do not refer to each other, so setting one from the other is left to the
 * callers.
 */
import { type MigrationDb, withId } from './helpers';

/** Whether an account's address is proven, and the links that prove it. */
export async function up(db: MigrationDb): Promise<void> {
  // The default fills existing rows, which a NOT NULL column needs: accounts already present start
  // at 0, unverified.
  await db.schema
    .alterTable('users')
    .addColumn('email_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable('email_verifications'))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('email_verifications_user_id')
    .on('email_verifications')
    .column('user_id')
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('email_verifications').execute();
  await db.schema.alterTable('users').dropColumn('email_verified').execute();
}
