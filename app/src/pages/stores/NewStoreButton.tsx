/*
 * Draws an extended button fixed to the bottom right corner of the viewport; what a tap does is
 * left wholly to the caller's `onClick`.
 */
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import Fab from '@mui/material/Fab';

/** The floating "Nova loja" of the store screens. */
export function NewStoreButton({ onClick }: { onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      <AddBusinessOutlinedIcon sx={{ mr: 1 }} aria-hidden />
      Nova loja
    </Fab>
  );
}
