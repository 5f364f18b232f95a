import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';

export function PlaceholderRoot() {
  return (
    <>
      <CssBaseline />
      <Typography component="h1" variant="h4" sx={{ p: 3 }}>
        Mercavia
      </Typography>
    </>
  );
}
