/**
 * Parts of the app the splash does not wait for. They are fetched as the first screen opens, so
 * they are at hand when a message comes or a screen's code fails to arrive.
 */
export const loadMessageBarHost = async () => (await import('./MessageBarHost')).MessageBarHost;
export const loadScreenLoadFailed = async () =>
  (await import('./ScreenLoadFailed')).ScreenLoadFailed;

export function preloadDeferredParts(): void {
  for (const load of [loadMessageBarHost, loadScreenLoadFailed]) void load().catch(() => undefined);
}
