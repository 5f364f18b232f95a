import { withoutAccents } from '../core/catalog';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import type { ComparedEntry } from './backend/shoppingList';

/** One entry of a purchase's shopping list. */
export interface ShoppingListItem {
  name: string;
  checked: boolean;
}

/** Lower case, trimmed, with the Portuguese accents removed; nothing else is touched. */
export function normalizeName(text: string): string {
  return withoutAccents(text.trim());
}

/** True when one normalised name contains the other; an empty name never matches. */
export function matchesListItem(entryName: string, productName: string): boolean {
  const entry = normalizeName(entryName);
  const product = normalizeName(productName);
  if (entry === '' || product === '') return false;
  return entry.includes(product) || product.includes(entry);
}

/** A product of a purchase's items, as far as comparing a list needs it. */
export interface ListedProduct {
  name: string;
  /** Empty for a loose product. */
  barcode: string;
  unit: string;
}

/**
 * The entries as the backend compares them, in list order: an entry that a product of the
 * purchase matches is that product (its barcode, or its loose name and unit), else its name.
 */
export function comparedEntries(
  list: readonly ShoppingListItem[],
  products: readonly ListedProduct[],
): ComparedEntry[] {
  return list
    .filter((entry) => entry.name.trim() !== '')
    .map((entry) => {
      const product = products.find((each) => matchesListItem(entry.name, each.name));
      if (!product) return { name: entry.name };
      return product.barcode
        ? { name: product.name, barcode: product.barcode }
        : { name: product.name, unit: product.unit };
    });
}

function readEntry(value: unknown): ShoppingListItem {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const name = record.name;
  return {
    name: name === undefined || name === null ? '' : String(name),
    checked: record.checked === true,
  };
}

/** The shopping lists, one per purchase and one typed for comparing per household, kept only on the device. */
export class ShoppingListStore {
  constructor(private readonly store: KeyValueStore) {}

  private key(fairId: number): string {
    return `shopping_list_${fairId}`;
  }

  private comparedKey(householdId: number): string {
    return `compared_list_${householdId}`;
  }

  load(fairId: number): Promise<ShoppingListItem[]> {
    return this.read(this.key(fairId));
  }

  save(fairId: number, items: readonly ShoppingListItem[]): Promise<void> {
    return this.write(this.key(fairId), items);
  }

  delete(fairId: number): Promise<void> {
    return this.store.remove(this.key(fairId));
  }

  /** The list last typed to compare stores for the household, without a purchase. */
  loadCompared(householdId: number): Promise<ShoppingListItem[]> {
    return this.read(this.comparedKey(householdId));
  }

  saveCompared(householdId: number, items: readonly ShoppingListItem[]): Promise<void> {
    return this.write(this.comparedKey(householdId), items);
  }

  private async read(key: string): Promise<ShoppingListItem[]> {
    const text = await this.store.read(key);
    if (text === undefined) return [];
    try {
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored) ? stored.map(readEntry) : [];
    } catch {
      return [];
    }
  }

  private write(key: string, items: readonly ShoppingListItem[]): Promise<void> {
    const stored = items.map(({ name, checked }) => ({ name, checked }));
    return this.store.write(key, JSON.stringify(stored));
  }
}

export const shoppingListStore = new ShoppingListStore(keyValueStore);
