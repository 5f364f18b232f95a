import { type ReactNode, type RefObject, useEffect } from 'react';
import { householdNameOf } from '../../core/households';
import { type ApiRecord, recordId } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useCreateFairFlow } from '../../navigation/useCreateFairFlow';
import { openFairScreen } from '../../platform/openScreen';

const noHousehold = 'Crie ou selecione uma casa primeiro';

/**
 * The ways from the home screen to the others; those of one household ask for one first, and
 * those that can change what home shows reload it on the way back.
 */
export function useHomeNavigation(
  selection: RefObject<number | null>,
  shown: { households: ApiRecord[]; unread: number },
  message: (text: unknown) => void,
  reload: () => Promise<unknown>,
) {
  const stack = usePageStack();
  const screens = useScreens();
  const isShown = useIsShown();

  /** Runs `action` for the selected household, or says that one is needed first. */
  const withHousehold = async (fullStop: boolean, action: (id: number) => Promise<unknown>) => {
    const id = selection.current;
    if (id === null) {
      message(fullStop ? `${noHousehold}.` : noHousehold);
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
    withHousehold(false, async (id) => {
      await createFairFlow(id);
      if (isShown()) await reload();
    });

  const openHousehold = async (household: ApiRecord) => {
    selection.current = recordId(household);
    await stack.push(screens.householdFairs(recordId(household), householdNameOf(household)));
    if (isShown()) await reload();
  };

  const { members, invitations, support, spendingReport, productAnalytics } = screens;
  const { productSearch, stores, storePrice, fair, cheapestStores, receiptImport } = screens;
  const nav = {
    openInvitations: () => void reloadAfter(invitations()),
    openSupport: () => void reloadAfter(support(shown.unread > 0 ? 1 : 0)),
    openMembers: () =>
      void withHousehold(false, async (id) => {
        const household = shown.households.find((entry) => recordId(entry) === id) ?? {};
        const left = await stack.push<boolean>(members(id, householdNameOf(household)));
        if (!isShown()) return;
        if (left === true) selection.current = null;
        await reload();
      }),
    openSpendingReport: () => void withHousehold(true, (id) => stack.push(spendingReport(id))),
    openProductAnalytics: () => void withHousehold(true, (id) => stack.push(productAnalytics(id))),
    openProductSearch: () => void stack.push(productSearch()),
    openStores: () => void stack.push(stores(selection.current)),
    openCheapestStores: () =>
      void withHousehold(true, (id) =>
        stack.push(cheapestStores({ householdId: id, list: [], products: [] })),
      ),
    openStorePrice: () => void stack.push(storePrice()),
    openFair: (id: number) => () => void reloadAfter(fair(id)),
    openReceiptImport: () =>
      void withHousehold(false, async (id) => {
        const fairId = await stack.push<number>(receiptImport(id));
        if (fairId !== undefined && isShown()) {
          const opened = stack.push(fair(fairId));
          // Said over the new purchase, which opening a screen would otherwise close.
          void showMessage('Compra criada a partir do cupom.');
          await opened;
        }
        if (isShown()) await reload();
      }),
  };

  return { createFair, openHousehold, nav };
}
