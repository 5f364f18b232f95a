import type { Db } from '../db/database';
import { conflict, forbidden, notFound } from '../domain/errors';
import { memberFairStats } from '../repositories/fairs';
import { deleteHouseholdWithoutFairs, listMembers, removeMember } from '../repositories/households';
import {
  closeInvitation,
  findInvitation,
  inviteOnce,
  listHouseholdInvitations,
} from '../repositories/invitations';
import type { Membership } from '../repositories/memberships';
import type { SessionUser } from '../repositories/sessions';
import { type MailContext, sendOrLog } from './mail';
import { invitationMail } from './mailTexts';

/**
 * Members (owner first) with their purchase figures, and the pending invitations; an
 * invitation's code only for those who may cancel it (its inviter and the owner).
 */
export async function membersView(db: Db, membership: Membership, viewerId: number) {
  const isOwner = membership.role === 'owner';
  const [members, invitations, stats] = await Promise.all([
    listMembers(db, membership.householdId),
    listHouseholdInvitations(db, membership.householdId),
    memberFairStats(db, membership.householdId),
  ]);
  return {
    role: membership.role,
    members: members.map((member) => ({
      ...member,
      is_me: member.user_id === viewerId,
      fair_count: stats.get(member.user_id)?.fair_count ?? 0,
      last_fair_at: stats.get(member.user_id)?.last_fair_at ?? null,
    })),
    invitations: invitations.map(({ invited_by, token, ...invitation }) => {
      const canCancel = isOwner || invited_by === viewerId;
      return { ...invitation, token: canCancel ? token : undefined, can_cancel: canCancel };
    }),
  };
}

/**
 * The household's pending invitation for the address, made and mailed unless it was there
 * already (`existing`); a current member cannot be invited.
 */
export async function invite(
  db: Db,
  mail: MailContext,
  membership: Membership,
  inviter: SessionUser,
  email: string,
) {
  // Mail goes out in the inviter's name: an address nobody proved must not send it.
  if (!inviter.emailVerified) throw forbidden('Confirme seu e-mail para enviar convites.');
  const members = await listMembers(db, membership.householdId);
  if (members.some((member) => member.email === email)) {
    throw conflict('Esta pessoa já participa da casa.');
  }
  const sent = await inviteOnce(db, membership.householdId, email, inviter.id);
  if (!sent.existing) {
    await sendOrLog(mail, 'invitation', {
      to: email,
      ...invitationMail({
        inviterName: inviter.name,
        householdName: membership.householdName,
        email,
        code: sent.invitation.token,
      }),
    });
  }
  return sent;
}

/** Deletes a household that has no purchases; one with purchases keeps them and stays. */
export async function deleteHousehold(db: Db, householdId: number): Promise<void> {
  if (!(await deleteHouseholdWithoutFairs(db, householdId))) {
    throw conflict('Esta casa tem feiras registradas e não pode ser excluída.');
  }
}

/**
 * Takes a member out of the household: anyone may leave, only the owner removes others, and the
 * owner is never removed. True when the user left of their own accord.
 */
export async function removeFromHousehold(
  db: Db,
  membership: Membership,
  userId: number,
  target: number,
): Promise<boolean> {
  const leaving = target === userId;
  if (target === membership.ownerId) {
    throw forbidden('O proprietário não pode ser removido da casa.');
  }
  if (!leaving && membership.role !== 'owner') {
    throw forbidden('Apenas o proprietário pode remover colaboradores.');
  }
  const members = await listMembers(db, membership.householdId);
  if (!members.some((member) => member.user_id === target)) {
    throw notFound('Colaborador não encontrado.');
  }
  await removeMember(db, membership.householdId, target);
  return leaving;
}

const invitationNotFound = 'Convite não encontrado.';

/** Cancels a pending invitation of the household: its inviter or the owner may. */
export async function cancelInvitation(
  db: Db,
  membership: Membership,
  userId: number,
  invitationId: number,
): Promise<void> {
  const invitation = await findInvitation(db, invitationId);
  if (
    !invitation ||
    invitation.household_id !== membership.householdId ||
    invitation.status !== 'pending'
  ) {
    throw notFound(invitationNotFound);
  }
  if (membership.role !== 'owner' && invitation.invited_by !== userId) {
    throw forbidden('Apenas quem convidou ou o proprietário pode cancelar o convite.');
  }
  if (!(await closeInvitation(db, invitation.id, 'cancelled'))) throw notFound(invitationNotFound);
}
