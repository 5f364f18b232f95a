/*
 * Joins the home screen's data with what can be done to it. `useLoad` runs `load`, which first
 * sends the queued items and then fetches the households and the unread support count. The
 * `selection` ref is shared with the household actions and the navigation, which read and write it
 * directly and then call `reload` to bring the data in line with it.
 */
import { useCallback, useRef } from 'react';
import { errorText, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useLoad } from '../../navigation/useLoad';
import { ApiException } from '../../services/apiErrors';
import { endSession, unsentItems } from '../../services/session';
import { confirmDialog } from '../../widgets/Dialogs';
import {
  emptyHome,
  type HomeData,
  loadHouseholds,
  loadSupportUnread,
  sendQueued,
} from './homeData';
import { useHomeNavigation } from './useHomeNavigation';
import { useHouseholdActions } from './useHouseholdActions';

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

  // Operations finish after a wait, when another screen may be in front, so the text is dropped
  // unless home is still shown.
  const message = useCallback(
    (text: unknown) => {
      if (isShown()) void showMessage(errorText(text));
    },
    [isShown],
  );

  /** Ends the session; only the user's own sign-out throws queued items away. */
  const endAndLeave = useCallback(
    async (byUser: boolean) => {
      // The session ends first; the login screen then replaces home only if home is still the one
      // shown.
      await endSession({ discardQueue: byUser });
      if (isShown()) stack.replace(screens.login());
    },
    [isShown, stack, screens],
  );

  const logout = async () => {
    // With nothing unsent the dialog is skipped; with 3 unsent items it names the 3, and refusing
    // leaves the session and the queue as they were.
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
    async (shown: HomeData = emptyHome): Promise<HomeData> => {
      // The queue goes out before the households are read, so that what it sends can already count
      // in the answer. A null report means there is nothing to tell.
      const report = await sendQueued(message);
      if (report !== null) message(report);
      // Filling a copy leaves `shown` untouched, and a field that a failed load never reached
      // keeps its earlier value.
      const next = { ...shown };
      try {
        await loadHouseholds(next, selection);
      } catch (error) {
        // A 401 means the session is no longer accepted: it is ended with the queue kept, and the
        // unread count is not asked for. Other errors are told and the load goes on.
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

  const { data = emptyHome, loading, reload } = useLoad(load);

  const choose = (id: number) => {
    // Choosing the current household again costs no reload. The ref is set before `reload` because
    // `load` reads the household from it.
    if (id === selection.current) return;
    selection.current = id;
    void reload({ spinner: true });
  };

  const households = useHouseholdActions(selection, message, reload);
  const { createFair, openHousehold, nav } = useHomeNavigation(selection, data, message, reload);

  return {
    ...data,
    loading,
    load: reload,
    logout,
    choose,
    openHousehold,
    ...households,
    createFair,
    nav,
  };
}

export type HomeState = ReturnType<typeof useHomeState>;
