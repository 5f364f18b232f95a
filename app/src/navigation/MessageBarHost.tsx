import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { floatingButtonRoom, floatingButtonsShown } from './floatingButtonSpace';
import { type MessageBarQueue, messageBar } from './messageBar';

/** Shows the queue's current bar floating at the foot of the screen, above a floating button. */
export function MessageBarHost({ queue = messageBar }: { queue?: MessageBarQueue }) {
  const shown = useSyncExternalStore(queue.current.subscribe, queue.current.getSnapshot);
  const buttons = useSyncExternalStore(
    floatingButtonsShown.subscribe,
    floatingButtonsShown.getSnapshot,
  );
  if (!shown) return null;
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    queue.close(shown.id, reason === 'timeout' ? 'timeout' : 'dismissed');
  };
  // A bar without time limit (an undo offer) needs a way to put it away on a touch screen.
  const lasting = !Number.isFinite(shown.duration);
  return (
    <Snackbar
      key={shown.id}
      open
      message={shown.message}
      autoHideDuration={lasting ? null : shown.duration}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the screen's floating button, never over it: a tap meant for it must reach it.
      sx={buttons > 0 ? { bottom: { xs: floatingButtonRoom, sm: floatingButtonRoom } } : undefined}
      // A report of several outcomes comes as one bar, a line each.
      slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
      action={
        <>
          {shown.actionLabel && (
            <Button size="small" onClick={() => queue.close(shown.id, 'action')}>
              {shown.actionLabel}
            </Button>
          )}
          {lasting && (
            <IconButton
              size="small"
              color="inherit"
              aria-label="Fechar aviso"
              onClick={() => queue.close(shown.id, 'dismissed')}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
