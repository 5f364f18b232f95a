import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { brandColor } from '../core/theme';

// The same colours as the page's own splash in index.html, light and dark.
const splashColors = {
  light: { background: '#FFFFFF', track: '#DCEBE6' },
  dark: { background: '#0E1513', track: '#334B45' },
};

// As the page's splash: from nearly transparent, at full size, so the browser counts the page's
// logo as painted and the app's logo is not a later, larger paint.
const appear = keyframes`
  from { opacity: 0.01; }
  to { opacity: 1; }
`;

// The page's own bar: a stripe sliding along its track, without a progress widget's code.
const slide = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

// Timed from the page's start, so the app's splash continues the fade-in of the one that the
// page drew before the code arrived instead of starting it over.
const sincePageStart = `${-Math.round(performance.now())}ms`;

/** The still screen shown while the stored session is checked. */
export function SplashScreen() {
  const colors = splashColors[useTheme().palette.mode];
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: colors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src="/brand/logo_bg_white.jpeg"
        alt="Mercavia"
        fetchPriority="high"
        sx={{
          width: 'min(280px, 70vw, 55vh)',
          aspectRatio: '1',
          objectFit: 'contain',
          borderRadius: '22%',
          animation: `${appear} 600ms ease-out ${sincePageStart} both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box
        role="progressbar"
        aria-label="Carregando aplicativo"
        sx={{
          mt: '28px',
          width: 140,
          height: 5,
          borderRadius: 999,
          bgcolor: colors.track,
          overflow: 'hidden',
          '&::after': {
            content: '""',
            display: 'block',
            width: '40%',
            height: '100%',
            borderRadius: 999,
            bgcolor: brandColor,
            animation: `${slide} 1.4s ease-in-out infinite`,
          },
          '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
        }}
      />
    </Box>
  );
}
