/*
 * Draws a small rounded label with an icon, in the theme's secondary container colours unless the
 * caller brings its own.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { IconType } from './IconBadge';

/**
 * Stays on one line and within its container's width; a longer label ends in an ellipsis.
 */
export function Pill({
  label,
  icon: Icon,
  background,
  foreground,
}: {
  label: string;
  icon: IconType;
  background?: string;
  foreground?: string;
}) {
  const { roles } = useTheme().palette;
  // The two colours fall back separately, so a caller that sets only `background` still gets the
  // theme's text colour on it.
  const color = foreground ?? roles.onSecondaryContainer;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        borderRadius: 999,
        px: '10px',
        py: '4px',
        bgcolor: background ?? roles.secondaryContainer,
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
