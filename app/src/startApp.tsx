import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MercaviaApp } from './MercaviaApp';
import { leaveStaleTrap } from './platform/backButton';
import { restoreThemeMode } from './services/themeSettings';

/** Restores the theme choice, so the first screen already shows in it, then runs the app. */
export async function startApp(container: HTMLElement): Promise<void> {
  leaveStaleTrap();
  await restoreThemeMode();
  createRoot(container).render(
    <StrictMode>
      <MercaviaApp />
    </StrictMode>,
  );
}
