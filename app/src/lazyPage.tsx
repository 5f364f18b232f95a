import { type ComponentType, lazy } from 'react';
import { useDeferredComponent } from './navigation/useDeferredComponent';
import { SplashScreen } from './pages/SplashScreen';

export const loadScreenLoadFailed = async () =>
  (await import('./widgets/ScreenLoadFailed')).ScreenLoadFailed;

/** The failure screen is itself fetched on demand; the splash covers the wait for it. */
function ScreenLoadFailedWhenFetched() {
  const Failed = useDeferredComponent(loadScreenLoadFailed, true);
  return Failed ? <Failed /> : <SplashScreen />;
}

/**
 * A screen in a chunk of its own, loaded when first drawn. A chunk that fails to arrive (an old
 * tab after a new version, a flaky network) shows a way to reload instead of a blank page: React
 * keeps a lazy component's first outcome, so only a reload can fetch it again.
 */
export function lazyPage<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  return lazy<ComponentType<Props>>(async () => {
    try {
      return { default: (await load())[name] };
    } catch {
      return { default: ScreenLoadFailedWhenFetched as ComponentType<Props> };
    }
  });
}
