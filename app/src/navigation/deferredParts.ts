/**
 * Parts of the app the splash does not wait for. They are fetched as the first screen opens, so
 * they are at hand when a message comes or a screen's code fails to arrive.
 */
export const loadMessageBarHost = async () => (await import('./MessageBarHost')).MessageBarHost;

/** Fetches the message bar and the given parts of higher layers ahead of their first use. */
export function preloadDeferredParts(...others: Array<() => Promise<unknown>>): void {
  for (const load of [loadMessageBarHost, ...others]) void load().catch(() => undefined);
}
