/*
 * Highlighted panel with a gradient: fixed greens and white text in light mode, palette roles in
 * dark.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Top left colour of the light gradient.
 */
export const heroLightStart = '#1D8A74';

/**
 * Bottom right colour, which also tints the light card's shadow at a quarter opacity.
 */
export const heroLightEnd = '#176B5B';

export function HeroCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { roles } = theme.palette;
  // Dark mode also drops the shadow.
  const light = theme.palette.mode === 'light';
  return (
    <Box
      sx={{
        borderRadius: '28px',
        p: '22px',
        my: '6px',
        color: light ? '#FFFFFF' : roles.onPrimaryContainer,
        background: light
          ? `linear-gradient(135deg, ${heroLightStart}, ${heroLightEnd})`
          : `linear-gradient(135deg, ${roles.primaryContainer}, ${roles.surfaceContainerHigh})`,
        boxShadow: light ? `0 10px 24px ${alpha(heroLightEnd, 0.25)}` : 'none',
      }}
    >
      {children}
    </Box>
  );
}
