import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
// The system's provider: the material one also carries the CSS-variables provider, which this
// theme (built without CSS variables) never uses, into the code asked for under the splash.
import { ThemeProvider } from '@mui/system';
import { useSyncExternalStore } from 'react';
import { appTheme } from './core/theme';
import { themeModeNotifier } from './core/themeMode';
import { DeferredMessageBar } from './navigation/DeferredMessageBar';
import { OverlayHost } from './navigation/Overlays';
import { PageStackHost } from './navigation/PageStack';
import { ScreensProvider } from './navigation/screens';
import { SessionGate } from './pages/auth/SessionGate';
import { appScreens } from './screenTable';

/** The root of the app: theme from the chosen mode, one page stack, message bar and dialogs. */
export function MercaviaApp() {
  const mode = useSyncExternalStore(themeModeNotifier.subscribe, themeModeNotifier.getSnapshot);
  // With noSsr the first render already reads the real media query, so a dark device doesn't start
  // out light.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const touch = useMediaQuery('(hover: none)', { noSsr: true });
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return (
    <ThemeProvider theme={appTheme(dark ? 'dark' : 'light', touch)}>
      <CssBaseline />
      <ScreensProvider screens={appScreens}>
        <PageStackHost root={<SessionGate />} />
      </ScreensProvider>
      <OverlayHost />
      <DeferredMessageBar />
    </ThemeProvider>
  );
}
