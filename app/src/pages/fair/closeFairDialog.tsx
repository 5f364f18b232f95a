/*
 * Asks for confirmation in a dialog and hands the answer back as a promise. It only asks; closing
 * the purchase is up to the caller. Cancelling and dismissing the dialog both answer false, so a
 * caller needs no separate case for them.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { showOverlay } from '../../navigation/Overlays';
import { IconDialog } from '../../widgets/Dialogs';

/** Asks before a purchase is closed for good; true only for "Fechar feira". */
export function closeFairDialog(): Promise<boolean> {
  // close carries the answer, while onExited lets the overlay know when the dialog has finished
  // leaving the screen; the dialog needs both wired up.
  return showOverlay<boolean>(
    ({ open, close, onExited }) => (
      <IconDialog
        open={open}
        onClose={() => close(false)}
        onExited={onExited}
        icon={<CheckCircleOutlineIcon color="primary" aria-hidden />}
        title="Concluir feira?"
        actions={
          <>
            <Button onClick={() => close(false)}>Cancelar</Button>
            <Button variant="contained" startIcon={<CheckIcon />} onClick={() => close(true)}>
              Fechar feira
            </Button>
          </>
        }
      >
        <DialogContentText sx={{ textAlign: 'center' }}>
          Depois de fechada, os produtos e o valor disponível não poderão mais ser alterados.
        </DialogContentText>
      </IconDialog>
    ),
    false,
  );
}
