import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { appTheme, type Brightness } from '../../src/core/theme';
import { MessageBarHost } from '../../src/navigation/MessageBarHost';
import { OverlayHost } from '../../src/navigation/Overlays';
import { PageStackHost } from '../../src/navigation/PageStack';
import { type Screens, ScreensProvider } from '../../src/navigation/screens';
import { appScreens } from '../../src/screenTable';
import { type Person, signInNewAccount } from './records';

afterEach(cleanup);

export interface RenderOptions {
  brightness?: Brightness;
  /** Screens standing in for the app's own, at any depth below the page. */
  screens?: Partial<Screens>;
}

/** Renders a page as the app does: themed, as the root of the page stack, with dialogs and bars. */
export function renderPage(page: ReactNode, { brightness = 'light', screens }: RenderOptions = {}) {
  return render(
    <ThemeProvider theme={appTheme(brightness)}>
      <ScreensProvider screens={{ ...appScreens, ...screens }}>
        <PageStackHost root={page} />
      </ScreensProvider>
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
}

/** Renders a page for a new account signed in as the app signs one in; answers who it is. */
export async function renderSignedInPage(
  page: ReactNode,
  { name, ...options }: RenderOptions & { name?: string } = {},
): Promise<Person> {
  const person = await signInNewAccount(name, { session: true });
  renderPage(page, options);
  return person;
}

/** Finds the innermost element whose whole text, children's included, is `text`. */
export const wholeText =
  (text: string) =>
  (_content: string, element: Element | null): boolean =>
    element?.textContent === text &&
    !Array.from(element.children).some((child) => child.textContent === text);
