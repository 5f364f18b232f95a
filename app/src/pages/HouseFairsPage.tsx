/*
 * Shows a house's fairs as a grid of cards and fetches the list again whenever a page opened from
 * here has closed. `load` fills the `loading` and `fairs` state and serves the mount effect, the
 * list's refresh handler and both follow-up actions. The `screens` prop decides which actions
 * exist: without a `fair` entry the cards get no click handler, and without `createFair` the
 * button is not drawn.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useCallback, useEffect, useState } from 'react';
import { recordId, recordList } from '../core/records';
import { showError } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { api } from '../services/api';
import { FairCard } from '../widgets/fairWidgets';
import { ResponsiveGrid } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { FabListBody, NewFairButton } from '../widgets/pageBody';
import { EmptyState } from '../widgets/ui';
import { appScreens, type Screens } from './screens';

/** Every purchase of one household, to open any of them or start a new one. */
export function HouseFairsPage({
  house,
  screens = appScreens,
}: {
  house: Record<string, unknown>;
  screens?: Screens;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [fairs, setFairs] = useState<Record<string, unknown>[]>([]);
  const id = recordId(house);

  // A failed request is reported here and not rethrown, so callers await it without a catch of
  // their own, and the fairs loaded before stay in state.
  const load = useCallback(async () => {
    try {
      const answer = await api.request(`households/${id}/fairs`);
      if (isShown()) setFairs(recordList(answer, 'fairs'));
    } catch (error) {
      if (isShown()) void showError(error);
    }
    // Reached after success and failure alike, so a failed first request still ends the loading
    // state and leaves the empty list on screen.
    if (isShown()) setLoading(false);
  }, [id, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const { createFair, fair: fairScreen } = screens;
  // Builds the click handler for one id; `push` settles when the opened page closes, which is the
  // moment its changes can be fetched.
  const openFair = (fairId: number) => async () => {
    if (!fairScreen) return;
    await stack.push(fairScreen(fairId));
    if (isShown()) await load();
  };
  const startFair = async () => {
    if (!createFair) return;
    await createFair(stack, id);
    if (isShown()) await load();
  };

  return (
    <PageScaffold title={typeof house.name === 'string' ? house.name : 'Feiras da casa'}>
      <FabListBody loading={loading} onRefresh={load}>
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
              {...(fairScreen ? { onClick: openFair(recordId(fair)) } : {})}
            />
          ))}
        </ResponsiveGrid>
      </FabListBody>
      {createFair && <NewFairButton label="Nova feira" onClick={() => void startFair()} />}
    </PageScaffold>
  );
}
