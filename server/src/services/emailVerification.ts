import type { Db } from '../db/database';
import { atomically } from '../db/transaction';
import { badRequest } from '../domain/errors';
import {
  dropEmailTokens,
  issueEmailToken,
  takeEmailToken,
} from '../repositories/emailVerifications';
import { markEmailVerified } from '../repositories/users';
import { type MailContext, sendOrLog } from './mail';
import { confirmEmailMail } from './mailTexts';

const invalidLink = 'Este link de confirmação é inválido ou expirou. Peça um novo e-mail.';

/** What sending a confirmation needs: mail, and the app's origin for the link. */
export interface ConfirmationContext extends MailContext {
  appOrigin: string;
}

/** Mails the account's address a link `<app origin>/?confirmar=<token>` that proves it. */
export async function sendEmailConfirmation(
  db: Db,
  mail: ConfirmationContext,
  user: { id: number; name: string; email: string },
): Promise<void> {
  const token = await issueEmailToken(db, user.id, user.email);
  const link = `${mail.appOrigin}/?confirmar=${token}`;
  await sendOrLog(mail, 'confirmation', { to: user.email, ...confirmEmailMail(user.name, link) });
}

/** Verifies the address a link was sent to, while it is still the account's address. */
export async function confirmEmail(db: Db, token: string): Promise<void> {
  const confirmed = await atomically(db, async (trx) => {
    const proof = await takeEmailToken(trx, token);
    if (!proof || !(await markEmailVerified(trx, proof.userId, proof.email))) return false;
    await dropEmailTokens(trx, proof.userId);
    return true;
  });
  if (!confirmed) throw badRequest(invalidLink);
}
