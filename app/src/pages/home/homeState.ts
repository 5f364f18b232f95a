import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { withQueuedItems } from '../../core/fairFigures';
import { canDeleteHouse, houseName } from '../../core/households';
import { type ApiRecord, integerOf, recordId, recordList, textOf } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useLoad } from '../../navigation/useLoad';
import { openFairScreen } from '../../platform/openScreen';
import { ApiException, OfflineException } from '../../services/api';
import { householdFairs } from '../../services/backend/fairs';
import {
  createHousehold,
  deleteHousehold,
  listHouseholds,
  myInvitations,
  updateHousehold,
} from '../../services/backend/households';
import { supportUnread } from '../../services/backend/support';
import { offlineQueue, type SyncResult } from '../../services/offlineQueue';
import { receiptQueue } from '../../services/receiptQueue';
import { endSession, unsentItems } from '../../services/session';
import { confirmDialog, formDialog } from '../../widgets/Dialogs';
import { useCreateFairFlow } from '../forms/createFairFlow';

const noHouse = 'Crie ou selecione uma casa primeiro';

/** A household's dialog refuses a blank name in place, keeping what was typed. */
const nameRequired = (values: readonly string[]) => [
  (values[0] ?? '').trim() === '' ? 'Informe o nome da casa.' : null,
];

interface HomeData {
  households: ApiRecord[];
  selected: number | null;
  invitations: number;
  purchases: ApiRecord[];
  unread: number;
}

const empty: HomeData = {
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

async function loadSupportUnread(): Promise<number> {
  try {
    return integerOf(await supportUnread(), 'unread');
  } catch {
    return 0;
  }
}

/**
 * The home screen's data and operations: loading (with the offline queue), signing out, the
 * household operations and the ways to the other screens.
 */
export function useHomeState() {
  const stack = usePageStack();
  const screens = useScreens();
  const isShown = useIsShown();
  // The household chosen last, read by the operations between redraws.
  const selection = useRef<number | null>(null);

  const message = useCallback(
    (text: unknown) => {
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  /** Ends the session; only the user's own sign-out throws queued items away. */
  const endAndLeave = useCallback(
    async (byUser: boolean) => {
      await endSession({ discardQueue: byUser });
      if (isShown()) stack.replace(screens.login());
    },
    [isShown, stack, screens],
  );

  const logout = async () => {
    const unsent = await unsentItems();
    if (
      unsent > 0 &&
      !(await confirmDialog(
        'Sair da conta?',
        `Há ${unsent} itens não enviados. Se sair agora, eles serão descartados.`,
        { confirmLabel: 'Sair mesmo assim' },
      ))
    ) {
      return;
    }
    await endAndLeave(true);
  };

  const load = useCallback(
    async (shown: HomeData = empty): Promise<HomeData> => {
      let synced: SyncResult = { sent: 0, failures: [] };
      try {
        synced = await offlineQueue.sync();
      } catch (error) {
        // An unreadable answer or a lost photo: the items stay queued and the screen still loads.
        message(error);
      }
      const receipts = await receiptQueue.sync();
      // One bar for the whole report: a bar replaces the one before it, so lines sent one by
      // one would hide each other.
      const report = synced.failures.map((failure) => `Não foi possível enviar ${failure}`);
      if (synced.sent >= 1) {
        report.unshift(`${synced.sent} produto(s) salvos sem internet foram enviados.`);
      }
      if (receipts.imported >= 1) {
        report.push(`${receipts.imported} cupom(ns) lido(s) sem internet viraram compras.`);
      }
      report.push(...receipts.failures);
      if (report.length > 0) message(report.join('\n'));
      // Drawn together at the end, so that the household and its purchases never disagree.
      const next = { ...shown };
      try {
        next.households = recordList(await listHouseholds(), 'households');
        // The selection follows the new list at once, so it never names a household that is gone.
        if (!next.households.some((house) => recordId(house) === selection.current)) {
          selection.current = next.households[0] ? recordId(next.households[0]) : null;
        }
        next.selected = selection.current;
        next.invitations = await pendingInvitations(shown.invitations);
        next.purchases =
          next.selected === null
            ? []
            : withQueuedItems(
                recordList(await householdFairs(next.selected), 'fairs'),
                await offlineQueue.all(),
              );
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) {
          await endAndLeave(false);
          return shown;
        }
        message(error);
      }
      next.unread = await loadSupportUnread();
      return next;
    },
    [endAndLeave, message],
  );

  const { data = empty, loading, reload } = useLoad(load);

  const choose = (id: number) => {
    if (id === selection.current) return;
    selection.current = id;
    void reload({ spinner: true });
  };

  const openHouse = async (house: ApiRecord) => {
    selection.current = recordId(house);
    await stack.push(screens.houseFairs(recordId(house), houseName(house)));
    if (isShown()) await reload();
  };

  const createHouse = async () => {
    const values = await formDialog('Nova casa', ['Nome da casa', 'Endereço'], {
      validate: nameRequired,
    });
    if (!values) return;
    try {
      await createHousehold({ name: values[0] ?? '', address: values[1] ?? '' });
      if (!isShown()) return;
      message('Casa criada.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  const renameHouse = async (house: ApiRecord) => {
    const values = await formDialog('Editar casa', ['Nome da casa', 'Endereço'], {
      icon: HomeOutlinedIcon,
      initialValues: [textOf(house, 'name'), textOf(house, 'address')],
      validate: nameRequired,
    });
    if (!values) return;
    try {
      await updateHousehold(recordId(house), {
        name: (values[0] ?? '').trim(),
        address: (values[1] ?? '').trim(),
      });
      if (!isShown()) return;
      message('Casa atualizada.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  const deleteHouse = async (house: ApiRecord) => {
    if (!canDeleteHouse(house)) {
      message('Esta casa já tem compras registradas e não pode ser excluída.');
      return;
    }
    const name = textOf(house, 'name');
    const confirmed = await confirmDialog(
      'Excluir casa?',
      `A casa "${name}" será excluída junto com os colaboradores e convites dela. Não dá para desfazer.`,
    );
    if (!confirmed) return;
    const id = recordId(house);
    try {
      await deleteHousehold(id);
      if (!isShown()) return;
      if (selection.current === id) selection.current = null;
      message('Casa excluída.');
      await reload();
    } catch (error) {
      message(error);
    }
  };

  /** Runs `action` for the selected household, or says that one is needed first. */
  const withHouse = async (fullStop: boolean, action: (id: number) => Promise<unknown>) => {
    const id = selection.current;
    if (id === null) {
      message(fullStop ? `${noHouse}.` : noHouse);
      return;
    }
    await action(id);
  };

  const reloadAfter = async (page: ReactNode) => {
    await stack.push(page);
    if (isShown()) await reload();
  };

  // A reload on the purchase screen comes back to it, without a connection too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only as the app starts
  useEffect(() => {
    const fairId = openFairScreen.current();
    if (fairId !== null) void reloadAfter(screens.fair(fairId));
  }, []);

  const createFairFlow = useCreateFairFlow();
  const createFair = () =>
    withHouse(false, async (id) => {
      await createFairFlow(id);
      if (isShown()) await reload();
    });

  const { members, invitations, support, spendingReport, productAnalytics } = screens;
  const { productSearch, stores, storePrice, fair, cheapestStores, receiptImport } = screens;
  const nav = {
    openInvitations: () => void reloadAfter(invitations()),
    openSupport: () => void reloadAfter(support(data.unread > 0 ? 1 : 0)),
    openMembers: () =>
      void withHouse(false, async (id) => {
        const house = data.households.find((entry) => recordId(entry) === id) ?? {};
        const left = await stack.push<boolean>(members(id, houseName(house)));
        if (!isShown()) return;
        if (left === true) selection.current = null;
        await reload();
      }),
    openSpendingReport: () => void withHouse(true, (id) => stack.push(spendingReport(id))),
    openProductAnalytics: () => void withHouse(true, (id) => stack.push(productAnalytics(id))),
    openProductSearch: () => void stack.push(productSearch()),
    openStores: () => void stack.push(stores(selection.current)),
    openCheapestStores: () =>
      void withHouse(true, (id) =>
        stack.push(cheapestStores({ householdId: id, list: [], products: [] })),
      ),
    openStorePrice: () => void stack.push(storePrice()),
    openFair: (id: number) => () => void reloadAfter(fair(id)),
    openReceiptImport: () =>
      void withHouse(false, async (id) => {
        const fairId = await stack.push<number>(receiptImport(id));
        if (fairId !== undefined && isShown()) await stack.push(fair(fairId));
        if (isShown()) await reload();
      }),
  };

  return {
    ...data,
    loading,
    load: reload,
    logout,
    choose,
    openHouse,
    createHouse,
    renameHouse,
    deleteHouse,
    createFair,
    nav,
  };
}
