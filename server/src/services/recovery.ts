import type { Db } from '../db/database';
import { badRequest } from '../domain/errors';
import { consumeResetCode, issueResetCode } from '../repositories/passwordResets';
import { endSessions } from '../repositories/sessions';
import { findUserByEmail, markEmailVerified, setPassword } from '../repositories/users';
import { type MailContext, sendOrLog } from './mail';
import { recoveryCodeMail } from './mailTexts';
import { hashPassword } from './passwords';

const invalidCode = 'Código inválido ou expirado. Peça um novo código.';

/** Mails a recovery code to the address when it has an account; says nothing either way. */
export async function sendRecoveryCode(db: Db, mail: MailContext, email: string): Promise<void> {
  const user = await findUserByEmail(db, email);
  if (!user) return;
  const code = await issueResetCode(db, user.id);
  await sendOrLog(mail, 'recovery', { to: user.email, ...recoveryCodeMail(user.name, code) });
}

export interface Reset {
  email: string;
  code: string;
  password: string;
}

/**
 * Sets a new password with the code mailed to the address, ending every session. The code
 * proves the mailbox, so the address counts as verified.
 */
export async function resetPassword(db: Db, reset: Reset): Promise<void> {
  const user = await findUserByEmail(db, reset.email);
  if (!user || !(await consumeResetCode(db, user.id, reset.code))) throw badRequest(invalidCode);
  await setPassword(db, user.id, await hashPassword(reset.password));
  await endSessions(db, user.id);
  await markEmailVerified(db, user.id, user.email);
}
