/*
 * Signs the user in or registers a new account, using one form whose texts, fields and action
 * follow `registerMode`. Password and Google sign-in end alike: the token and user id from the
 * answer start the session, and home then replaces this page. Registering by password starts no
 * session; it switches back to sign-in, with the typed e-mail and password still filled in. The
 * recovery page is opened on the stack and may return an address for the field.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { textOf } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';
import { useDeferredComponent } from '../../navigation/useDeferredComponent';
import { useFormAction } from '../../navigation/useFormAction';
import { googleSignIn, login, register } from '../../services/backend/accounts';
import { googleSignInAvailable } from '../../services/googleSignInOffer';
import { startSession, userIdOf } from '../../services/session';
import { heroLightEnd, heroLightStart } from '../../widgets/HeroCard';
import { EmailField, NameField } from '../../widgets/IconTextField';
import { PasswordField } from '../../widgets/PasswordField';
import { Reveal } from '../../widgets/Reveal';
import { SubmitButton } from '../../widgets/SubmitButton';

/**
 * A dynamic import keeps the Google part out of this page's own code; the import names the
 * component because the module has no default export.
 */
const loadGoogleSignIn = async () => (await import('./GoogleSignInPart')).GoogleSignInPart;

/**
 * Both modes have the same keys, so the markup reads `mode.title` and the rest without asking
 * which mode is on.
 */
const texts = {
  signIn: {
    title: 'Sua feira, sob controle',
    subtitle: 'Acompanhe preços e compras mês a mês.',
    submit: 'Entrar',
    google: 'Entrar com o Google',
    switchMode: 'Criar uma conta',
  },
  register: {
    title: 'Criar sua conta',
    subtitle: 'Compartilhe as compras da casa.',
    submit: 'Cadastrar',
    google: 'Cadastrar com o Google',
    switchMode: 'Já tenho uma conta',
  },
};

/** The way in: sign in or register with e-mail and password, or with a Google account. */
export function LoginPage() {
  const stack = usePageStack();
  const screens = useScreens();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // False means signing in. The name field and the "forgot password" link are opposites of each
  // other: one is revealed as the other closes.
  const [registerMode, setRegisterMode] = useState(false);
  const { busy, isShown, run, onSubmit } = useFormAction();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const mode = registerMode ? texts.register : texts.signIn;
  // Zero makes both reveals switch at once for users who ask their system for less motion.
  const motionMs = reducedMotion ? 0 : 220;
  // There may be no component to draw, so the markup checks for it and the form works without the
  // Google button.
  const GoogleSignIn = useDeferredComponent(loadGoogleSignIn, googleSignInAvailable);

  // One handler for both modes; `registerMode` is the value from the render in which the form was
  // submitted.
  const submit = () =>
    run(async () => {
      // The same object goes to both calls, so `login` also receives the name, which is '' unless
      // one was typed in registration mode.
      const credentials = { name, email, password };
      if (registerMode) {
        await register(credentials);
        // Only the mode changes, so the user can submit again straight away to sign in with the
        // new account.
        if (isShown()) setRegisterMode(false);
        void showMessage('Conta criada. Faça login.');
      } else {
        const answer = await login(credentials);
        // Awaited before home opens, so the session is in place when that page begins its work. It
        // is started even if this page has been left by now; just the navigation depends on
        // `isShown`.
        await startSession(textOf(answer, 'token'), userIdOf(answer));
        if (isShown()) stack.replace(screens.home());
      }
    });

  // Back in the registration mode returns to signing in, as it closes a dialog.
  useCloseOnBack(registerMode, () => setRegisterMode(false));

  /** Recovery starts from the address typed here and brings the one it reset back. */
  const recoverPassword = async () => {
    // The address is passed as typed, and the recovery page trims it before use. The promise
    // settles when that page closes.
    const reset = await stack.push<string>(screens.forgotPassword(email));
    // Undefined means recovery was abandoned, and the address typed here is then kept.
    if (reset !== undefined && isShown()) setEmail(reset);
  };

  // The Google part passes in the way to get a token, not the token itself, so the request to
  // Google happens inside `run` together with the backend calls that follow.
  const signInWithGoogle = (googleIdToken: () => Promise<string | null>) =>
    run(async () => {
      const idToken = await googleIdToken();
      // Without a token there is nothing to send; the form stays as it was, with no message.
      if (idToken === null) return;
      const answer = await googleSignIn(idToken);
      await startSession(textOf(answer, 'token'), userIdOf(answer));
      if (!isShown()) return;
      // Google sign-in can also create the account, and the strict comparison limits the message
      // to an answer that says so with a real `true`. An existing user goes home without it.
      if (answer.created === true) void showMessage('Conta criada com o Google.');
      stack.replace(screens.home());
    });

  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100%' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 'max(260px, 38vh)',
          background: `linear-gradient(135deg, ${heroLightStart}, ${heroLightEnd})`,
          borderBottomLeftRadius: 40,
          borderBottomRightRadius: 40,
        }}
      />
      <Box sx={{ position: 'relative', px: '20px', pt: '40px', pb: 4 }}>
        <Box sx={{ maxWidth: 440, mx: 'auto' }}>
          <Box
            sx={{
              width: 150,
              height: 150,
              mx: 'auto',
              borderRadius: '32px',
              overflow: 'hidden',
              bgcolor: '#FFFFFF',
              boxShadow: '0 12px 32px rgba(0, 0, 0, 0.18)',
            }}
          >
            <Box
              component="img"
              src="/brand/logo_bg_white.jpeg"
              alt="Mercavia"
              sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }}
            />
          </Box>
          <Card
            elevation={8}
            sx={{ mt: '28px', p: '22px', border: 'none', bgcolor: 'background.paper' }}
          >
            <Stack component="form" noValidate onSubmit={onSubmit(submit)}>
              <Typography variant="h5" component="h1">
                {mode.title}
              </Typography>
              <Typography color="textSecondary" sx={{ mt: '4px', mb: '18px' }}>
                {mode.subtitle}
              </Typography>
              <Reveal open={registerMode} durationMs={motionMs}>
                <NameField
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  sx={{ mb: 2 }}
                />
              </Reveal>
              <EmailField value={email} onChange={(event) => setEmail(event.target.value)} />
              <PasswordField
                label="Senha"
                autoComplete={registerMode ? 'new-password' : 'current-password'}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                sx={{ mt: 2 }}
              />
              <Reveal open={!registerMode} durationMs={motionMs}>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
                  <Button onClick={() => void recoverPassword()}>Esqueci minha senha</Button>
                </Box>
              </Reveal>
              <SubmitButton busy={busy} icon={ArrowForwardIcon} iconAtEnd sx={{ mt: 2 }}>
                {mode.submit}
              </SubmitButton>
              {GoogleSignIn && (
                <GoogleSignIn
                  label={mode.google}
                  busy={busy}
                  onSignIn={(idToken) => void signInWithGoogle(idToken)}
                />
              )}
              <Button onClick={() => setRegisterMode(!registerMode)} sx={{ mt: 1 }}>
                {mode.switchMode}
              </Button>
            </Stack>
          </Card>
        </Box>
      </Box>
    </Box>
  );
}
