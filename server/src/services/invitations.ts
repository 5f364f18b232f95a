import type { Db } from '../db/database';
import { forbidden, notFound } from '../domain/errors';
import { addMember } from '../repositories/households';
import {
  closeInvitation,
  findInvitation,
  findPendingByCode,
  listInvitationsFor,
} from '../repositories/invitations';
import type { SessionUser } from '../repositories/sessions';

const invitationNotFound = 'Convite não encontrado.';

/** Invitations go to whoever owns the mailbox: an address not yet proven sees none. */
function requireVerified(user: SessionUser): void {
  if (!user.emailVerified) throw forbidden('Confirme seu e-mail para ver os convites.');
}

/** The pending invitations addressed to the user's verified address. */
export async function invitationsFor(db: Db, user: SessionUser) {
  requireVerified(user);
  return listInvitationsFor(db, user.email);
}

/**
 * Accepts (joining the household) or declines a pending invitation. Only the invited user,
 * by the account's current verified address, may answer, and only once. Returns the household's id.
 */
export async function answerInvitation(
  db: Db,
  id: number,
  user: SessionUser,
  answer: 'accepted' | 'declined',
): Promise<number> {
  requireVerified(user);
  const invitation = await findInvitation(db, id);
  if (invitation?.status !== 'pending' || invitation.invited_email !== user.email) {
    throw notFound(invitationNotFound);
  }
  await db.transaction().execute(async (trx) => {
    if (!(await closeInvitation(trx, invitation.id, answer))) throw notFound(invitationNotFound);
    if (answer === 'accepted') await addMember(trx, invitation.household_id, user.id);
  });
  return invitation.household_id;
}

/**
 * Joins the household of the invitation whose code the user typed: the code was sent to them by
 * other means, so it stands for the invitation whatever address the account has. It is used once.
 */
export async function acceptByCode(db: Db, code: string, user: SessionUser): Promise<number> {
  requireVerified(user);
  const invitation = await findPendingByCode(db, code);
  if (!invitation) throw notFound('Código de convite inválido ou já usado.');
  await db.transaction().execute(async (trx) => {
    if (!(await closeInvitation(trx, invitation.id, 'accepted'))) {
      throw notFound('Código de convite inválido ou já usado.');
    }
    await addMember(trx, invitation.household_id, user.id);
  });
  return invitation.household_id;
}
