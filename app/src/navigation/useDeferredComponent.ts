import { type ComponentType, useEffect, useState } from 'react';
import { onOnline } from '../platform/connectivity';

/**
 * A component whose code is fetched only once `wanted`: null until it has arrived. A fetch that
 * fails is tried again when the connection is back.
 */
export function useDeferredComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  wanted: boolean,
): ComponentType<Props> | null {
  const [Component, setComponent] = useState<ComponentType<Props> | null>(null);
  useEffect(() => {
    if (!wanted || Component) return;
    let live = true;
    const fetchCode = () =>
      load().then(
        (arrived) => live && setComponent(() => arrived),
        () => undefined,
      );
    void fetchCode();
    const stopListening = onOnline(() => void fetchCode());
    return () => {
      live = false;
      stopListening();
    };
  }, [load, wanted, Component]);
  return Component;
}
