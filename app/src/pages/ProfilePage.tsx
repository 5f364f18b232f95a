/*
 * Edits the account's name, e-mail and password in one form. The loaded user and the typed values
 * are kept apart: each field shows what was typed or else what was loaded, and the comparison
 * between the two decides whether the current password is asked for. Saving sends the form,
 * empties both password fields and reloads the user, so that later comparisons start from the
 * stored values.
 */
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { recordOf, textOf } from '../core/records';
import { showMessage } from '../navigation/messageBar';
import { useFormAction } from '../navigation/useFormAction';
import { useLoad } from '../navigation/useLoad';
import { currentUser, updateProfile } from '../services/backend/accounts';
import { FormCard } from '../widgets/FormCard';
import { HeroCard } from '../widgets/HeroCard';
import { EmailField, NameField } from '../widgets/IconTextField';
import { ResponsiveListView } from '../widgets/Layout';
import { PageSpinner } from '../widgets/PageBody';
import { PageScaffold } from '../widgets/PageScaffold';
import { PasswordField } from '../widgets/PasswordField';
import { SectionHeader } from '../widgets/SectionHeader';
import { SubmitButton } from '../widgets/SubmitButton';

/**
 * Defined outside the component so that `useLoad` receives the same function at every render.
 */
const loadUser = async () => recordOf(await currentUser(), 'user');

/** The signed-in user's name and e-mail, and an optional new password. */
export function ProfilePage() {
  // The empty record stands in until the user has loaded, so the `textOf` reads below have an
  // object to work on.
  const { data: user = {}, loading, reload } = useLoad(loadUser);
  const { busy: saving, isShown, run, onSubmit } = useFormAction();
  // What the user typed; a field not yet touched shows the loaded value.
  const [typed, setTyped] = useState<{ name?: string; email?: string }>({});
  const [password, setPassword] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  // `??` falls back just for undefined, not for an empty string. With "Ana" loaded, an untouched
  // field shows "Ana"; once the user clears it, `typed.name` is '' and the field stays empty. With
  // `||` the loaded name would jump back in.
  const name = typed.name ?? textOf(user, 'name');
  const email = typed.email ?? textOf(user, 'email');
  // A new address or password is a change of credentials: the account's password confirms it.
  const changesCredentials =
    password !== '' || email.trim().toLowerCase() !== textOf(user, 'email').toLowerCase();

  // The form submits through `onSubmit(save)`, and the whole sequence runs inside `run`, which
  // belongs to the same `useFormAction` as the `busy` flag on the button.
  const save = () =>
    run(async () => {
      // Name and e-mail go out trimmed, matching the trimmed comparison above. `password` is sent
      // even when blank, as '', while `current_password` is left out entirely unless credentials
      // change. Retyping the same address in other capitals or with outer spaces therefore asks
      // for no password.
      await updateProfile({
        name: name.trim(),
        email: email.trim(),
        password,
        ...(changesCredentials ? { current_password: currentPassword } : {}),
      });
      // The update has been made by now; if the user has left the page, there are no fields to
      // empty and no message to show.
      if (!isShown()) return;
      // Emptying the new password leaves the e-mail comparison alone to decide
      // `changesCredentials`. After an address change the current-password field thus stays until
      // the reload below brings the saved address.
      setPassword('');
      setCurrentPassword('');
      void showMessage('Perfil atualizado.');
      // The saved address becomes the one a new change is compared with.
      await reload();
    });

  return (
    <PageScaffold title="Meu perfil">
      {loading ? (
        <PageSpinner />
      ) : (
        <ResponsiveListView maxWidth={520}>
          <HeroCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box
                sx={{
                  width: 64,
                  height: 64,
                  flex: 'none',
                  borderRadius: '20px',
                  bgcolor: 'rgba(255, 255, 255, 0.18)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PersonIcon aria-hidden sx={{ fontSize: 34 }} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="h5" component="p" noWrap sx={{ fontWeight: 800 }}>
                  {name === '' ? 'Meu perfil' : name}
                </Typography>
                <Typography noWrap>{email}</Typography>
              </Box>
            </Box>
          </HeroCard>
          <SectionHeader title="Dados da conta" />
          <FormCard onSubmit={onSubmit(save)}>
            <NameField
              value={name}
              onChange={(event) => setTyped({ ...typed, name: event.target.value })}
            />
            <EmailField
              value={email}
              onChange={(event) => setTyped({ ...typed, email: event.target.value })}
            />
            <PasswordField
              label="Nova senha (opcional)"
              autoComplete="new-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {changesCredentials && (
              <PasswordField
                label="Senha atual"
                autoComplete="current-password"
                value={currentPassword}
                onChange={(event) => setCurrentPassword(event.target.value)}
              />
            )}
            <SubmitButton busy={saving} icon={SaveIcon}>
              Salvar alterações
            </SubmitButton>
          </FormCard>
        </ResponsiveListView>
      )}
    </PageScaffold>
  );
}
