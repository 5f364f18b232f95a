import { type SecureStore, secureStore } from '../platform/secureStore';
import { type Api, api, OfflineException } from './api';
import { logout } from './backend/accounts';
import { googleSignOut } from './googleAuth';
import { offlineQueue } from './offlineQueue';

/** Key of the session token in the secure store. */
export const tokenKey = 'token';

/** Shortest time the splash screen stays, so it never just flickers. */
export const splashMinimumMs = 2000;

const messages = {
  noSession: 'Não foi possível iniciar a sessão. Tente novamente.',
  notSaved: 'Não foi possível guardar a sessão neste aparelho. Tente novamente.',
};

export interface SessionDependencies {
  client?: Pick<Api, 'authorize' | 'request'>;
  store?: SecureStore;
  minimumMs?: number;
}

/**
 * Starts the session of a sign-in's token. The token is kept first and only then used: a token
 * the device could not keep would end the session at the next start without a word.
 */
export async function startSession(token: string, store: SecureStore = secureStore): Promise<void> {
  if (token === '') throw new Error(messages.noSession);
  try {
    await store.write(tokenKey, token);
  } catch {
    throw new Error(messages.notSaved);
  }
  api.authorize(token);
}

/**
 * Ends the session on the server (when it can be reached) and on the device: token, saved
 * answers, queued items and the Google account. Each step runs even when one before it fails:
 * signing out must always end the session.
 */
export async function endSession(): Promise<void> {
  if (api.token !== null) await logout().catch(() => undefined);
  await secureStore.remove(tokenKey).catch(() => undefined);
  api.authorize(null);
  await api.clearCache().catch(() => undefined);
  await offlineQueue.clear().catch(() => undefined);
  await googleSignOut();
}

/**
 * The start-up check of the stored session: true when the backend accepts the token, or cannot
 * be reached at all (the user keeps working offline). Any other failure deletes the token.
 * Takes at least `minimumMs`.
 */
export async function verifySession({
  client = api,
  store = secureStore,
  minimumMs = splashMinimumMs,
}: SessionDependencies = {}): Promise<boolean> {
  const minimum = new Promise((done) => setTimeout(done, minimumMs));
  const token = await store.read(tokenKey).catch(() => undefined);
  client.authorize(token ?? null);
  let authenticated = false;
  if (token) {
    try {
      await client.request('auth/me');
      authenticated = true;
    } catch (error) {
      if (error instanceof OfflineException) authenticated = true;
      else {
        client.authorize(null);
        await store.remove(tokenKey).catch(() => undefined);
      }
    }
  }
  await minimum;
  return authenticated;
}
