import { displayText } from '../../core/records';
import { normalizeName } from '../../services/shoppingListStore';

/** Whether an item's name or barcode matches the search text as typed. */
export function matchesSearch(search: string, name: unknown, barcode: unknown): boolean {
  const text = normalizeName(search);
  return (
    text === '' ||
    normalizeName(displayText(name)).includes(text) ||
    displayText(barcode).toLowerCase().includes(text)
  );
}
