import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSignInAgainDialog } from './lazyPage';
import { MercaviaApp } from './MercaviaApp';
import { leaveStaleTrap } from './platform/backButton';
import { followInputModality } from './platform/inputModality';
import { api } from './services/api';
import { restoreThemeMode } from './services/themeSettings';

/** Restores the theme choice, so the first screen already shows in it, then runs the app. */
export async function startApp(container: HTMLElement): Promise<void> {
  leaveStaleTrap();
  followInputModality();
  await restoreThemeMode();
  // An ended session is renewed on top of the screen, keeping what is on it.
  api.onSessionEnded(async () => (await loadSignInAgainDialog())());
  createRoot(container).render(
    <StrictMode>
      <MercaviaApp />
    </StrictMode>,
  );
}
