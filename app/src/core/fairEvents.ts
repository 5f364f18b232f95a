import { type ApiRecord, displayText, isRecord, recordId, recordList } from './records';

/** One change to a purchase as its stream tells it. */
export interface FairEvent {
  seq: number;
  kind: string;
  item_id: number | null;
  actor: { id: number; name: string } | null;
  /** When the backend committed it (ISO 8601). */
  at: string;
  data: ApiRecord;
}

/** The event in a stream message's text; undefined for anything that is not one. */
export function readFairEvent(text: string): FairEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.seq !== 'number' || typeof value.kind !== 'string') {
    return undefined;
  }
  const actor = isRecord(value.actor) ? value.actor : null;
  return {
    seq: value.seq,
    kind: value.kind,
    item_id: typeof value.item_id === 'number' ? value.item_id : null,
    actor: actor ? { id: Number(actor.id), name: displayText(actor.name) } : null,
    at: displayText(value.at),
    data: isRecord(value.data) ? value.data : {},
  };
}

function withItem(items: ApiRecord[], item: ApiRecord): ApiRecord[] {
  const id = recordId(item);
  const index = items.findIndex((entry) => recordId(entry) === id);
  if (index < 0) return [item, ...items];
  const known = Number(items[index]?.version ?? 0);
  // An older copy of the item (a replay) never replaces a newer one.
  if (Number(item.version ?? 0) < known) return items;
  return items.map((entry, at) => (at === index ? item : entry));
}

/**
 * The purchase after the event. Applying an event twice, or one that the purchase already
 * reflects, changes nothing: the screen may hear a change both in a reload and in the stream.
 */
export function applyFairEvent(fair: ApiRecord, event: FairEvent): ApiRecord {
  const items = recordList(fair, 'items');
  const item = isRecord(event.data.item) ? event.data.item : undefined;
  let next: ApiRecord = fair;
  if ((event.kind === 'item_added' || event.kind === 'item_changed') && item) {
    next = { ...fair, items: withItem(items, item) };
  } else if (event.kind === 'item_removed') {
    next = { ...fair, items: items.filter((entry) => recordId(entry) !== event.item_id) };
  } else if (event.kind === 'fair_changed' && 'budget' in event.data) {
    next = { ...fair, budget: event.data.budget };
  } else if (event.kind === 'fair_status') {
    next = { ...fair, status: event.data.status };
  }
  const count = recordList(next, 'items').length;
  return {
    ...next,
    item_count: count,
    last_event: Math.max(Number(fair.last_event ?? 0), event.seq),
  };
}

/** A freshly loaded purchase with the events heard after what it reflects. */
export function replayFairEvents(fair: ApiRecord, events: readonly FairEvent[]): ApiRecord {
  const after = Number(fair.last_event ?? 0);
  return events.filter((event) => event.seq > after).reduce(applyFairEvent, fair);
}

/** What the screen tells about another member's change; null for changes it shows silently. */
export function fairEventMessage(event: FairEvent): string | null {
  const who = event.actor?.name;
  if (!who) return null;
  const item = isRecord(event.data.item) ? event.data.item : event.data;
  const name = displayText(item.name);
  switch (event.kind) {
    case 'item_added':
      return `${who} adicionou ${name}`;
    case 'item_changed':
      return `${who} alterou ${name}`;
    case 'item_removed':
      return `${who} removeu ${name}`;
    case 'fair_changed':
      return `${who} alterou o valor disponível`;
    case 'fair_status':
      return event.data.status === 'closed' ? `${who} fechou a feira` : `${who} abriu a feira`;
    case 'fair_deleted':
      return `${who} removeu a feira`;
    default:
      return null;
  }
}

const sameProductWindowMs = 60_000;

/**
 * The event of another member who added the same product (same barcode, or same name and unit
 * for products without one) less than a minute before `now` and has not removed it since; the
 * newest such, if any.
 */
export function recentSameProduct(
  events: readonly FairEvent[],
  product: { name: string; barcode: string; unit: string },
  normalize: (text: string) => string,
  userId: number | null,
  now: number,
): FairEvent | undefined {
  const barcode = product.barcode.trim();
  const name = normalize(product.name);
  const removed = new Set(
    events.filter((event) => event.kind === 'item_removed').map((event) => event.item_id),
  );
  return events.findLast((event) => {
    if (event.kind !== 'item_added' || !event.actor || event.actor.id === userId) return false;
    if (removed.has(event.item_id)) return false;
    if (now - Date.parse(event.at) > sameProductWindowMs) return false;
    const item = isRecord(event.data.item) ? event.data.item : {};
    const theirs = displayText(item.barcode).trim();
    if (barcode !== '' || theirs !== '') return barcode === theirs;
    return normalize(displayText(item.name)) === name && displayText(item.unit) === product.unit;
  });
}
