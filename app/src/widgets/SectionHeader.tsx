/*
 * Lays out a heading with an optional line under it and an optional element at its end.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function SectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  // The text box takes the free width, which pushes trailing to the far end; minWidth 0 lets long
  // text shrink instead of forcing trailing out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '20px', mb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="body2" color="textSecondary" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}
