/** Opens a web link or a map search outside the app (a new tab, or the map app on a phone). */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
