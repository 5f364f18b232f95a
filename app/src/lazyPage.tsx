import { type ComponentType, lazy } from 'react';
import { useDeferredComponent } from './navigation/useDeferredComponent';
import { SplashScreen } from './widgets/SplashScreen';

export const loadScreenLoadFailed = async () =>
  (await import('./widgets/ScreenLoadFailed')).ScreenLoadFailed;

/** The failure screen is itself fetched on demand; the splash covers the wait for it. */
function ScreenLoadFailedWhenFetched() {
  const Failed = useDeferredComponent(loadScreenLoadFailed, true);
  return Failed ? <Failed /> : <SplashScreen />;
}

/** A screen in a chunk of its own, whose code can be asked for before it is drawn. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload(): void };

/**
 * A screen in a chunk of its own, loaded when first drawn or asked for earlier with `preload`
 * (one fetch either way). A chunk that fails to arrive (an old tab after a new version, a flaky
 * network) shows a way to reload instead of a blank page: React keeps a lazy component's first
 * outcome, so only a reload can fetch it again.
 */
export function lazyPage<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyScreen<Props> {
  let fetched: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetchOnce = () => {
    fetched ??= load().then(
      (module) => ({ default: module[name] }),
      () => ({ default: ScreenLoadFailedWhenFetched as ComponentType<Props> }),
    );
    return fetched;
  };
  return Object.assign(lazy(fetchOnce), { preload: () => void fetchOnce() });
}
