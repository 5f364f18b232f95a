/** Whether the app is hidden (another app in front, the screen off). */
export function isAppHidden(): boolean {
  return document.visibilityState === 'hidden';
}

/** Calls `listener` each time the app is hidden or shown again; returns the unsubscribe. */
export function onVisibilityChange(listener: (hidden: boolean) => void): () => void {
  const changed = () => listener(isAppHidden());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
