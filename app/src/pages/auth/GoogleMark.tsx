import Box from '@mui/material/Box';

/** The icon of the Google button: a blue "G" in a white, grey-rimmed circle. */
export function GoogleMark() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 22,
        height: 22,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1px solid #DADCE0',
        bgcolor: '#FFFFFF',
        color: '#4285F4',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      G
    </Box>
  );
}
