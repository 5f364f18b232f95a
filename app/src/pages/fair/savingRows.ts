import { toDouble } from '../../core/format';
import { type ApiRecord, displayText, recordId } from '../../core/records';

/** An item sent from this screen that is not shown among the purchase's own items yet. */
export interface SavingItem {
  key: number;
  body: ApiRecord;
  /** The items the purchase showed when it was sent: the new one is none of them. */
  before: ReadonlySet<number>;
  /** The id the backend gave it, once it answered. */
  itemId?: number;
}

const sameLine = (item: ApiRecord, body: ApiRecord) =>
  displayText(item.name) === displayText(body.name) &&
  toDouble(item.unit_price) === toDouble(body.unit_price) &&
  toDouble(item.quantity) === toDouble(body.quantity);

/**
 * The items still to show as being saved. One that the live stream brought into the purchase
 * (before its own answer came, on a slow link) is shown once, as the purchase's own: by its id once
 * answered, else as a new item of the same name, price and quantity, each claimed by one row.
 */
export function stillSaving(
  saving: readonly SavingItem[],
  items: readonly ApiRecord[],
): SavingItem[] {
  const claimed = new Set<number>();
  return saving.filter((entry) => {
    const shown = items.find((item) => {
      const id = recordId(item);
      if (claimed.has(id)) return false;
      if (entry.itemId !== undefined) return id === entry.itemId;
      return !entry.before.has(id) && sameLine(item, entry.body);
    });
    if (shown) claimed.add(recordId(shown));
    return !shown;
  });
}
