/**
 * Redraws the whole screen through a short cross-fade where the browser can, so that a change of
 * look (the theme) eases in instead of flashing; at once when the device asks for less motion.
 */
export function crossFade(redraw: () => void): void {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (reduced || typeof document.startViewTransition !== 'function') {
    redraw();
    return;
  }
  document.startViewTransition(redraw);
}
