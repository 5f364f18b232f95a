import { onOnline } from '../platform/connectivity';
import { takeLaunchParameter } from '../platform/launchUrl';
import { secureStore } from '../platform/secureStore';
import { OfflineException } from './apiErrors';
import { verifyEmail } from './backend/accounts';

// The token of a link opened before the server could answer it, kept until it does.
const pendingKey = 'pending_email_confirmation';

const waitingForConnection =
  'Sem conexão com a internet. Seu e-mail será confirmado assim que a conexão voltar.';

interface Outcome {
  message: string;
  /** The server was not reached: the token waits for the connection. */
  waiting: boolean;
}

/** Answers the link the app was opened with, or the one kept from an earlier opening. */
async function confirmPending(): Promise<Outcome | null> {
  const fromLink = takeLaunchParameter('confirmar');
  if (fromLink !== null) await secureStore.write(pendingKey, fromLink).catch(() => undefined);
  const token = fromLink ?? (await secureStore.read(pendingKey).catch(() => undefined));
  if (!token) return null;
  let outcome: Outcome;
  try {
    await verifyEmail(token);
    outcome = { message: 'E-mail confirmado.', waiting: false };
  } catch (error) {
    if (error instanceof OfflineException) return { message: waitingForConnection, waiting: true };
    outcome = { message: error instanceof Error ? error.message : String(error), waiting: false };
  }
  await secureStore.remove(pendingKey).catch(() => undefined);
  return outcome;
}

/**
 * Confirms the address of the mailed link the app was opened with, if any, needing no session.
 * Without a connection the token is kept and tried again as the connection returns, or at the
 * next start. `tell` gets what to say each time ("E-mail confirmado." or why not).
 */
export function confirmEmailFromLink(tell: (message: string) => void): void {
  let stopWaiting: (() => void) | null = null;
  let trying = false;
  const attempt = async () => {
    if (trying) return;
    trying = true;
    try {
      const outcome = await confirmPending();
      if (outcome === null) return;
      tell(outcome.message);
      if (outcome.waiting) {
        stopWaiting ??= onOnline(() => void attempt());
      } else {
        stopWaiting?.();
        stopWaiting = null;
      }
    } finally {
      trying = false;
    }
  };
  void attempt();
}
