import { green, red } from '@mui/material/colors';
import { ptBR } from '@mui/material/locale';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { type ColorRoles, colorRoles } from './colorRoles';

export type Brightness = 'light' | 'dark';

declare module '@mui/material/styles' {
  interface Palette {
    roles: ColorRoles;
  }
  interface PaletteOptions {
    roles?: ColorRoles;
  }
}

/** The seed itself; the splash bar and the hero cards use it as it is. */
export const brandColor = '#176B5B';
const lightPageBackground = '#F3F6F4';

const headline = { fontWeight: 800, letterSpacing: '-0.02em' } as const;

/**
 * A touch target of at least 48 × 48 around a control drawn smaller: an invisible layer centred
 * on it takes the taps, and the layout keeps the control's own size.
 */
export const hitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;

function buildTheme(brightness: Brightness, touch: boolean): Theme {
  const roles = colorRoles[brightness];
  const light = brightness === 'light';
  const page = light ? lightPageBackground : roles.surface;
  const card = light ? '#FFFFFF' : roles.surfaceContainerLow;
  const raised = light ? '#FFFFFF' : roles.surfaceContainerHigh;
  // NOTE: a filled outlined field in dark mode put half of its floating label on the fill and
  // half on the card; dark fields are outlined only, on the surface around them.
  const field = light ? '#FFFFFF' : 'transparent';

  return createTheme(
    {
      palette: {
        mode: brightness,
        roles,
        primary: { main: roles.primary, contrastText: roles.onPrimary },
        secondary: { main: roles.secondary, contrastText: roles.onSecondary },
        error: { main: roles.error, contrastText: roles.onError },
        background: { default: page, paper: card },
        text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
        divider: alpha(roles.outlineVariant, 0.5),
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
        h1: { ...headline, fontSize: '3.5625rem' },
        h2: { ...headline, fontSize: '2.8125rem' },
        h3: { ...headline, fontSize: '2rem' },
        h4: { ...headline, fontSize: '1.75rem' },
        h5: { ...headline, fontSize: '1.5rem' },
        h6: { fontWeight: 800, fontSize: '1.375rem', letterSpacing: 0 },
        subtitle1: { fontWeight: 600, fontSize: '1rem' },
        subtitle2: { fontWeight: 600, fontSize: '0.875rem' },
        button: { textTransform: 'none', fontWeight: 600 },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: 'background-color 200ms, color 200ms' },
            // A screen's title takes the focus as it opens; it shows a ring for keyboard users only.
            'html:not([data-keyboard]) h1[tabindex="-1"]:focus': { outline: 'none' },
            // The cross-fade of a theme change (platform/viewTransition).
            '::view-transition-old(root), ::view-transition-new(root)': {
              animationDuration: '200ms',
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
          styleOverrides: { root: { backgroundColor: 'transparent', color: roles.onSurface } },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              borderRadius: 22,
              border: `1px solid ${alpha(roles.outlineVariant, 0.6)}`,
              backgroundColor: card,
              marginTop: 6,
              marginBottom: 6,
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 16,
              backgroundColor: field,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: roles.outlineVariant },
              '&:hover:not(.Mui-disabled, .Mui-focused, .Mui-error) .MuiOutlinedInput-notchedOutline':
                { borderColor: roles.outline },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: roles.primary,
                borderWidth: 2,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: roles.error },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 16, paddingLeft: 22, paddingRight: 22 },
            // Filled buttons show no ripple on keyboard focus; a ring shows where the focus is.
            contained: {
              minHeight: 52,
              '&.Mui-focusVisible': { outline: `3px solid ${roles.onSurface}`, outlineOffset: 2 },
            },
            outlined: { minHeight: 48 },
            text: hitArea,
            sizeSmall: hitArea,
          },
        },
        MuiIconButton: { styleOverrides: { root: { borderRadius: 12, ...hitArea } } },
        MuiCheckbox: { styleOverrides: { root: hitArea } },
        MuiToggleButton: { styleOverrides: { root: hitArea } },
        // A card that is a button keeps the app's type instead of the browser's button font.
        MuiCardActionArea: { styleOverrides: { root: { font: 'inherit' } } },
        MuiFab: { styleOverrides: { root: { borderRadius: 22 } } },
        MuiChip: {
          styleOverrides: { root: { borderRadius: 999, border: 'none' }, clickable: hitArea },
        },
        MuiDialog: {
          styleOverrides: { paper: { borderRadius: 28, backgroundColor: raised } },
        },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: card } } },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              borderRadius: 16,
              backgroundColor: roles.inverseSurface,
              color: roles.inverseOnSurface,
            },
            action: { '& .MuiButton-root': { color: roles.inversePrimary } },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: alpha(roles.outlineVariant, 0.5) } } },
        // NOTE: after a tap, the browser's emulated mouse events open a tooltip that no mouse
        // ever leaves; on touch screens tooltips answer to touch alone and close by themselves.
        MuiTooltip: {
          defaultProps: touch ? { disableHoverListener: true, disableFocusListener: true } : {},
        },
      },
    },
    ptBR,
  );
}

const themes = new Map<string, Theme>();

/**
 * The app's visual theme for a brightness, on a screen with or without a pointer that hovers;
 * each one is built once and then reused.
 */
export function appTheme(brightness: Brightness, touch = false): Theme {
  const key = `${brightness}:${touch}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildTheme(brightness, touch);
    themes.set(key, theme);
  }
  return theme;
}

/**
 * Green for what went well (a lower price, money left) and red for what did not, as text and as
 * a pill's fill, each at least 4.5:1 on the cards and tiles of its theme.
 */
export function verdictColors(brightness: Brightness) {
  return brightness === 'dark'
    ? { good: green[300], bad: red[300], goodText: green[200], badText: red[200] }
    : { good: green[900], bad: red[800], goodText: green[900], badText: red[900] };
}

/** The pale fill behind a verdict's text in a pill. */
export function verdictFill(colour: 'good' | 'bad', brightness: Brightness): string {
  const dark = brightness === 'dark';
  return colour === 'good'
    ? alpha(dark ? green[400] : green[500], dark ? 0.16 : 0.12)
    : alpha(dark ? red[400] : red[500], dark ? 0.16 : 0.1);
}
