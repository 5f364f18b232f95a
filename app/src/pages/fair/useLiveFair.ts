import { useEffect, useRef } from 'react';
import { fairEventMessage } from '../../core/fairEvents';
import { showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { account } from '../../services/account';
import { followFairEvents } from '../../services/fairEvents';
import type { FairState } from './useFairState';

/**
 * Keeps the purchase live while its screen is open: the other members' changes are applied as
 * they are committed and told in the message bar; a purchase removed elsewhere closes the screen.
 * While `quiet` is true (an undo offer is on the bar) the changes are applied without a word: a
 * new message would take the offer away.
 */
export function useLiveFair(fairId: number, state: FairState, quiet: () => boolean) {
  const stack = usePageStack();
  const isQuiet = useRef(quiet);
  isQuiet.current = quiet;
  const isShown = useIsShown();
  const loaded = state.fair !== null;
  const { applyLive, current } = state;

  useEffect(() => {
    if (!loaded) return;
    const follower = followFairEvents(fairId, {
      after: Number(current.current.fair?.last_event ?? 0),
      onEvent(event) {
        applyLive(event);
        if (!isShown()) return;
        const text = event.actor?.id === account.current() ? null : fairEventMessage(event);
        if (text && !isQuiet.current()) void showMessage(text);
        if (event.kind === 'fair_deleted') stack.pop(true);
      },
    });
    return () => follower.close();
  }, [loaded, fairId, applyLive, current, isShown, stack]);
}
