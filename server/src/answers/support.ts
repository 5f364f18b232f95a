/*
 * Zod schemas for support answers; one message record serves both the list and the answer to
 * sending.
 */
import { z } from 'zod';

/**
 * A message without a reply still has to carry `reply` and `replied_at` as null.
 */
const supportMessage = z.object({
  id: z.number(),
  category: z.enum(['duvida', 'problema', 'sugestao', 'conta', 'outro']),
  subject: z.string(),
  message: z.string(),
  status: z.enum(['open', 'answered', 'closed']),
  reply: z.string().nullable(),
  replied_at: z.string().nullable(),
  created_at: z.string(),
  unread: z.boolean(),
});

export const unreadCount = z.object({ unread: z.number() });
export const supportMessages = z.object({ messages: z.array(supportMessage) });
export const supportMessageSent = z.object({
  support_message: supportMessage,
  message: z.string(),
});
