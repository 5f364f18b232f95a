import { takeLaunchParameter } from '../platform/launchUrl';
import { verifyEmail } from './backend/accounts';

/**
 * Confirms the address of the mailed link the app was opened with, if any. Resolves with what
 * to tell the user ("E-mail confirmado." or why not), or null when the app was opened plainly.
 */
export async function confirmEmailFromLink(): Promise<string | null> {
  const token = takeLaunchParameter('confirmar');
  if (token === null) return null;
  try {
    await verifyEmail(token);
    return 'E-mail confirmado.';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
