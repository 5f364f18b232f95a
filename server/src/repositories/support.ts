/*
 * Keeps support messages through their life: written as open, answered by the support team, then
 * seen by the author. `unread` belongs to the author and speaks of the reply, not of the message:
 * it starts at 0, a reply sets it to 1, and listing the messages clears it. Status moves
 * separately, so reading a reply does not change it.
 */
import type { Db } from '../db/database';
import type { SupportCategory } from '../db/schema';

export interface NewSupportMessage {
  category: SupportCategory;
  subject: string;
  message: string;
  appInfo: string;
}

/**
 * What the author gets back, both on creating and on listing. `app_info` is left out here and
 * selected only for the open messages.
 */
const publicColumns = [
  'id',
  'category',
  'subject',
  'message',
  'status',
  'reply',
  'replied_at',
  'created_at',
  'unread',
] as const;

type StoredMessage = { unread: number };

function toRecord<T extends StoredMessage>(row: T) {
  return { ...row, unread: row.unread === 1 };
}

export async function createSupportMessage(db: Db, userId: number, input: NewSupportMessage) {
  const row = await db
    .insertInto('support_messages')
    .values({
      user_id: userId,
      category: input.category,
      subject: input.subject,
      message: input.message,
      app_info: input.appInfo,
      status: 'open',
      reply: null,
      replied_at: null,
      unread: 0,
      created_at: new Date().toISOString(),
    })
    .returning(publicColumns)
    .executeTakeFirstOrThrow();
  return toRecord(row);
}

/** The author's messages, newest first, as they stand; unread replies are then marked seen. */
export async function listAndMarkSeen(db: Db, userId: number) {
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('support_messages')
      .select(publicColumns)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Only the ids read as unread are cleared, so a reply to another message that lands after the
    // read keeps its mark. The rows returned still hold the values from before the update, letting
    // the author see which replies are new.
    const unreadIds = rows.filter((row) => row.unread === 1).map((row) => row.id);
    if (unreadIds.length > 0) {
      await trx
        .updateTable('support_messages')
        .set({ unread: 0 })
        .where('id', 'in', unreadIds)
        .execute();
    }
    return rows.map(toRecord);
  });
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('support_messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('unread', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Messages still waiting for an answer, oldest first, with their author. */
export function listOpenMessages(db: Db) {
  return db
    .selectFrom('support_messages as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id',
      's.category',
      's.subject',
      's.message',
      's.app_info',
      's.created_at',
      'u.name as author_name',
      'u.email as author_email',
    ])
    .where('s.status', '=', 'open')
    .orderBy('s.id')
    .execute();
}

/** Stores the support team's answer and shows it to the author as unread; false for an unknown id. */
export async function replyToMessage(db: Db, id: number, reply: string): Promise<boolean> {
  // Answering again replaces the earlier reply and its time and makes the message unread once
  // more. The status change takes it out of `listOpenMessages`.
  const result = await db
    .updateTable('support_messages')
    .set({ reply, replied_at: new Date().toISOString(), status: 'answered', unread: 1 })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
