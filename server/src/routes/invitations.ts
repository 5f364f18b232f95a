import { z } from 'zod';
import type { AppContext } from '../context';
import { type Api, idParams } from '../http/api';
import { notFound } from '../http/errors';
import { addMember } from '../repositories/households';
import { closeInvitation, findInvitation, listInvitationsFor } from '../repositories/invitations';

const answerBody = z.object({}).optional();
const notFoundMessage = 'Convite não encontrado.';

export function invitationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/invitations', async (request) => ({
    invitations: await listInvitationsFor(db, request.user.email),
  }));

  /** Only the invited user (by the account's current address) may answer, and only once. */
  async function pendingFor(id: number, email: string) {
    const invitation = await findInvitation(db, id);
    if (invitation?.status !== 'pending' || invitation.invited_email !== email) {
      throw notFound(notFoundMessage);
    }
    return invitation;
  }

  api.post(
    '/invitations/:id/accept',
    { schema: { params: idParams, body: answerBody } },
    async (request) => {
      const invitation = await pendingFor(request.params.id, request.user.email);
      await db.transaction().execute(async (trx) => {
        if (!(await closeInvitation(trx, invitation.id, 'accepted'))) {
          throw notFound(notFoundMessage);
        }
        await addMember(trx, invitation.household_id, request.user.id);
      });
      return { message: 'Você entrou na casa.', household_id: invitation.household_id };
    },
  );

  api.post(
    '/invitations/:id/decline',
    { schema: { params: idParams, body: answerBody } },
    async (request) => {
      const invitation = await pendingFor(request.params.id, request.user.email);
      if (!(await closeInvitation(db, invitation.id, 'declined'))) throw notFound(notFoundMessage);
      return { message: 'Convite recusado.' };
    },
  );
}
