import { integerOf, recordOf } from '../core/records';
import { type SecureStore, secureStore } from '../platform/secureStore';
import { account } from './account';
import { type Api, api } from './api';
import { OfflineException } from './apiErrors';
import { logout } from './backend/accounts';
import { googleSignOut } from './googleAuth';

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
  /** Milliseconds since the page started: the page's own splash has shown that long already. */
  elapsedMs?: () => number;
  /**
   * Told what the check will most likely answer as soon as the token is read (signed in when
   * there is one), and again when the backend says otherwise, while the splash still shows.
   */
  foresee?: (signedIn: boolean) => void;
}

/** The user id in an answer's `user`, or null. */
export function userIdOf(answer: unknown): number | null {
  const id = integerOf(recordOf(answer, 'user'), 'id');
  return id > 0 ? id : null;
}

/**
 * Starts the session of a sign-in's token for the account with that user id. The token is kept
 * first and only then used: a token the device could not keep would end the session at the next
 * start without a word.
 */
export async function startSession(
  token: string,
  userId: number | null,
  store: SecureStore = secureStore,
): Promise<void> {
  if (token === '') throw new Error(messages.noSession);
  try {
    await store.write(tokenKey, token);
  } catch {
    throw new Error(messages.notSaved);
  }
  await account.set(userId).catch(() => undefined);
  api.authorize(token);
}

// The queue's code is not part of the start: the sign-in screen does without it.
const queue = async () => (await import('./offlineQueue')).offlineQueue;

/** Removes the photos no queued item points to, once the first screen is up; never in the way. */
export async function sweepQueuedPhotos(): Promise<void> {
  await (await queue()).sweepPhotos().catch(() => undefined);
}

/** Items the signed-in account still has queued: signing out would throw them away. */
export async function unsentItems(): Promise<number> {
  return (await (await queue()).all().catch(() => [])).length;
}

/**
 * Ends the session on the server (when it can be reached) and on the device: token, saved
 * answers and the Google account. Only the user's own sign-out (`discardQueue`) empties the
 * account's queued items; a session that ended by itself keeps them for the next sign-in of the
 * same account. Each step runs even when one before it fails: signing out must always end it.
 */
export async function endSession({ discardQueue }: { discardQueue: boolean }): Promise<void> {
  if (api.token !== null) await logout().catch(() => undefined);
  await secureStore.remove(tokenKey).catch(() => undefined);
  api.authorize(null);
  await api.clearCache().catch(() => undefined);
  if (discardQueue) await (await queue()).clear().catch(() => undefined);
  await account.set(null).catch(() => undefined);
  await googleSignOut();
}

/**
 * The start-up check of the stored session: true when the backend accepts the token, or cannot
 * be reached at all (the user keeps working offline). Any other failure deletes the token.
 * Ends `minimumMs` after the page started at the earliest.
 */
export async function verifySession({
  client = api,
  store = secureStore,
  minimumMs = splashMinimumMs,
  elapsedMs = () => performance.now(),
  foresee = () => undefined,
}: SessionDependencies = {}): Promise<boolean> {
  // The splash is on screen from the page's first paint, before this code ran: counted from there.
  const minimum = new Promise((done) => setTimeout(done, Math.max(0, minimumMs - elapsedMs())));
  const token = await store.read(tokenKey).catch(() => undefined);
  foresee(Boolean(token));
  client.authorize(token ?? null);
  await account.restore();
  let authenticated = false;
  if (token) {
    try {
      const me = await client.request('auth/me');
      // Sessions kept by versions that did not note the account learn it here.
      await account.set(userIdOf(me) ?? account.current()).catch(() => undefined);
      authenticated = true;
    } catch (error) {
      if (error instanceof OfflineException) authenticated = true;
      else {
        foresee(false);
        client.authorize(null);
        await store.remove(tokenKey).catch(() => undefined);
      }
    }
  }
  await minimum;
  return authenticated;
}
