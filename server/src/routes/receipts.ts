import { z } from 'zod';
import { receiptAnswer, receiptRecord } from '../answers/receipts';
import type { AppContext } from '../context';
import type { Api } from '../http/api';

/** A receipt's QR text or its typed key; the code itself is checked by the reader. */
export const receiptCodeBody = z
  .object({
    qr: z.string().trim().min(1).max(2000).optional(),
    key: z.string().trim().min(1).max(80).optional(),
  })
  .refine((body) => (body.qr === undefined) !== (body.key === undefined), {
    message: 'Envie o QR code do cupom ou a chave de acesso.',
  });

export function receiptCodeText(body: z.infer<typeof receiptCodeBody>): string {
  return body.qr ?? body.key ?? '';
}

export function receiptRoutes(api: Api, ctx: AppContext): void {
  api.post(
    '/receipts/read',
    { schema: { body: receiptCodeBody, response: { 200: receiptAnswer } } },
    async (request) => receiptRecord(await ctx.receipts.read(receiptCodeText(request.body))),
  );
}
