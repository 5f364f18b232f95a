const hintKey = 'theme_mode_hint';

/**
 * Mirrors the theme choice where the page's start-up script can read it synchronously, before
 * the first paint (the app's own store answers only later). Losing the hint costs a white splash.
 */
export function writeThemeHint(mode: string): void {
  try {
    localStorage.setItem(hintKey, mode);
  } catch {
    // Storage refused (private mode): the device preference decides the first paint.
  }
}
