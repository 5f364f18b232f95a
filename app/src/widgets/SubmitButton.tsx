import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { IconType } from './IconBadge';

const spinnerSize = 18;
// The spinner's thickness is measured on a 44-unit circle; this draws a 2-unit stroke at 18.
const spinnerThickness = (2 * 44) / spinnerSize;

/**
 * A form's main button, disabled while its request runs; by default a small spinner then stands
 * in for its icon.
 */
export function SubmitButton({
  busy,
  icon: Icon,
  iconAtEnd = false,
  spinner = true,
  sx,
  children,
}: {
  busy: boolean;
  icon: IconType;
  iconAtEnd?: boolean;
  spinner?: boolean;
  sx?: ButtonProps['sx'];
  children: ReactNode;
}) {
  const icon =
    busy && spinner ? (
      <CircularProgress
        size={spinnerSize}
        thickness={spinnerThickness}
        color="inherit"
        aria-hidden
      />
    ) : (
      <Icon />
    );
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={busy}
      {...(sx ? { sx } : {})}
      {...(iconAtEnd ? { endIcon: icon } : { startIcon: icon })}
    >
      {children}
    </Button>
  );
}
