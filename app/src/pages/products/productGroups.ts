import { type ApiRecord, displayText } from '../../core/records';

/** One product among a household's purchases, with its purchase rows. */
export interface ProductGroup {
  product: ApiRecord;
  /** In the order the backend gave them, so the last is the latest. */
  purchases: ApiRecord[];
}

/** A row's product: its id, else its barcode, else its name, all as text. */
function groupKey(row: ApiRecord): string {
  for (const key of ['id', 'barcode', 'name']) {
    const text = displayText(row[key]);
    if (text !== '') return text;
  }
  return '';
}

const sortName = (group: ProductGroup) => displayText(group.product.name).toLowerCase();

/** The rows by product, the products by lower-cased name compared code by code (no locale). */
export function groupByProduct(rows: readonly ApiRecord[]): ProductGroup[] {
  const groups = new Map<string, ProductGroup>();
  for (const row of rows) {
    const key = groupKey(row);
    let group = groups.get(key);
    if (!group) {
      group = {
        product: { id: row.id, name: row.name, barcode: row.barcode, photo_url: row.photo_url },
        purchases: [],
      };
      groups.set(key, group);
    }
    group.purchases.push(row);
  }
  return [...groups.values()].sort((a, b) => {
    const first = sortName(a);
    const second = sortName(b);
    return first < second ? -1 : first > second ? 1 : 0;
  });
}
