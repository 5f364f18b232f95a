/*
 * Creates the table of support messages, in which a message and its single reply share one row. A
 * message belongs to a user and is deleted with that user.
 */
import { type MigrationDb, withId } from './helpers';

export async function up(db: MigrationDb): Promise<void> {
  // Null reply and replied_at allow a row with no answer yet; unread starts at 0 unless the insert
  // sets it.
  await withId(db, db.schema.createTable('support_messages'))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('app_info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('reply', 'text')
    .addColumn('replied_at', 'text')
    .addColumn('unread', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Leading with user_id, the index serves all of a user's messages as well as those with a given
  // unread value.
  await db.schema
    .createIndex('support_messages_user_id')
    .on('support_messages')
    .columns(['user_id', 'unread'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('support_messages').execute();
}
