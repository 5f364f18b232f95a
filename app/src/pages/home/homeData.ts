import { withQueuedItems } from '../../core/fairFigures';
import { type ApiRecord, integerOf, recordId, recordList } from '../../core/records';
import { ApiException, OfflineException } from '../../services/apiErrors';
import { householdFairs } from '../../services/backend/fairs';
import { listHouseholds, myInvitations } from '../../services/backend/households';
import { supportUnread } from '../../services/backend/support';
import { offlineQueue } from '../../services/offlineQueue';
import type { SyncResult } from '../../services/pendingItems';
import { receiptQueue } from '../../services/receiptQueue';

export interface HomeData {
  households: ApiRecord[];
  selected: number | null;
  invitations: number;
  purchases: ApiRecord[];
  unread: number;
}

export const emptyHome: HomeData = {
  households: [],
  selected: null,
  invitations: 0,
  purchases: [],
  unread: 0,
};

/**
 * Invitations wait for a confirmed address: until then the count is 0, not a failed load. Such
 * a refusal is never saved for offline use, so offline the count shown stays.
 */
async function pendingInvitations(shown: number): Promise<number> {
  try {
    return recordList(await myInvitations(), 'invitations').length;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 403) return 0;
    if (error instanceof OfflineException) return shown;
    throw error;
  }
}

export async function loadSupportUnread(): Promise<number> {
  try {
    return integerOf(await supportUnread(), 'unread');
  } catch {
    return 0;
  }
}

/**
 * Sends what was saved without a connection (items, receipts) and answers the one report of it:
 * a bar replaces the one before it, so lines shown one by one would hide each other. Null when
 * there is nothing to tell.
 */
export async function sendQueued(message: (text: unknown) => void): Promise<string | null> {
  let synced: SyncResult = { sent: 0, failures: [] };
  try {
    synced = await offlineQueue.sync();
  } catch (error) {
    // An unreadable answer or a lost photo: the items stay queued and the screen still loads.
    message(error);
  }
  const receipts = await receiptQueue.sync();
  const report = synced.failures.map((failure) => `Não foi possível enviar ${failure}`);
  if (synced.sent >= 1) {
    report.unshift(`${synced.sent} produto(s) salvos sem internet foram enviados.`);
  }
  if (receipts.imported >= 1) {
    report.push(`${receipts.imported} cupom(ns) lido(s) sem internet viraram compras.`);
  }
  report.push(...receipts.failures);
  return report.length > 0 ? report.join('\n') : null;
}

/**
 * Fills `next` (a copy of what is shown) with the households, the one selected (the chosen one
 * while it exists, else the first), the pending invitations and the selected household's
 * purchases with the items still queued. The selection follows the new list at once, so it never
 * names a household that is gone; what a failure leaves unread stays as it was shown.
 */
export async function loadHouseholds(
  next: HomeData,
  selection: { current: number | null },
): Promise<void> {
  next.households = recordList(await listHouseholds(), 'households');
  if (!next.households.some((household) => recordId(household) === selection.current)) {
    selection.current = next.households[0] ? recordId(next.households[0]) : null;
  }
  next.selected = selection.current;
  next.invitations = await pendingInvitations(next.invitations);
  next.purchases =
    next.selected === null
      ? []
      : withQueuedItems(
          recordList(await householdFairs(next.selected), 'fairs'),
          await offlineQueue.all(),
        );
}
