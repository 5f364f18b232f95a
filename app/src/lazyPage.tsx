import { type ComponentType, lazy } from 'react';
import { useDeferredComponent } from './navigation/useDeferredComponent';
import { SplashScreen } from './widgets/SplashScreen';

export const loadScreenLoadFailed = async () =>
  (await import('./widgets/ScreenLoadFailed')).ScreenLoadFailed;

/** The dialog that signs in again over a screen, needed only once a session has ended. */
export const loadSignInAgainDialog = async () =>
  (await import('./widgets/SignInAgainDialog')).signInAgainDialog;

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
  type Module = { default: ComponentType<Props> };
  let fetched: Promise<Module> | undefined;
  let arrived: Module | undefined;
  const fetchOnce = () => {
    fetched ??= load().then(
      (module) => (arrived = { default: module[name] }),
      () => (arrived = { default: ScreenLoadFailedWhenFetched as ComponentType<Props> }),
    );
    return fetched;
  };
  // Answers at once when the code is in already: React then draws the screen without suspending,
  // so neither its fallback nor React's later reveal of the screen come in between.
  const whenFetched = (): PromiseLike<Module> => ({
    // biome-ignore lint/suspicious/noThenProperty: React reads the screen's code through a thenable
    then: (done, failed) =>
      arrived && done ? Promise.resolve(done(arrived)) : fetchOnce().then(done, failed),
  });
  return Object.assign(lazy(whenFetched as () => Promise<Module>), {
    preload: () => void fetchOnce(),
  });
}
