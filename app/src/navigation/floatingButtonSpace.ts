import { useEffect } from 'react';
import { ValueNotifier } from '../core/valueNotifier';
import { useIsTopPage } from './PageStack';

/** Height the message bar leaves free under itself for a floating button and its margins. */
export const floatingButtonRoom = 16 + 48 + 12;

/** How many floating buttons the screen on top shows; the message bar rises above them. */
export const floatingButtonsShown = new ValueNotifier(0);

/** Counts the calling button as shown while it is drawn on the screen on top. */
export function useClaimFloatingSpace(): void {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) return;
    floatingButtonsShown.value += 1;
    return () => {
      floatingButtonsShown.value -= 1;
    };
  }, [isTop]);
}
