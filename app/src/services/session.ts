import { type SecureStore, secureStore } from '../platform/secureStore';
import { type Api, api, OfflineException } from './api';

/** Key of the session token in the secure store. */
export const tokenKey = 'token';

/** Shortest time the splash screen stays, so it never just flickers. */
export const splashMinimumMs = 2000;

export interface SessionDependencies {
  client?: Pick<Api, 'token' | 'request'>;
  store?: SecureStore;
  minimumMs?: number;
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
  client.token = token ?? null;
  let authenticated = false;
  if (token) {
    try {
      await client.request('auth/me');
      authenticated = true;
    } catch (error) {
      if (error instanceof OfflineException) authenticated = true;
      else {
        client.token = null;
        await store.remove(tokenKey).catch(() => undefined);
      }
    }
  }
  await minimum;
  return authenticated;
}
