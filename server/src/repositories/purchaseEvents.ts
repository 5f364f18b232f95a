import type { Db } from '../db/database';
import type { PurchaseEventKind } from '../db/fairsSchema';

export interface NewPurchaseEvent {
  fairId: number;
  kind: PurchaseEventKind;
  itemId: number | null;
  actorId: number | null;
  data: Record<string, unknown>;
}

/** Writes an event in the transaction of the change it tells; answers its number. */
export type RecordEvent = (event: NewPurchaseEvent) => Promise<number>;

/**
 * Appends the event after the purchase's last one and answers its number. The caller holds the
 * purchase's lock (or SQLite's one writer), so two changes never take the same number.
 */
export async function appendEvent(db: Db, event: NewPurchaseEvent): Promise<number> {
  const last = await db
    .selectFrom('purchase_events')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('fair_id', '=', event.fairId)
    .executeTakeFirst();
  const seq = Number(last?.seq ?? 0) + 1;
  await db
    .insertInto('purchase_events')
    .values({
      fair_id: event.fairId,
      seq,
      kind: event.kind,
      item_id: event.itemId,
      actor_id: event.actorId,
      data: JSON.stringify(event.data),
      created_at: new Date().toISOString(),
    })
    .execute();
  return seq;
}

/** The number of the purchase's latest event, 0 before the first. */
export async function latestSeq(db: Db, fairId: number): Promise<number> {
  const row = await db
    .selectFrom('purchase_events')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('fair_id', '=', fairId)
    .executeTakeFirst();
  return Number(row?.seq ?? 0);
}

export interface PurchaseEvent {
  seq: number;
  kind: PurchaseEventKind;
  item_id: number | null;
  actor: { id: number; name: string } | null;
  at: string;
  data: Record<string, unknown>;
}

/** The purchase's events after `after`, oldest first, at most `limit`; actors by first name. */
export async function eventsAfter(
  db: Db,
  fairId: number,
  after: number,
  limit: number,
): Promise<PurchaseEvent[]> {
  const rows = await db
    .selectFrom('purchase_events as e')
    .leftJoin('users as u', 'u.id', 'e.actor_id')
    .select(['e.seq', 'e.kind', 'e.item_id', 'e.actor_id', 'u.name', 'e.data', 'e.created_at'])
    .where('e.fair_id', '=', fairId)
    .where('e.seq', '>', after)
    .orderBy('e.seq')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    seq: row.seq,
    kind: row.kind,
    item_id: row.item_id,
    actor: row.actor_id === null ? null : { id: row.actor_id, name: firstName(row.name ?? '') },
    at: row.created_at,
    data: JSON.parse(row.data) as Record<string, unknown>,
  }));
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}
