/*
 * Creates households, the membership table that links them to users, and the invitations sent for
 * them. Memberships and invitations cascade from both the household and the user they name, so
 * neither outlives its parents. The users table must already exist, and down drops the two
 * dependent tables before households.
 */
import { sql } from 'kysely';
import { type MigrationDb, withId } from './helpers';

export async function up(db: MigrationDb): Promise<void> {
  // The reference to the owner has no delete action, unlike the cascades below: a user who still
  // owns a household cannot be deleted until it is removed or given another owner.
  await withId(db, db.schema.createTable('households'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('household_members')
    .addColumn('household_id', 'integer', (col) =>
      col.notNull().references('households.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('joined_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('household_members_pk', ['household_id', 'user_id'])
    .execute();
  // The primary key leads with household_id, so it cannot serve a lookup by user alone; this index
  // does, also for the cascade from users.
  await db.schema
    .createIndex('household_members_user_id')
    .on('household_members')
    .column('user_id')
    .execute();

  await withId(db, db.schema.createTable('invitations'))
    .addColumn('household_id', 'integer', (col) =>
      col.notNull().references('households.id').onDelete('cascade'),
    )
    .addColumn('invited_email', 'text', (col) => col.notNull())
    .addColumn('invited_by', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('responded_at', 'text')
    .execute();
  // One pending invitation per household and address, even under concurrent requests.
  await db.schema
    .createIndex('invitations_one_pending')
    .on('invitations')
    .columns(['household_id', 'invited_email'])
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  // The pending index leads with household_id and leaves out other statuses; this one finds an
  // address's invitations across households, in whatever status.
  await db.schema
    .createIndex('invitations_invited_email')
    .on('invitations')
    .columns(['invited_email', 'status'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('invitations').execute();
  await db.schema.dropTable('household_members').execute();
  await db.schema.dropTable('households').execute();
}
