// Runs before the first paint: an explicit theme choice of the user, mirrored here by the app,
// colours the page's own splash; "system" is left to the stylesheet's media query.
try {
  const mode = localStorage.getItem('theme_mode_hint');
  if (mode === 'light' || mode === 'dark') document.documentElement.dataset.theme = mode;
} catch {
  // Storage refused (private mode): the device preference decides.
}
