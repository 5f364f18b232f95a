import type { Db } from '../db/database';
import { notFound } from '../http/errors';
import { addMember } from '../repositories/households';
import { closeInvitation, findInvitation } from '../repositories/invitations';
import type { SessionUser } from '../repositories/sessions';

const invitationNotFound = 'Convite não encontrado.';

/**
 * Accepts (joining the household) or declines a pending invitation. Only the invited user,
 * by the account's current address, may answer, and only once. Returns the household's id.
 */
export async function answerInvitation(
  db: Db,
  id: number,
  user: SessionUser,
  answer: 'accepted' | 'declined',
): Promise<number> {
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
