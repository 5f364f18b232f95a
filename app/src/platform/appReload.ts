/** Loads the app again from the server, as a fresh start does. */
export function reloadApp(): void {
  window.location.reload();
}
