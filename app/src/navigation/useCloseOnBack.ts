import { useEffect, useRef } from 'react';
import { onBackButton } from '../platform/backButton';

/**
 * While `open`, the back button runs `close` instead of leaving the page: for drawers and menus,
 * which are not overlays of the page stack.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return onBackButton(() => latest.current());
  }, [open]);
}
