/*
 * Centred placeholder: a large icon badge and a title, then a message and an action where given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconBadge, type IconType } from './IconBadge';

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconType;
  title: string;
  /**
   * When this is missing or empty its paragraph is left out, along with the gap above it.
   */
  message?: string;
  /**
   * Usually something to press, though any node fits; it is drawn last, under the texts.
   */
  action?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '16px',
        py: '36px',
      }}
    >
      <IconBadge icon={icon} size={72} />
      <Typography variant="subtitle1" component="p" sx={{ mt: '18px' }}>
        {title}
      </Typography>
      {message && (
        <Typography variant="body2" color="textSecondary" sx={{ mt: '6px' }}>
          {message}
        </Typography>
      )}
      {action && <Box sx={{ mt: '20px' }}>{action}</Box>}
    </Box>
  );
}
