import { account } from './account';
import { PlainError } from './apiErrors';
import { login } from './backend/accounts';
import { startSession, userIdOf } from './session';

/**
 * Signs in again after the session ended, as the same account only: what is on screen and the
 * items queued on the device belong to it.
 */
export async function signInAgain(email: string, password: string): Promise<void> {
  const answer = await login({ name: '', email: email.trim(), password });
  const userId = userIdOf(answer);
  const before = account.current();
  if (before !== null && userId !== before) {
    throw new PlainError('Entre com a mesma conta para continuar de onde parou.');
  }
  await startSession(String(answer.token ?? ''), userId);
}
