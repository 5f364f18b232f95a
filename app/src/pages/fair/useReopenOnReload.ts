import { useEffect } from 'react';
import { openFairScreen } from '../../platform/openScreen';

/** While the purchase screen is open, a reload of the app (offline too) comes back to it. */
export function useReopenOnReload(fairId: number): void {
  useEffect(() => {
    openFairScreen.remember(fairId);
    return () => openFairScreen.forget(fairId);
  }, [fairId]);
}
