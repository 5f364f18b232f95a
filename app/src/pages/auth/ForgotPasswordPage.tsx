/*
 * Requests a recovery code and leads on to the page where it is used. The address travels along
 * the stack in both directions: it arrives from the opener as the field's first value, goes on to
 * the reset page, and the result of that page is handed back to the opener. Leaving the reset page
 * without a result returns the user to this form.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import SendIcon from '@mui/icons-material/Send';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { textOf } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useFormAction } from '../../navigation/useFormAction';
import { forgotPassword } from '../../services/backend/accounts';
import { FormCard } from '../../widgets/FormCard';
import { IconBadge } from '../../widgets/IconBadge';
import { EmailField } from '../../widgets/IconTextField';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SubmitButton } from '../../widgets/SubmitButton';

/** Asks the backend for a recovery code for the typed address. */
export function ForgotPasswordPage({ email: typed = '' }: { email?: string }) {
  const stack = usePageStack();
  const screens = useScreens();
  // The prop gives the first value alone; later edits stay here and reach the opener just through
  // the result of `pop`.
  const [email, setEmail] = useState(typed);
  const { busy, isShown, run, onSubmit } = useFormAction();

  const requestCode = () =>
    run(async () => {
      // Trimmed once and kept, so the backend and the reset page get the same address even if the
      // field is edited while the request runs.
      const address = email.trim();
      const answer = await forgotPassword(address);
      if (!isShown()) return;
      // Not awaited yet: the page opens now, and its result is collected after the message has
      // been shown.
      const opened = stack.push<string>(screens.resetPassword(address));
      // Said over the screen that takes the code, which opening a screen would otherwise close.
      void showMessage(textOf(answer, 'message') || 'Verifique seu e-mail.');
      const reset = await opened;
      // Undefined means the reset page was closed without a result, so this page stays open for
      // another try.
      if (reset !== undefined && isShown()) stack.pop(reset);
    });

  return (
    <PageScaffold title="Recuperar senha">
      <ResponsiveListView maxWidth={480}>
        <FormCard onSubmit={onSubmit(requestCode)}>
          <IconBadge icon={LockResetIcon} size={52} />
          <div>
            <Typography variant="h6" component="h2">
              Informe seu e-mail
            </Typography>
            <Typography color="textSecondary" sx={{ mt: '4px' }}>
              Vamos gerar um código para criar uma nova senha.
            </Typography>
          </div>
          <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
          <SubmitButton busy={busy} icon={SendIcon}>
            Enviar código
          </SubmitButton>
        </FormCard>
      </ResponsiveListView>
    </PageScaffold>
  );
}
