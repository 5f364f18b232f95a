import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { useClaimFloatingSpace } from '../navigation/floatingButtonSpace';

/**
 * The screen's main action, floating at the bottom right. While it shows, the message bar sits
 * above it: a tap aimed at the button never lands on the bar.
 */
export function FloatingButton({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  useClaimFloatingSpace();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom: 16, '& > svg': { mr: 1 } }}
    >
      {icon}
      {label}
    </Fab>
  );
}
