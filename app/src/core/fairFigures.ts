import { storeTypeValues } from './catalog';
import { parseDecimal, toDouble } from './format';
import { type ApiRecord, displayText, recordId, recordList } from './records';

/**
 * What an item or item body costs: the amount paid for a receipt line when the backend gives it,
 * else unit price × quantity; unreadable values count 0.
 */
export function lineTotal(item: ApiRecord): number {
  if (item.total !== undefined && item.total !== null) return toDouble(item.total);
  return toDouble(item.unit_price) * toDouble(item.quantity);
}

/** The sent items that are still shown: not removed on screen yet. */
export function visibleItems(fair: ApiRecord | null, hidden: ReadonlySet<number>): ApiRecord[] {
  return fair ? recordList(fair, 'items').filter((item) => !hidden.has(recordId(item))) : [];
}

export function sumOf(items: readonly ApiRecord[]): number {
  return items.reduce((sum, item) => sum + lineTotal(item), 0);
}

export interface BudgetFigures {
  budget: number | null;
  /** Budget − shown total; null without a budget. */
  balance: number | null;
  /** Share of the budget used, 0…1; null unless the budget is above 0. */
  use: number | null;
}

export function budgetFigures(budgetValue: unknown, shownTotal: number): BudgetFigures {
  const budget = parseDecimal(displayText(budgetValue));
  if (budget === null) return { budget: null, balance: null, use: null };
  return {
    budget,
    balance: budget - shownTotal,
    use: budget > 0 ? Math.min(1, Math.max(0, shownTotal / budget)) : null,
  };
}

const looseStoreTypes = new Set(['frigorifico', 'hortifruti', 'feira_livre', 'padaria']);

/** Stores that sell mostly loose goods: every known type of the purchase's store is one of those. */
export function isLooseStore(fair: ApiRecord | null): boolean {
  const types = storeTypeValues(fair?.store_type);
  return types.length > 0 && types.every((type) => looseStoreTypes.has(type));
}

const categoryOfStore: Record<string, string> = { frigorifico: 'carnes', padaria: 'padaria' };

/** The category a loose product of this store most likely has, from its one store type. */
export function suggestedCategory(fair: ApiRecord | null): string | null {
  const types = storeTypeValues(fair?.store_type);
  return types.length === 1 ? (categoryOfStore[types[0] as string] ?? null) : null;
}

const statusLabels: Record<string, string> = { created: 'Criada', closed: 'Fechada' };

export function statusLabel(status: string): string {
  return statusLabels[status] ?? 'Aberta';
}

const statusHints: Record<string, string> = {
  created: 'Monte sua lista de compras e abra a feira quando chegar ao mercado.',
  closed: 'Esta feira foi concluída e está disponível somente para consulta.',
};

export function statusHint(status: string): string {
  return statusHints[status] ?? 'Adicione os produtos durante suas compras.';
}

/**
 * The latest of the household's purchases listed after this one (the list is newest first) that
 * has items, or null: a planned purchase still empty is nothing to compare with or copy from.
 */
export function previousFairIn(fairs: readonly ApiRecord[], fairId: number): ApiRecord | null {
  const index = fairs.findIndex((entry) => displayText(entry.id) === String(fairId));
  if (index < 0) return null;
  return fairs.slice(index + 1).find((entry) => toDouble(entry.item_count, 1) > 0) ?? null;
}

/**
 * The purchases with the items that wait on the device added: each total counts them, and
 * `queued_count` says how many have not been sent yet.
 */
export function withQueuedItems(
  fairs: readonly ApiRecord[],
  queued: readonly { fairId: number; body: ApiRecord }[],
): ApiRecord[] {
  return fairs.map((fair) => {
    const waiting = queued
      .filter((item) => item.fairId === recordId(fair))
      .map((item) => item.body);
    if (waiting.length === 0) return fair;
    return { ...fair, total: toDouble(fair.total) + sumOf(waiting), queued_count: waiting.length };
  });
}
