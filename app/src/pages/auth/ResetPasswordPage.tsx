/*
 * Lets a user choose a new password by sending an e-mail address, a recovery code and the password
 * to the backend. Each field is a controlled input held in local state, and the form's submit goes
 * through useFormAction, which supplies the busy flag and the runner for the request. Once the
 * request has succeeded and the page is still shown, a message appears and the page leaves the
 * stack, handing the address back.
 */
import CheckIcon from '@mui/icons-material/Check';
import PasswordIcon from '@mui/icons-material/Password';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useFormAction } from '../../navigation/useFormAction';
import { resetPassword } from '../../services/backend/accounts';
import { FormCard } from '../../widgets/FormCard';
import { IconBadge } from '../../widgets/IconBadge';
import { EmailField, IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { PasswordField } from '../../widgets/PasswordField';
import { SubmitButton } from '../../widgets/SubmitButton';

/**
 * Shared by the input's maxLength and the counter below it, so the limit and the hint cannot drift
 * apart: three typed characters show as 3/6.
 */
const codeLength = 6;

/** Sets a new password with the recovery code the backend sent by e-mail. */
export function ResetPasswordPage({ email: initialEmail }: { email: string }) {
  const stack = usePageStack();
  // The prop only seeds the field; the user may correct the address, and it is the edited value
  // that is sent and handed back.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, isShown, run, onSubmit } = useFormAction();

  const submit = () => {
    // Compared before run is called, so a mismatch sends no request and leaves all the fields as
    // typed.
    if (password !== confirmation) {
      void showMessage('As senhas não conferem.');
      return;
    }
    void run(async () => {
      // Address and code are trimmed because pasted text often carries spaces. The password goes
      // exactly as typed, since a space may be part of it. If this call throws, the lines below
      // are skipped, so the success message and the pop follow only a completed change.
      await resetPassword({ email: email.trim(), code: code.trim(), password });
      // The page may have been left while the request was pending; popping then would act on a
      // stack this page is no longer showing in.
      if (!isShown()) return;
      void showMessage('Senha alterada. Faça login novamente.');
      // Back to signing in, with the address that has the new password.
      stack.pop(email.trim());
    });
  };

  return (
    <PageScaffold title="Nova senha">
      <ResponsiveListView maxWidth={480}>
        <FormCard onSubmit={onSubmit(submit)}>
          <IconBadge icon={PasswordIcon} size={52} />
          <Typography variant="h6" component="h2">
            Defina uma nova senha
          </Typography>
          <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
          <IconTextField
            icon={PinOutlinedIcon}
            label="Código de recuperação"
            autoComplete="one-time-code"
            inputProps={{ inputMode: 'numeric', maxLength: codeLength }}
            helperText={`${code.length}/${codeLength}`}
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
          <PasswordField
            label="Nova senha"
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <PasswordField
            label="Confirmar nova senha"
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
          />
          <SubmitButton busy={busy} icon={CheckIcon} spinner={false}>
            Alterar senha
          </SubmitButton>
        </FormCard>
      </ResponsiveListView>
    </PageScaffold>
  );
}
