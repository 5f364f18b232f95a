import { config } from '../config';
import { type GoogleIdentity, GoogleSignInError, googleIdentity } from '../platform/googleIdentity';

const messages = {
  misconfigured: 'Login com o Google mal configurado no aplicativo.',
  failed: 'Não foi possível entrar com o Google: ',
  noAccountData: 'O Google não devolveu os dados da conta.',
};

export interface GoogleAuth {
  /** Initialises the platform's Google sign-in once per run; a failure leaves it for next time. */
  ensureInitialized(): Promise<void>;
  /** The chosen account's ID token, or null when the user cancelled. */
  googleIdToken(): Promise<string | null>;
  /** Signs the Google account out of the app; never fails. */
  googleSignOut(): Promise<void>;
}

export function createGoogleAuth(platform: GoogleIdentity, clientId: string): GoogleAuth {
  let initialized = false;

  async function ensureInitialized(): Promise<void> {
    if (initialized) return;
    await platform.initialize(clientId);
    initialized = true;
  }

  async function googleIdToken(): Promise<string | null> {
    let idToken: string;
    try {
      await ensureInitialized();
      idToken = (await platform.authenticate()).idToken;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.kind === 'canceled' || error.kind === 'interrupted') return null;
      if (error.kind === 'clientConfigurationError') throw new Error(messages.misconfigured);
      throw new Error(messages.failed + (error.description ?? error.kind));
    }
    if (idToken === '') throw new Error(messages.noAccountData);
    return idToken;
  }

  async function googleSignOut(): Promise<void> {
    if (!initialized) return;
    try {
      await platform.signOut();
    } catch {
      // Signing out of Google is a courtesy; the app's own session is already gone.
    }
  }

  return { ensureInitialized, googleIdToken, googleSignOut };
}

export const { ensureInitialized, googleIdToken, googleSignOut } = createGoogleAuth(
  googleIdentity,
  config.googleClientId,
);
