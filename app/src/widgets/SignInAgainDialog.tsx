/*
 * Asks for e-mail and password in a dialog and gives the outcome back as a promise. The function
 * opens the dialog through showOverlay, whose controls drive the component: it reports true after
 * a successful sign-in and false on cancel. A failed attempt reports nothing; it shows its error
 * and leaves the dialog open for another try. The typed values, the error and the busy flag live
 * in the component's own state.
 */
import LoginIcon from '@mui/icons-material/Login';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { type FormEvent, useId, useState } from 'react';
import { errorText } from '../navigation/messageBar';
import { type OverlayControls, showOverlay } from '../navigation/Overlays';
import { signInAgain } from '../services/sessionRenewal';
import { OutlinedField } from './OutlinedField';
import { PasswordField } from './PasswordField';

/**
 * Signs in again on top of the screen after the session ended; true once signed in, false when
 * given up. The screen under it keeps its form, what was typed and the action under way.
 */
export function signInAgainDialog(): Promise<boolean> {
  return showOverlay<boolean>((controls) => <SignInAgain {...controls} />, false);
}

/**
 * Closing has two stages: close reports the answer, and onExited is called by the dialog's
 * transition once its closing animation has ended.
 */
function SignInAgain({ open, close, onExited }: OverlayControls<boolean>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no error to show; a string is drawn as an alert, which screen readers announce.
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Generated ids tie the title and text to the dialog for screen readers without clashing with
  // ids on the screen beneath.
  const titleId = useId();
  const textId = useId();

  const submit = async (event: FormEvent) => {
    // The browser's own form submission would load a page and lose the screen under the dialog.
    event.preventDefault();
    // Ignores a submit while a sign-in is running; the button is disabled then too.
    if (busy) return;
    setBusy(true);
    // Takes the old error away before the new attempt, so it is not read as the result of this
    // one.
    setProblem(null);
    try {
      await signInAgain(email, password);
      // Reached only when signInAgain did not throw, so true always follows a completed sign-in.
      close(true);
    } catch (error) {
      // Both fields keep their values, so the user can correct one and submit again.
      setProblem(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  // Dismissing the dialog, for instance with Escape, counts as cancelling. noValidate turns off
  // the browser's own field checks, so what was typed reaches signInAgain as it is.
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <form onSubmit={(event) => void submit(event)} noValidate>
        <DialogTitle id={titleId}>Sua sessão expirou</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>
            Entre novamente para continuar de onde parou: nada do que você digitou se perde.
          </DialogContentText>
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <OutlinedField
              label="E-mail"
              type="email"
              autoComplete="email"
              autoFocus
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              startAdornment={
                <InputAdornment position="start">
                  <MailOutlineIcon aria-hidden />
                </InputAdornment>
              }
            />
            <PasswordField
              label="Senha"
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {problem !== null && (
              <Typography role="alert" color="error" variant="body2">
                {problem}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button type="submit" variant="contained" disabled={busy} startIcon={<LoginIcon />}>
            Entrar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
