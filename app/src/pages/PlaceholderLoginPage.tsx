/*
 * Signs in with e-mail and password, keeps the token both in memory and in the secure store, then
 * gives way to the home page. A failure ends on the message bar with the form still filled in.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { type FormEvent, lazy, useState } from 'react';
import { showError } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { secureStore } from '../platform/secureStore';
import { api } from '../services/api';
import { tokenKey } from '../services/session';
import { ResponsiveListView } from '../widgets/layout';
import { PageScaffold } from '../widgets/PageScaffold';
import { PasswordField } from '../widgets/PasswordField';

/**
 * lazy expects a module with a default export, so the named one is wrapped as such.
 */
const HomePage = lazy(() =>
  import('./PlaceholderRoot').then((module) => ({ default: module.PlaceholderRoot })),
);

/** Stands in for the sign-in screen until it is built: e-mail and password only. */
export function PlaceholderLoginPage() {
  const stack = usePageStack();
  const isShown = useIsShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    setBusy(true);
    try {
      const answer = await api.request('auth/login', {
        method: 'POST',
        body: { name: '', email, password },
      });
      const token = String(answer.token ?? '');
      // The token is needed in two places: api uses the one in memory, and the stored one lies
      // under the key that logging out removes. The write is awaited, so the home page opens only
      // after it has succeeded.
      api.token = token;
      await secureStore.write(tokenKey, token);
      // The user may have left during the awaits, and then the stack must not be changed.
      if (isShown()) stack.replace(<HomePage />);
    } catch (error) {
      // Not awaited: the promise settles only when the bar closes, and waiting for it would keep
      // the button disabled until then.
      void showError(error);
    } finally {
      // Reached after success and failure alike; a page that is no longer shown is left as it is.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <PageScaffold title="Entrar">
      <ResponsiveListView maxWidth={440}>
        <Stack component="form" onSubmit={submit} noValidate spacing={2} sx={{ mt: 2 }}>
          <TextField
            label="E-mail"
            type="email"
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <PasswordField
            label="Senha"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <Button type="submit" variant="contained" disabled={busy}>
            Entrar
          </Button>
        </Stack>
      </ResponsiveListView>
    </PageScaffold>
  );
}
