/*
 * Registers the signed-in user's support routes: an unread count, the message list and sending a
 * message. Each handler takes the user id from `signedIn(request)`, not from client input, and
 * passes it to a repository function with the shared `db`. The schemas check the posted body and
 * shape the 200 answers.
 */
import { z } from 'zod';
import * as answers from '../answers/support';
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { signedIn } from '../http/auth';
import { countUnread, createSupportMessage, listAndMarkSeen } from '../repositories/support';

/**
 * Trimming comes before the length checks, so ten spaces fail as an empty message. A missing
 * `app_info` becomes an empty string.
 */
const messageBody = z.object({
  category: z.enum(['duvida', 'problema', 'sugestao', 'conta', 'outro'], {
    error: 'Escolha o assunto da mensagem.',
  }),
  subject: z
    .string()
    .trim()
    .min(3, 'Informe um título com pelo menos 3 caracteres.')
    .max(150, 'O título deve ter no máximo 150 caracteres.'),
  message: z
    .string()
    .trim()
    .min(10, 'Escreva pelo menos 10 caracteres.')
    .max(5000, 'A mensagem deve ter no máximo 5000 caracteres.'),
  app_info: z.string().max(120).optional().default(''),
});

export function supportRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/support/unread',
    { schema: { response: { 200: answers.unreadCount } } },
    async (request) => ({
      unread: await countUnread(db, signedIn(request).id),
    }),
  );

  api.get(
    '/support/messages',
    { schema: { response: { 200: answers.supportMessages } } },
    async (request) => ({
      messages: await listAndMarkSeen(db, signedIn(request).id),
    }),
  );

  api.post(
    '/support/messages',
    { schema: { body: messageBody, response: { 200: answers.supportMessageSent } } },
    async (request) => {
      const { category, subject, message, app_info } = request.body;
      const stored = await createSupportMessage(db, signedIn(request).id, {
        category,
        subject,
        message,
        appInfo: app_info,
      });
      // `support_message` is the stored entry; `message` here is a notice, not the user's text.
      return { support_message: stored, message: 'Mensagem enviada.' };
    },
  );
}
