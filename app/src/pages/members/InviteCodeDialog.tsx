/*
 * Shows an invitation code in a dialog and copies it if the user asks. The dialog only closes with
 * true or false; the copying and its message happen afterwards in the function that opened it, so
 * callers await a single promise and need not handle a failed copy.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { showError, showMessage } from '../../navigation/messageBar';
import { type OverlayControls, showOverlay } from '../../navigation/Overlays';
import { copyText } from '../../platform/clipboard';
import { IconDialog } from '../../widgets/Dialogs';

/** Shows an invitation's code, to send by other means, with a button that copies it alone. */
export async function showInviteCode(code: string, alreadySent: boolean): Promise<void> {
  // Resolves with the value given to `close`: true from the copy button, false from the other ways
  // of closing the dialog.
  const copy = await showOverlay<boolean>(
    (controls) => <InviteCodeDialog {...controls} code={code} alreadySent={alreadySent} />,
    false,
  );
  if (!copy) return;
  try {
    // Only the bare code is copied, without the explanation around it, so it can be pasted as it
    // is.
    await copyText(code);
    void showMessage('Código copiado');
  } catch {
    // A platform can refuse access to the clipboard. The failure ends here as a message and does
    // not reach the caller, whose invitation was already made.
    void showError('Não foi possível copiar o código.');
  }
}

function InviteCodeDialog({
  open,
  close,
  onExited,
  code,
  alreadySent,
}: OverlayControls<boolean> & { code: string; alreadySent: boolean }) {
  // `alreadySent` changes the title alone; the code, the explanation and the buttons are the same
  // for a new and an earlier invitation.
  const { roles } = useTheme().palette;
  return (
    <IconDialog
      open={open}
      onClose={() => close(false)}
      onExited={onExited}
      icon={<MarkEmailReadOutlinedIcon color="primary" aria-hidden />}
      title={alreadySent ? 'Convite já enviado' : 'Convite criado'}
      actions={
        <>
          <Button onClick={() => close(false)}>Fechar</Button>
          <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={() => close(true)}>
            Copiar código
          </Button>
        </>
      }
    >
      <Box
        sx={{
          borderRadius: '16px',
          p: '16px',
          bgcolor: roles.surfaceContainerHighest,
          userSelect: 'text',
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>
          A pessoa vê o convite em Notificações ao entrar com este e-mail. Se preferir, envie este
          código:
        </Typography>
        <Typography
          data-testid="invite-code"
          sx={{ mt: '16px', textAlign: 'center', fontWeight: 700, wordBreak: 'break-all' }}
        >
          {code}
        </Typography>
      </Box>
    </IconDialog>
  );
}
