import {
  matchesListItem,
  normalizeName,
  type ShoppingListItem,
} from '../services/shoppingListStore';

/** Bought: ticked by hand, or matched by a product of the purchase. */
export function isDone(entry: ShoppingListItem, productNames: readonly string[]): boolean {
  return entry.checked || productNames.some((name) => matchesListItem(entry.name, name));
}

/** New unticked entries for the names not listed yet (by exact normalised name), in order. */
export function newEntries(
  list: readonly ShoppingListItem[],
  names: readonly string[],
): ShoppingListItem[] {
  const known = new Set(list.map((entry) => normalizeName(entry.name)));
  return names
    .map((name) => ({ name, checked: false }))
    .filter((entry) => !known.has(normalizeName(entry.name)));
}
