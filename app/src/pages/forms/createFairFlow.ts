import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';

/**
 * `createFairFlow` of the calling screen: the new-purchase form for a household and, when a
 * purchase was created, that purchase's screen. The caller reloads its own data afterwards.
 */
export function useCreateFairFlow() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fairForm, fair } = useScreens();
  return async (householdId: number): Promise<void> => {
    const fairId = await stack.push<number>(fairForm(householdId));
    if (fairId !== undefined && isShown()) await stack.push(fair(fairId));
  };
}
