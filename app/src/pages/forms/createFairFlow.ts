import type { ReactNode } from 'react';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';

/**
 * `createFairFlow` of the calling screen: the new-purchase form for a household and, when a
 * purchase was created, that purchase's screen. Without a purchase screen in the app, the page
 * that `orElse` gives opens instead (none: the caller shows the new purchase itself). The caller
 * reloads its own data afterwards.
 */
export function useCreateFairFlow() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fairForm, fair } = useScreens();
  return async (householdId: number, orElse?: () => ReactNode): Promise<void> => {
    const fairId = await stack.push<number>(fairForm(householdId));
    if (fairId === undefined || !isShown()) return;
    const next = fair ? fair(fairId) : orElse?.();
    if (next) await stack.push(next);
  };
}
