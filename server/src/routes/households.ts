import { z } from 'zod';
import type { AppContext } from '../context';
import { requireMember, requireOwner } from '../http/access';
import { type Api, idParams, idSchema } from '../http/api';
import { conflict, forbidden, notFound } from '../http/errors';
import { emailField } from '../http/fields';
import { fairCounts, householdHasFairs, memberFairStats } from '../repositories/fairs';
import {
  createHousehold,
  deleteHousehold,
  findHousehold,
  listHouseholds,
  listMembers,
  removeMember,
  renameHousehold,
} from '../repositories/households';
import {
  closeInvitation,
  findInvitation,
  inviteOnce,
  listHouseholdInvitations,
} from '../repositories/invitations';

const householdName = z.string().trim().min(1).max(80);
const createBody = z.object({
  name: householdName,
  address: z.string().trim().max(200).optional().default(''),
});
const renameBody = z.object({ name: householdName });
const inviteBody = z.object({ email: emailField });
const memberParams = z.object({ id: idSchema, userId: idSchema });
const invitationParams = z.object({ id: idSchema, invitationId: idSchema });

export function householdRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/households', async (request) => {
    const households = await listHouseholds(db, request.user.id);
    const counts = await fairCounts(
      db,
      households.map((household) => household.id),
    );
    return {
      households: households.map((household) => ({
        ...household,
        fair_count: counts.get(household.id) ?? 0,
      })),
    };
  });

  api.post('/households', { schema: { body: createBody } }, async (request) => {
    const id = await createHousehold(db, request.user.id, request.body);
    const household = await findHousehold(db, id);
    return { id, household: { ...household, role: 'owner', fair_count: 0 } };
  });

  api.put(
    '/households/:id',
    { schema: { params: idParams, body: renameBody } },
    async (request) => {
      const { householdId } = await requireOwner(
        db,
        request,
        request.params.id,
        'Apenas o proprietário pode alterar a casa.',
      );
      await renameHousehold(db, householdId, request.body.name);
      return { household: await findHousehold(db, householdId), message: 'Casa atualizada.' };
    },
  );

  api.delete('/households/:id', { schema: { params: idParams } }, async (request) => {
    const { householdId } = await requireOwner(
      db,
      request,
      request.params.id,
      'Apenas o proprietário pode excluir a casa.',
    );
    if (await householdHasFairs(db, householdId)) {
      throw conflict('Esta casa tem feiras registradas e não pode ser excluída.');
    }
    await deleteHousehold(db, householdId);
    return { message: 'Casa excluída.' };
  });

  api.get('/households/:id/members', { schema: { params: idParams } }, async (request) => {
    const me = request.user.id;
    const membership = await requireMember(db, request, request.params.id);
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
        is_me: member.user_id === me,
        fair_count: stats.get(member.user_id)?.fair_count ?? 0,
        last_fair_at: stats.get(member.user_id)?.last_fair_at ?? null,
      })),
      invitations: invitations.map(({ invited_by, token, ...invitation }) => {
        const canCancel = isOwner || invited_by === me;
        return { ...invitation, token: canCancel ? token : undefined, can_cancel: canCancel };
      }),
    };
  });

  api.delete(
    '/households/:id/members/:userId',
    { schema: { params: memberParams } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      const target = request.params.userId;
      const leaving = target === request.user.id;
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
      return { message: leaving ? 'Você saiu da casa.' : 'Colaborador removido.' };
    },
  );

  api.post(
    '/households/:id/invite',
    { schema: { params: idParams, body: inviteBody } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      const email = request.body.email;
      const members = await listMembers(db, membership.householdId);
      if (members.some((member) => member.email === email)) {
        throw conflict('Esta pessoa já participa da casa.');
      }
      const { invitation, existing } = await inviteOnce(
        db,
        membership.householdId,
        email,
        request.user.id,
      );
      if (!existing) {
        await ctx.mailer
          .send({
            to: email,
            subject: `Convite para a casa ${membership.householdName}`,
            text: [
              `${request.user.name} convidou você para participar da casa "${membership.householdName}" no Mercavia.`,
              '',
              `Entre no aplicativo com este e-mail (${email}) e abra Notificações para aceitar ou recusar.`,
              '',
              `Código do convite: ${invitation.token}`,
            ].join('\n'),
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'invitation mail failed'));
      }
      return {
        token: invitation.token,
        existing,
        invitation: {
          id: invitation.id,
          invited_email: invitation.invited_email,
          created_at: invitation.created_at,
        },
      };
    },
  );

  api.delete(
    '/households/:id/invitations/:invitationId',
    { schema: { params: invitationParams } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      const invitation = await findInvitation(db, request.params.invitationId);
      if (
        !invitation ||
        invitation.household_id !== membership.householdId ||
        invitation.status !== 'pending'
      ) {
        throw notFound('Convite não encontrado.');
      }
      if (membership.role !== 'owner' && invitation.invited_by !== request.user.id) {
        throw forbidden('Apenas quem convidou ou o proprietário pode cancelar o convite.');
      }
      if (!(await closeInvitation(db, invitation.id, 'cancelled'))) {
        throw notFound('Convite não encontrado.');
      }
      return { message: 'Convite cancelado.' };
    },
  );
}
