import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MercaviaApp } from './MercaviaApp';
import { leaveStaleTrap } from './platform/backButton';
import { followInputModality } from './platform/inputModality';
import { api } from './services/api';
import { offlineQueue } from './services/offlineQueue';
import { restoreThemeMode } from './services/themeSettings';
import { signInAgainDialog } from './widgets/SignInAgainDialog';

/** Restores the theme choice, so the first screen already shows in it, then runs the app. */
export async function startApp(container: HTMLElement): Promise<void> {
  leaveStaleTrap();
  followInputModality();
  await restoreThemeMode();
  // Photos whose items were sent, discarded or lost with an older version; never in the way.
  void offlineQueue.sweepPhotos().catch(() => undefined);
  // An ended session is renewed on top of the screen, keeping what is on it.
  api.onSessionEnded(signInAgainDialog);
  createRoot(container).render(
    <StrictMode>
      <MercaviaApp />
    </StrictMode>,
  );
}
