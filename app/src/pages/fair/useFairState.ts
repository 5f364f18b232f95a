/*
 * Holds one purchase's record, its queued products, its shopping list and the previous purchase in
 * React state, and gives the operations that change them. A load sends the offline queue, fetches
 * the purchase, then reads the rest side by side and puts everything in state in one transition.
 * Live events change the shown record at once and are also kept, so that a load can replay them
 * over what it fetched. Budget and status changes go to the backend first and are followed by a
 * load, not by an edit of the record here.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { applyFairEvent, type FairEvent, replayFairEvents } from '../../core/fairEvents';
import { previousFairIn } from '../../core/fairFigures';
import { fairStatus } from '../../core/fairs';
import { moneyInputText, parseMoney } from '../../core/format';
import { type ApiRecord, displayText, recordList, recordOf, textOf } from '../../core/records';
import { showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { onOnline } from '../../platform/connectivity';
import { PlainError } from '../../services/apiErrors';
import {
  deleteFair,
  fairDetails,
  householdFairs,
  setFairBudget,
  setFairStatus,
} from '../../services/backend/fairs';
import { offlineQueue } from '../../services/offlineQueue';
import type { PendingItem } from '../../services/pendingItems';
import { type ShoppingListItem, shoppingListStore } from '../../services/shoppingListStore';
import { confirmDialog, formDialog } from '../../widgets/Dialogs';
import { closeFairDialog } from './closeFairDialog';

const mustSendFirst =
  'Envie os produtos pendentes antes de fechar a feira. Conecte-se à internet e toque em "Enviar agora".';

/**
 * Gives null when the purchase has no household or the lookup fails, so a missing comparison does
 * not stop the rest of a load.
 */
async function loadPreviousFair(fair: ApiRecord | null, fairId: number): Promise<ApiRecord | null> {
  const householdId = fair?.household_id;
  if (householdId === undefined || householdId === null) return null;
  try {
    const fairs = recordList(await householdFairs(Number(householdId)), 'fairs');
    return previousFairIn(fairs, fairId);
  } catch {
    return null;
  }
}

/**
 * The purchase screen's data and its operations on the purchase itself: loading (after sending
 * the queue), the budget, the status and the removal. Adding and item actions build on it.
 */
export function useFairState(fairId: number) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [fair, setFair] = useState<ApiRecord | null>(null);
  const [pending, setPending] = useState<PendingItem[]>([]);
  const [shoppingList, setShoppingList] = useState<ShoppingListItem[]>([]);
  const [previousFair, setPreviousFair] = useState<ApiRecord | null>(null);
  // Read by operations between redraws.
  const current = useRef({ fair, shoppingList, previousFair, pending });
  // Assigned in each render, so a callback made in an earlier render still reads the latest values
  // after an await.
  current.current = { fair, shoppingList, previousFair, pending };
  // Number of the latest load. With loads 1 and 2 under way, load 1 finishing last finds 2 here
  // and drops its results.
  const newest = useRef(0);
  // The latest events heard live: a reload that started before them must not undo them.
  const live = useRef<FairEvent[]>([]);

  const applyLive = useCallback((event: FairEvent) => {
    // The last 199 and the new one: at most 200 are kept, and the oldest goes first.
    live.current = [...live.current.slice(-199), event];
    // Before the first load there is no record to change; the event then waits in the list for the
    // replay in `load`.
    setFair((shown) => (shown ? applyFairEvent(shown, event) : shown));
  }, []);

  // Each event makes a new array, so one already handed out does not change under its reader.
  const liveEvents = useCallback((): readonly FairEvent[] => live.current, []);

  // `reload` is passed in because `load` itself calls this function; naming `load` here would make
  // the two depend on each other.
  const syncPending = useCallback(
    async ({ showResult = true }: { showResult?: boolean } = {}, reload?: () => Promise<void>) => {
      let result: Awaited<ReturnType<typeof offlineQueue.sync>>;
      try {
        result = await offlineQueue.sync();
        // A sync that another screen started may still be sending: what it leaves is shown.
        await offlineQueue.settled();
      } catch (error) {
        // An unreadable answer or a lost photo: the item stays queued and the screen goes on.
        if (isShown()) void showError(error);
        return;
      }
      if (!isShown()) return;
      // One bar for the whole report: each bar replaces the one before it.
      const report = result.failures.map((failure) => `Não foi possível enviar ${failure}`);
      // Failures are told even when `showResult` is false; only the count of sent products is held
      // back.
      if (showResult && result.sent > 0) {
        report.unshift(`${result.sent} produto(s) pendente(s) enviado(s).`);
      }
      if (report.length > 0) void showMessage(report.join('\n'));
      // `load` syncs with `showResult` false, so it cannot start itself again from here.
      if (showResult) await reload?.();
    },
    [isShown],
  );

  const load = useCallback(async (): Promise<void> => {
    const run = ++newest.current;
    // Sending comes before the fetch, so products that get through now can already be in the
    // record it returns.
    await syncPending({ showResult: false });
    // The record on screen is the fallback: when the fetch fails, the queue and the shopping list
    // are still refreshed around it.
    let record = current.current.fair;
    try {
      record = recordOf(await fairDetails(fairId), 'fair');
    } catch (error) {
      if (isShown()) void showError(error);
    }
    // These reads do not wait for each other, but they start after the fetch because the previous
    // purchase is found through the record's household.
    const [queued, list, previous] = await Promise.all([
      offlineQueue.forFair(fairId),
      shoppingListStore.load(fairId),
      loadPreviousFair(record, fairId),
    ]);
    if (!isShown() || run !== newest.current) return;
    // A long purchase is drawn in slices that leave the page free to answer in between.
    startTransition(() => {
      // The kept events are read here, not at the start of the load, so those heard during the
      // awaits are replayed too.
      setFair(record && replayFairEvents(record, live.current));
      setPending(queued);
      setShoppingList(list);
      setPreviousFair(previous);
      setLoading(false);
    });
  }, [fairId, isShown, syncPending]);

  // Syncs twice: once with the report, then again at the start of `load`. An error in the first
  // sync ends it without a reload.
  const sendNow = useCallback(() => syncPending({ showResult: true }, load), [syncPending, load]);

  useEffect(() => {
    void load();
    return onOnline(() => void sendNow());
  }, [load, sendNow]);

  const refreshPending = async () => {
    const queued = await offlineQueue.forFair(fairId);
    if (isShown()) setPending(queued);
  };

  const saveShoppingList = async (list: ShoppingListItem[]) => {
    setShoppingList(list);
    // State reaches this ref only at the next render; an operation running before that would
    // otherwise start from the old list.
    current.current.shoppingList = list;
    await shoppingListStore.save(fairId, list);
  };

  const reloadShoppingList = async () => {
    const list = await shoppingListStore.load(fairId);
    if (isShown()) setShoppingList(list);
  };

  const previousFairProductNames = async (): Promise<string[]> => {
    const previous = current.current.previousFair;
    if (!previous) throw new PlainError('Não há feira anterior nesta casa.');
    // Only the id is taken from the held record; the names come from this answer. A failed request
    // rejects to the caller, unlike the budget, status and removal operations, which show their
    // errors themselves.
    const answer = await fairDetails(Math.trunc(Number(displayText(previous.id))));
    return recordList(recordOf(answer, 'fair'), 'items').map((item) => displayText(item.name));
  };

  const editBudget = async () => {
    const values = await formDialog('Valor disponível', ['Valor disponível (opcional)'], {
      icon: AccountBalanceWalletOutlinedIcon,
      initialValues: [moneyInputText(current.current.fair?.budget)],
      moneyFields: new Set([0]),
    });
    if (!values) return;
    try {
      // The message comes after the load, so a bar raised by the load does not replace it.
      await setFairBudget(fairId, parseMoney(values[0]));
      await load();
      if (isShown()) void showMessage('Valor disponível atualizado');
    } catch (error) {
      if (isShown()) void showError(error);
    }
  };

  // Moves one step forward: 'created' becomes 'open' without a question, and any other status
  // except 'closed' becomes 'closed' after the dialog. Pending products block only the closing.
  const changeStatus = async () => {
    const status = fairStatus(current.current.fair);
    if (status === 'closed') return;
    let next: 'open' | 'closed' = 'open';
    if (status !== 'created') {
      if (current.current.pending.length > 0) {
        void showMessage(mustSendFirst);
        return;
      }
      const confirmed = await closeFairDialog();
      if (!confirmed) return;
      next = 'closed';
    }
    try {
      const answer = await setFairStatus(fairId, next);
      await load();
      if (isShown()) void showMessage(textOf(answer, 'message') || 'Status atualizado');
    } catch (error) {
      if (isShown()) void showError(error);
    }
  };

  const removeFair = async () => {
    const confirmed = await confirmDialog(
      'Remover feira',
      'Todos os itens desta feira serão removidos. Continuar?',
    );
    if (!confirmed) return;
    try {
      // The backend goes first: if it fails, the stored shopping list and the screen stay as they
      // were.
      await deleteFair(fairId);
      await shoppingListStore.delete(fairId);
      if (isShown()) stack.pop(true);
    } catch (error) {
      if (isShown()) void showError(error);
    }
  };

  return {
    loading,
    fair,
    pending,
    shoppingList,
    previousFair,
    current,
    load,
    applyLive,
    liveEvents,
    sendNow,
    refreshPending,
    saveShoppingList,
    reloadShoppingList,
    previousFairProductNames,
    editBudget,
    changeStatus,
    removeFair,
  };
}

/**
 * Derived from the hook's return value, so it follows any change there; useItemActions and
 * useLiveFair take it as their `state`.
 */
export type FairState = ReturnType<typeof useFairState>;
