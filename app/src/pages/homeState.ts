/*
 * Keeps the home screen's state in one React hook. A load first sends what waits in the offline
 * queue, then reads the households, the number of invitations and the selected household's fairs,
 * and publishes them together at the end. The operations change something on the backend or open
 * another page, and mostly finish by running that load again. They share `selection`, a ref that
 * is up to date between redraws, while React state carries the copy that is drawn. `isShown` is
 * asked after a wait, because the user may have left the screen by then.
 */
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { canDeleteHouse, houseName } from '../core/households';
import { recordId, recordList } from '../core/records';
import { errorText, showMessage } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { secureStore } from '../platform/secureStore';
import { ApiException, api } from '../services/api';
import { googleSignOut } from '../services/googleAuth';
import { offlineQueue, type SyncResult } from '../services/offlineQueue';
import { tokenKey } from '../services/session';
import { confirmDialog, formDialog } from '../widgets/dialogs';
import type { Screens } from './screens';

type BackendRecord = Record<string, unknown>;

const noHouse = 'Crie ou selecione uma casa primeiro';

/** The number in an answer's field; absent or not an integer counts 0. */
function integerOf(value: unknown): number {
  // Null and undefined become an empty text, which fails the test below and gives 0.
  const text = String(value ?? '').trim();
  // The whole text must be digits with an optional sign: " +7 " gives 7, while "12abc" and "3.5"
  // give 0, where parseInt alone would return 12 and 3.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The home screen's data and operations: loading (with the offline queue), signing out, the
 * household operations and the ways to the other screens. The ways to screens the app lacks are
 * absent.
 */
export function useHomeState(screens: Screens) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const [households, setHouseholds] = useState<BackendRecord[]>([]);
  const [purchases, setPurchases] = useState<BackendRecord[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [invitations, setInvitations] = useState(0);
  const [unread, setUnread] = useState(0);
  const [loading, setLoading] = useState(true);
  // Read by the operations between redraws; `selected` mirrors it for drawing.
  const selection = useRef<number | null>(null);

  const message = useCallback(
    (text: unknown) => {
      // Asked at the moment of showing, so an operation that ends after the user has left stays
      // silent.
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  const logout = useCallback(async () => {
    // Each step runs even when one before it fails: signing out must always end the session.
    await secureStore.remove(tokenKey).catch(() => undefined);
    // The client holds its own copy of the token, so removing the stored one is not enough.
    api.token = null;
    await api.clearCache().catch(() => undefined);
    await offlineQueue.clear().catch(() => undefined);
    await googleSignOut();
    if (isShown()) stack.replace(screens.login());
  }, [isShown, stack, screens]);

  const loadSupportUnread = useCallback(async () => {
    try {
      return integerOf((await api.request('support/unread')).unread);
    } catch {
      // A failed count reads as nothing unread, which lets `load` await this without a catch of
      // its own.
      return 0;
    }
  }, []);

  const load = useCallback(async () => {
    let synced: SyncResult = { sent: 0, failures: [] };
    try {
      // Sent before the lists are requested, so that the answers below can already include these
      // items.
      synced = await offlineQueue.sync();
    } catch (error) {
      // An unreadable answer or a lost photo: the items stay queued and the screen still loads.
      message(error);
    }
    if (synced.sent >= 1) message(`${synced.sent} produto(s) salvos sem internet foram enviados.`);
    for (const failure of synced.failures) message(`Não foi possível enviar ${failure}`);
    // Shown together at the end, so that the household and its purchases never disagree.
    let houses: BackendRecord[] | undefined;
    // Undefined means "not fetched", which leaves the value on screen alone; 0 or an empty list is
    // a real answer and replaces it.
    let pending: number | undefined;
    let fairs: BackendRecord[] | undefined;
    try {
      houses = recordList(await api.request('households'), 'households');
      if (!isShown()) return;
      // The selection follows the new list at once, so it never names a household that is gone.
      if (!houses.some((house) => recordId(house) === selection.current)) {
        // With 7 selected and a list of 3 and 9, the selection becomes 3; an empty list gives
        // null. The first load starts from null and so takes the first household.
        selection.current = houses[0] ? recordId(houses[0]) : null;
      }
      pending = recordList(await api.request('invitations'), 'invitations').length;
      if (!isShown()) return;
      const id = selection.current;
      // Without a household there is nothing to ask for, and an empty answer goes through the same
      // reading as a real one.
      const answer = id === null ? {} : await api.request(`households/${id}/fairs`);
      if (!isShown()) return;
      // A later choice of household wins over an answer that arrives after it.
      if (selection.current === id) fairs = recordList(answer, 'fairs');
    } catch (error) {
      // A 401 means the session is no longer accepted: the user is signed out and nothing fetched
      // so far is published.
      if (error instanceof ApiException && error.statusCode === 401) {
        await logout();
        return;
      }
      // Other errors keep what arrived before them. If the invitations request fails, the new
      // households are still published, while the old invitation count and purchases stay.
      message(error);
    }
    const count = await loadSupportUnread();
    if (!isShown()) return;
    if (houses) {
      setHouseholds(houses);
      // Reads the ref rather than the id fetched for, so a choice made during the wait is not
      // undone.
      setSelected(selection.current);
    }
    // Compared with undefined because 0 must replace an older count; the arrays can be tested
    // directly, as an empty one is truthy.
    if (pending !== undefined) setInvitations(pending);
    if (fairs) setPurchases(fairs);
    setUnread(count);
    setLoading(false);
  }, [isShown, logout, loadSupportUnread, message]);

  useEffect(() => {
    // Runs again whenever `load` changes identity. `load` depends on `screens` through `logout`,
    // so the caller must pass a stable object: a new one on each render would start another load
    // after every redraw.
    void load();
  }, [load]);

  const choose = (id: number) => {
    if (id === selection.current) return;
    // Set before `load` starts, so that it requests this household's fairs. A load already under
    // way sees that the id differs and drops its own fairs.
    selection.current = id;
    setSelected(id);
    setLoading(true);
    void load();
  };

  const openHouse = async (house: BackendRecord) => {
    // Only the ref changes here; the load after the page closes brings the drawn selection into
    // line.
    selection.current = recordId(house);
    await stack.push(screens.houseFairs(house));
    if (isShown()) await load();
  };

  const createHouse = async () => {
    const values = await formDialog('Nova casa', ['Nome da casa', 'Endereço']);
    if (!values) return;
    try {
      await api.request('households', {
        method: 'POST',
        body: { name: values[0] ?? '', address: values[1] ?? '' },
      });
      // The new household is not selected by itself: `load` keeps a selection that is still listed
      // and takes the first entry only when there is none.
      if (isShown()) void load();
    } catch (error) {
      message(error);
    }
  };

  const renameHouse = async (house: BackendRecord) => {
    const values = await formDialog('Editar casa', ['Nome da casa'], {
      icon: HomeOutlinedIcon,
      initialValues: [typeof house.name === 'string' ? house.name : ''],
    });
    if (!values) return;
    const name = (values[0] ?? '').trim();
    // A name of spaces alone is turned away here, before a request is made.
    if (name === '') {
      message('Informe o nome da casa.');
      return;
    }
    try {
      await api.request(`households/${recordId(house)}`, { method: 'PUT', body: { name } });
      if (!isShown()) return;
      message('Casa atualizada.');
      await load();
    } catch (error) {
      message(error);
    }
  };

  const deleteHouse = async (house: BackendRecord) => {
    if (!canDeleteHouse(house)) {
      message('Esta casa já tem compras registradas e não pode ser excluída.');
      return;
    }
    const name = typeof house.name === 'string' ? house.name : '';
    const confirmed = await confirmDialog(
      'Excluir casa?',
      `A casa "${name}" será excluída junto com os colaboradores e convites dela. Não dá para desfazer.`,
    );
    if (!confirmed) return;
    const id = recordId(house);
    try {
      await api.request(`households/${id}`, { method: 'DELETE' });
      if (!isShown()) return;
      // `load` then picks the first remaining household. Deleting one that was not selected leaves
      // the selection as it was.
      if (selection.current === id) selection.current = null;
      message('Casa excluída.');
      await load();
    } catch (error) {
      message(error);
    }
  };

  /** Runs `action` for the selected household, or says that one is needed first. */
  const withHouse = async (fullStop: boolean, action: (id: number) => Promise<unknown>) => {
    // Taken from the ref at the time of the call, so a choice that has not been drawn yet already
    // counts.
    const id = selection.current;
    if (id === null) {
      message(fullStop ? `${noHouse}.` : noHouse);
      return;
    }
    await action(id);
  };

  const reloadAfter = async (page: ReactNode) => {
    await stack.push(page);
    if (isShown()) await load();
  };

  const {
    members,
    invitations: invitationsPage,
    support,
    spendingReport,
    productAnalytics,
  } = screens;
  const { productSearch, stores, storePrice, fair, createFair } = screens;
  // Each entry is written as `screen && handler`, so a missing screen leaves undefined where the
  // handler would be, and callers must check before calling.
  const nav = {
    openInvitations: invitationsPage && (() => void reloadAfter(invitationsPage())),
    openSupport:
      support &&
      (async () => {
        // Passes on only whether something is unread: 3 unread messages give 1, none gives 0.
        await stack.push(support(unread > 0 ? 1 : 0));
        // Only the unread count is read again after the support page closes, not the whole screen.
        const count = await loadSupportUnread();
        if (isShown()) setUnread(count);
      }),
    openMembers:
      members &&
      (() =>
        void withHouse(false, async (id) => {
          const house = households.find((entry) => recordId(entry) === id) ?? {};
          const left = await stack.push<boolean>(members(id, houseName(house)));
          if (!isShown()) return;
          // The members page closes with true once the user has left the household; clearing the
          // selection makes `load` choose another.
          if (left === true) selection.current = null;
          await load();
        })),
    openSpendingReport:
      spendingReport && (() => void withHouse(true, (id) => stack.push(spendingReport(id)))),
    openProductAnalytics:
      productAnalytics && (() => void withHouse(true, (id) => stack.push(productAnalytics(id)))),
    openProductSearch: productSearch && (() => void stack.push(productSearch())),
    openStores: stores && (() => void stack.push(stores(selection.current))),
    openStorePrice: storePrice && (() => void stack.push(storePrice())),
    openFair: fair && ((id: number) => () => void reloadAfter(fair(id))),
    createFair:
      createFair &&
      (async () => {
        // With no household selected, `withHouse` shows its message and returns normally, so the
        // reload below runs in that case too.
        await withHouse(false, (id) => createFair(stack, id));
        if (isShown()) await load();
      }),
  };

  return {
    households,
    purchases,
    selected,
    invitations,
    unread,
    loading,
    load,
    logout,
    choose,
    openHouse,
    createHouse,
    renameHouse,
    deleteHouse,
    nav,
  };
}
