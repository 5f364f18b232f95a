/*
 * Lets the signed-in user list invitations and accept or decline them, by id or by a typed code.
 * No household membership is checked here, since the person answering is normally not a member
 * yet; the services receive the user and decide with it. Both ways of accepting answer with the id
 * of the household joined.
 */
import { z } from 'zod';
import * as answers from '../answers/households';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import { type Api, idParams } from '../http/api';
import { signedIn } from '../http/auth';
import { acceptByCode, answerInvitation, invitationsFor } from '../services/invitations';

/**
 * Accepting and declining need no data, so a missing body and an empty object both pass.
 */
const answerBody = z.object({}).optional();
/**
 * Trimmed first, so a code pasted with spaces around it still works. A code over 40 characters is
 * refused before any lookup.
 */
const codeBody = z.object({
  code: z
    .string()
    .trim()
    .min(1, 'Digite o código do convite.')
    .max(40, 'Código de convite inválido ou já usado.'),
});

export function invitationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/invitations',
    { schema: { response: { 200: answers.myInvitations } } },
    async (request) => ({
      invitations: await invitationsFor(db, signedIn(request)),
    }),
  );

  api.post(
    '/invitations/:id/accept',
    {
      schema: {
        params: idParams,
        body: answerBody,
        response: { 200: answers.invitationAccepted },
      },
    },
    async (request) => {
      const householdId = await answerInvitation(
        db,
        request.params.id,
        signedIn(request),
        'accepted',
      );
      return { message: 'Você entrou na casa.', household_id: householdId };
    },
  );

  // The router prefers a fixed segment to a parameter, so "code" is not taken for an `:id` by the
  // route above, whatever the order of registration.
  api.post(
    '/invitations/code/accept',
    { schema: { body: codeBody, response: { 200: answers.invitationAccepted } } },
    async (request) => {
      const householdId = await acceptByCode(db, request.body.code, signedIn(request));
      return { message: 'Você entrou na casa.', household_id: householdId };
    },
  );

  api.post(
    '/invitations/:id/decline',
    { schema: { params: idParams, body: answerBody, response: { 200: messageAnswer } } },
    async (request) => {
      await answerInvitation(db, request.params.id, signedIn(request), 'declined');
      return { message: 'Convite recusado.' };
    },
  );
}
