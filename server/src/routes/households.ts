/*
 * Registers the routes for households, their members and the invitations sent from them. Renaming
 * and deleting go through the owner check, while the other routes on an existing household ask for
 * membership. Those checks yield the household id or membership that the repositories and services
 * then work with, together with the signed-in user. Create and rename read the household back
 * after writing, so the answer shows it as that user sees it.
 */
import { z } from 'zod';
import * as answers from '../answers/households';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import { requireMember, requireOwner } from '../http/access';
import { type Api, idParams, idSchema } from '../http/api';
import { signedIn } from '../http/auth';
import { emailField } from '../http/fields';
import {
  createHousehold,
  findHouseholdFor,
  listHouseholds,
  updateHousehold,
} from '../repositories/households';
import { sentInvitationRecord } from '../repositories/invitations';
import {
  cancelInvitation,
  deleteHousehold,
  invite,
  membersView,
  removeFromHousehold,
} from '../services/households';

/**
 * Trimmed before the minimum is checked, so a name of spaces is refused.
 */
const householdName = z.string().trim().min(1).max(80);
const householdAddress = z.string().trim().max(200);
/**
 * A new household without an address gets '', whereas the rename body below leaves the field
 * undefined.
 */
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
      // `createHousehold` gives back only the id, so the full record is read again for the same
      // user.
      return { id, household: await findHouseholdFor(db, id, me.id) };
    },
  );

  api.put(
    '/households/:id',
    { schema: { params: idParams, body: renameBody, response: { 200: answers.householdRenamed } } },
    async (request) => {
      // The last argument is the text for a caller who is not the owner. The update below uses the
      // id this check returns.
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
      // Must stay ahead of the delete, as `deleteHousehold` receives only the id and knows nothing
      // of the caller.
      const { householdId } = await requireOwner(
        db,
        request,
        request.params.id,
        'Apenas o proprietário pode excluir a casa.',
      );
      await deleteHousehold(db, householdId);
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
      // Membership is enough here, because the same route serves a member who leaves. The service
      // receives the membership, the caller and the target, so the rule on who may remove whom
      // belongs there.
      const membership = await requireMember(db, request, request.params.id);
      const leaving = await removeFromHousehold(
        db,
        membership,
        signedIn(request).id,
        request.params.userId,
      );
      // The service's result tells leaving from removing someone else, and picks the message.
      return { message: leaving ? 'Você saiu da casa.' : 'Colaborador removido.' };
    },
  );

  // Fastify runs a preHandler after schema validation and before the handler. A malformed e-mail
  // thus never reaches the limit, while a request from a non-member passes through it before being
  // refused.
  api.post(
    '/households/:id/invite',
    {
      schema: { params: idParams, body: inviteBody, response: { 200: answers.invited } },
      preHandler: ctx.limits.invitation,
    },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      // The request's own logger goes along, so what is logged about the mail can be traced to
      // this request.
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
      // The membership goes along with the invitation id, since the check above says nothing about
      // which household the invitation belongs to.
      await cancelInvitation(db, membership, signedIn(request).id, request.params.invitationId);
      return { message: 'Convite cancelado.' };
    },
  );
}
