import LockResetIcon from '@mui/icons-material/LockReset';
import SendIcon from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { api } from '../../services/api';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { EmailField } from '../../widgets/IconTextField';
import { ResponsiveListView } from '../../widgets/layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { IconBadge } from '../../widgets/ui';
import { ResetPasswordPage } from './ResetPasswordPage';

/** Asks the backend for a recovery code for the typed address. */
export function ForgotPasswordPage() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const requestCode = async () => {
    setBusy(true);
    try {
      const address = email.trim();
      const answer = await api.request('auth/forgot-password', {
        method: 'POST',
        body: { email: address },
      });
      if (!isShown()) return;
      const message = typeof answer.message === 'string' ? answer.message : '';
      void showMessage(message || 'Verifique seu e-mail.');
      await stack.push(<ResetPasswordPage email={address} />);
    } catch (error) {
      if (isShown()) void showError(error);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void requestCode();
  };

  return (
    <PageScaffold title="Recuperar senha">
      <ResponsiveListView maxWidth={480}>
        <Card sx={{ p: '22px' }}>
          <Stack component="form" noValidate onSubmit={onSubmit} spacing={2}>
            <IconBadge icon={LockResetIcon} size={52} />
            <div>
              <Typography variant="h6" component="h2">
                Informe seu e-mail
              </Typography>
              <Typography color="text.secondary" sx={{ mt: '4px' }}>
                Vamos gerar um código para criar uma nova senha.
              </Typography>
            </div>
            <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
            <Button
              type="submit"
              variant="contained"
              disabled={busy}
              startIcon={busy ? <ButtonSpinner /> : <SendIcon />}
            >
              Enviar código
            </Button>
          </Stack>
        </Card>
      </ResponsiveListView>
    </PageScaffold>
  );
}
