/*
 * Follows a session on the device from `startSession` to `endSession`, using the app's shared
 * client, stores and offline queue against a real backend. The secure store is replaced by one in
 * memory. As these objects outlive a test, the cleanup after each one takes the token out of both
 * client and store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../src/platform/keyValueStore';
import { secureStore } from '../../src/platform/secureStore';
import { api } from '../../src/services/api';
import { ApiException } from '../../src/services/apiErrors';
import { offlineQueue } from '../../src/services/offlineQueue';
import { newItemKey } from '../../src/services/pendingItems';
import { endSession, startSession, tokenKey, userIdOf } from '../../src/services/session';
import { backendForFile } from '../support/backend';

// Vitest hoists this call above the imports, so the session code gets the memory store as well.
// The helper is imported inside the factory because a normal import would not be ready yet.
vi.mock('../../src/platform/secureStore', async (importOriginal) =>
  (await import('../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

backendForFile();
let users = 0;

// The spies go first, so that removing the token reaches the real methods of the memory store and
// the next test gets its `fetch` back.
afterEach(async () => {
  vi.restoreAllMocks();
  api.authorize(null);
  await secureStore.remove(tokenKey);
});

async function signIn(): Promise<{ token: string; userId: number | null }> {
  users += 1;
  const account = { name: 'Ana', email: `sessao${users}@example.com`, password: 'segredo123' };
  await api.request('auth/register', { method: 'POST', body: account });
  const answer = await api.request('auth/login', { method: 'POST', body: account });
  // The token is returned without being given to `api`, which leaves that step to `startSession`.
  return { token: String(answer.token), userId: userIdOf(answer) };
}

describe('startSession', () => {
  it('keeps the token on the device and then sends it', async () => {
    const { token, userId } = await signIn();
    await startSession(token, userId);
    expect(await secureStore.read(tokenKey)).toBe(token);
    expect(api.token).toBe(token);
  });

  it.each([
    ['an empty token', '', false, 'Não foi possível iniciar a sessão. Tente novamente.'],
    [
      'a token the device cannot keep',
      'token-valido',
      true,
      'Não foi possível guardar a sessão neste aparelho. Tente novamente.',
    ],
  ])('refuses %s and leaves no session', async (_case, token, storeFails, message) => {
    // Just the next write fails. The rejected session must then be absent from the client as well
    // as from the store.
    if (storeFails) vi.spyOn(secureStore, 'write').mockRejectedValueOnce(new Error('cheio'));
    await expect(startSession(token, 1)).rejects.toThrow(message);
    expect(api.token).toBeNull();
    expect(await secureStore.read(tokenKey)).toBeUndefined();
  });
});

describe('endSession', () => {
  it('ends the session on the server and empties the device', async () => {
    const { token, userId } = await signIn();
    await startSession(token, userId);
    // This request and the queued item below give `endSession` something to clear, so the empty
    // results afterwards mean more than an untouched device.
    await api.request('households');
    await offlineQueue.add(1, { name: 'Feijão' }, null, newItemKey());

    await endSession({ discardQueue: true });
    expect(api.token).toBeNull();
    expect(await secureStore.read(tokenKey)).toBeUndefined();
    expect(await offlineQueue.all()).toEqual([]);
    expect((await keyValueStore.keys()).filter((key) => key.startsWith('api_cache:'))).toEqual([]);

    // Puts the old token back by hand: the 401 shows that the server itself ended the session,
    // beyond the device forgetting it.
    api.authorize(token);
    // Turns the rejection into a value to inspect. Were the call to succeed, its answer would land
    // here and fail the type check.
    const refusal = await api.request('households').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).statusCode).toBe(401);
  });

  it('still ends the session on the device when the server cannot be reached', async () => {
    await startSession('token-qualquer', 1);
    // Every request fails like a broken connection, so the server never hears of the sign-out, yet
    // `endSession` must resolve and clear the token.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await endSession({ discardQueue: true });
    expect(api.token).toBeNull();
    expect(await secureStore.read(tokenKey)).toBeUndefined();
  });
});
