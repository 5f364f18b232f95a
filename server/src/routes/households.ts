import { z } from 'zod';
import * as answers from '../answers/households';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import { conflict, forbidden, notFound } from '../domain/errors';
import { requireMember, requireOwner } from '../http/access';
import { type Api, idParams, idSchema } from '../http/api';
import { signedIn } from '../http/auth';
import { emailField } from '../http/fields';
import {
  createHousehold,
  deleteHouseholdWithoutFairs,
  findHouseholdFor,
  listHouseholds,
  listMembers,
  removeMember,
  updateHousehold,
} from '../repositories/households';
import { closeInvitation, findInvitation, sentInvitationRecord } from '../repositories/invitations';
import { invite, membersView } from '../services/households';

const householdName = z.string().trim().min(1).max(80);
const householdAddress = z.string().trim().max(200);
const createBody = z.object({
  name: householdName,
  address: householdAddress.optional().default(''),
});
// Without an address the household keeps the one it has.
const renameBody = z.object({ name: householdName, address: householdAddress.optional() });
const inviteBody = z.object({ email: emailField });
const memberParams = z.object({ id: idSchema, userId: idSchema });
const invitationParams = z.object({ id: idSchema, invitationId: idSchema });

export function householdRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/households',
    { schema: { response: { 200: answers.households } } },
    async (request) => ({
      households: await listHouseholds(db, signedIn(request).id),
    }),
  );

  api.post(
    '/households',
    { schema: { body: createBody, response: { 200: answers.householdCreated } } },
    async (request) => {
      const me = signedIn(request);
      const id = await createHousehold(db, me.id, request.body);
      return { id, household: await findHouseholdFor(db, id, me.id) };
    },
  );

  api.put(
    '/households/:id',
    { schema: { params: idParams, body: renameBody, response: { 200: answers.householdRenamed } } },
    async (request) => {
      const { householdId } = await requireOwner(
        db,
        request,
        request.params.id,
        'Apenas o proprietário pode alterar a casa.',
      );
      await updateHousehold(db, householdId, request.body);
      return {
        household: await findHouseholdFor(db, householdId, signedIn(request).id),
        message: 'Casa atualizada.',
      };
    },
  );

  api.delete(
    '/households/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const { householdId } = await requireOwner(
        db,
        request,
        request.params.id,
        'Apenas o proprietário pode excluir a casa.',
      );
      if (!(await deleteHouseholdWithoutFairs(db, householdId))) {
        throw conflict('Esta casa tem feiras registradas e não pode ser excluída.');
      }
      return { message: 'Casa excluída.' };
    },
  );

  api.get(
    '/households/:id/members',
    { schema: { params: idParams, response: { 200: answers.members } } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      return membersView(db, membership, signedIn(request).id);
    },
  );

  api.delete(
    '/households/:id/members/:userId',
    { schema: { params: memberParams, response: { 200: messageAnswer } } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      const target = request.params.userId;
      const leaving = target === signedIn(request).id;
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
    {
      schema: { params: idParams, body: inviteBody, response: { 200: answers.invited } },
      preHandler: ctx.limits.invitation,
    },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      const mail = { mailer: ctx.mailer, log: request.log };
      const sent = await invite(db, mail, membership, signedIn(request), request.body.email);
      return {
        token: sent.invitation.token,
        existing: sent.existing,
        invitation: sentInvitationRecord(sent.invitation),
      };
    },
  );

  api.delete(
    '/households/:id/invitations/:invitationId',
    { schema: { params: invitationParams, response: { 200: messageAnswer } } },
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
      if (membership.role !== 'owner' && invitation.invited_by !== signedIn(request).id) {
        throw forbidden('Apenas quem convidou ou o proprietário pode cancelar o convite.');
      }
      if (!(await closeInvitation(db, invitation.id, 'cancelled'))) {
        throw notFound('Convite não encontrado.');
      }
      return { message: 'Convite cancelado.' };
    },
  );
}
