import { useEffect } from 'react';
import { whenIdle } from '../platform/idle';

/**
 * Asks for a screen's code once `wanted` and the browser is idle, so that opening it later
 * neither fetches nor evaluates its code under the tap.
 */
export function usePreloadWhenIdle(preload: () => void, wanted: boolean): void {
  useEffect(() => (wanted ? whenIdle(preload) : undefined), [preload, wanted]);
}
