/**
 * Takes a query parameter the app was opened with (a link from an e-mail) and removes it from
 * the address bar, so that a reload or a shared address does not use it again.
 */
export function takeLaunchParameter(name: string): string | null {
  const url = new URL(window.location.href);
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url);
  return value;
}
