/** Runs `listener` each time the browser reports that the connection is back; returns the undo. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
