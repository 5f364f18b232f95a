import CircularProgress from '@mui/material/CircularProgress';

const size = 18;
// The spinner's thickness is measured on a 44-unit circle; this draws a 2-unit stroke at 18.
const thickness = (2 * 44) / size;

/** The small spinner a button shows in place of its icon while its action runs. */
export function ButtonSpinner() {
  return <CircularProgress size={size} thickness={thickness} color="inherit" aria-hidden />;
}
