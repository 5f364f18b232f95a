import { toDouble } from '../../core/format';
import { type ApiRecord, displayText, recordId } from '../../core/records';

/** An item sent and not answered yet, with the items the purchase had when it was sent. */
export interface SavingItem {
  key: number;
  body: ApiRecord;
  knownIds: ReadonlySet<number>;
}

function sameItem(item: ApiRecord, body: ApiRecord): boolean {
  return (
    displayText(item.name) === displayText(body.name) &&
    displayText(item.barcode) === displayText(body.barcode) &&
    toDouble(item.quantity) === toDouble(body.quantity) &&
    toDouble(item.unit_price) === toDouble(body.unit_price)
  );
}

/**
 * The items still on their way: one that the purchase already shows (its change came live before
 * the answer) is neither shown nor counted twice. Each arrived item accounts for one row only.
 */
export function stillSaving(
  saving: readonly SavingItem[],
  items: readonly ApiRecord[],
): SavingItem[] {
  const taken = new Set<number>();
  return saving.filter((entry) => {
    const arrived = items.find(
      (item) =>
        !entry.knownIds.has(recordId(item)) &&
        !taken.has(recordId(item)) &&
        sameItem(item, entry.body),
    );
    if (arrived) taken.add(recordId(arrived));
    return !arrived;
  });
}
