import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { appTheme, type Brightness } from '../../src/core/theme';
import { MessageBarHost } from '../../src/navigation/MessageBarHost';
import { OverlayHost } from '../../src/navigation/overlays';
import { PageStackHost } from '../../src/navigation/PageStack';

afterEach(cleanup);

/** Renders a page as the app does: themed, as the root of the page stack, with dialogs and bars. */
export function renderPage(page: ReactNode, brightness: Brightness = 'light') {
  return render(
    <ThemeProvider theme={appTheme(brightness)}>
      <PageStackHost root={page} />
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
}
