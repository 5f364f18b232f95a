import type { ApiRecord } from '../core/records';
import { useIsShown, usePageStack } from './PageStack';
import { useScreens } from './screens';

export interface NewFairOptions {
  /** The store the form starts with. */
  store?: ApiRecord;
  /** Runs once the purchase exists, before its screen opens. */
  prepare?: (fairId: number) => Promise<void>;
}

/**
 * `createFairFlow` of the calling screen: the new-purchase form for a household and, when a
 * purchase was created, that purchase's screen. The caller reloads its own data afterwards.
 */
export function useCreateFairFlow() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fairForm, fair } = useScreens();
  return async (householdId: number, options: NewFairOptions = {}): Promise<void> => {
    const fairId = await stack.push<number>(fairForm(householdId, options.store));
    if (fairId === undefined || !isShown()) return;
    await options.prepare?.(fairId);
    if (isShown()) await stack.push(fair(fairId));
  };
}
