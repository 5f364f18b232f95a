/*
 * Draws a card whose header pairs an icon badge with a title and subtitle, and puts the caller's
 * chart or list below it. It holds no state and passes the children through untouched.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconBadge, type IconType } from '../../widgets/IconBadge';

/** A titled frame around a chart or a list of shares. */
export function ChartCard({
  title,
  subtitle,
  icon,
  children,
}: {
  title: string;
  subtitle: string;
  icon: IconType;
  children: ReactNode;
}) {
  // The title serves twice, as the visible heading and as the section's accessible name.
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ my: '6px', pt: '16px', px: '16px', pb: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge icon={icon} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3">
            {title}
          </Typography>
          <Typography color="textSecondary" sx={{ fontSize: 13 }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '16px' }}>{children}</Box>
    </Card>
  );
}
