/*
 * Shows a household's fairs as a grid of cards, with ways to open one or create another. `useLoad`
 * owns the list and its loading flag, and its `reload` serves both the list's refresh handler and
 * the two actions. Each action waits for the page or flow it started, then reloads if this page is
 * still shown, so the grid picks up what was changed there.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useCallback } from 'react';
import { recordId, recordList } from '../core/records';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { useScreens } from '../navigation/screens';
import { useCreateFairFlow } from '../navigation/useCreateFairFlow';
import { useLoad } from '../navigation/useLoad';
import { usePreloadWhenIdle } from '../navigation/usePreloadWhenIdle';
import { householdFairs } from '../services/backend/fairs';
import { EmptyState } from '../widgets/EmptyState';
import { FairCard } from '../widgets/FairWidgets';
import { ResponsiveGrid } from '../widgets/Layout';
import { FabListBody, NewFairButton } from '../widgets/PageBody';
import { PageScaffold } from '../widgets/PageScaffold';

/** Every purchase of one household, to open any of them or start a new one. */
export function HouseholdFairsPage({
  householdId,
  householdName,
}: {
  householdId: number;
  householdName: string;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fair: fairScreen, preloadFair } = useScreens();
  // Memoised on the household id because the function is an input of `useLoad`: an inline one
  // would be a new value at each render, while this one changes just when another household is
  // shown.
  const load = useCallback(
    async () => recordList(await householdFairs(householdId), 'fairs'),
    [householdId],
  );
  // Until data arrives the list is `[]`, so the length checks and the `map` below need no
  // undefined case.
  const { data: fairs = [], loading, reload } = useLoad(load);
  const createFairFlow = useCreateFairFlow();
  // The fair screen is worth preloading once there is a card to open; with zero fairs the
  // condition stays false.
  usePreloadWhenIdle(preloadFair, fairs.length > 0);

  const createFair = async () => {
    await createFairFlow(householdId);
    if (isShown()) await reload();
  };

  // Takes the id first and returns the handler, so each card carries its own id and the reload
  // waits for the pushed screen to close.
  const openFair = (fairId: number) => async () => {
    await stack.push(fairScreen(fairId));
    if (isShown()) await reload();
  };

  return (
    <PageScaffold title={householdName || 'Feiras da casa'}>
      <FabListBody loading={loading} onRefresh={reload}>
        {fairs.length === 0 && (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="Nenhuma feira cadastrada nesta casa."
            message='Toque em "Nova feira" para registrar a primeira.'
          />
        )}
        <ResponsiveGrid>
          {fairs.map((fair) => (
            <FairCard
              key={String(fair.id)}
              fair={fair}
              detailed
              headingLevel="h2"
              onClick={openFair(recordId(fair))}
            />
          ))}
        </ResponsiveGrid>
      </FabListBody>
      <NewFairButton label="Nova feira" onClick={() => void createFair()} />
    </PageScaffold>
  );
}
