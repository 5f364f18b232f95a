import LinearProgress from '@mui/material/LinearProgress';

/** Across the top of the screen while a read code is looked up, until the form opens. */
export function LookupProgress() {
  return (
    <LinearProgress
      aria-label="Consultando o produto"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 'appBar' }}
    />
  );
}
