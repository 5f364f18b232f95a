/*
 * Shows one figure in a tinted tile, with its icon and label above it. The value arrives as
 * finished text, so formatting is the caller's task.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { FitText } from './FitText';
import type { IconType } from './IconBadge';

export function StatTile({
  label,
  value,
  icon: Icon,
  valueColor,
}: {
  label: string;
  value: string;
  icon: IconType;
  /**
   * Colours the value only; left out, the value takes the normal text colour.
   */
  valueColor?: string;
}) {
  const { roles } = useTheme().palette;
  // minWidth 0 lets the tile shrink below its text's width inside a grid or flex row.
  return (
    <Box
      sx={{
        borderRadius: '16px',
        bgcolor: alpha(roles.surfaceContainerHighest, 0.55),
        p: '14px',
        minWidth: 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: roles.primary, display: 'block' }} />
      <Typography variant="caption" component="p" color="textSecondary" sx={{ mt: '8px' }}>
        {label}
      </Typography>
      <FitText
        sx={{
          mt: '2px',
          typography: 'subtitle1',
          fontWeight: 800,
          color: valueColor ?? 'text.primary',
        }}
      >
        {value}
      </FitText>
    </Box>
  );
}
