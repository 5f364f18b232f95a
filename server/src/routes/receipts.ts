/*
 * Reads a shop receipt from its QR text or key, creates a purchase from it, or compares it with a
 * purchase typed by hand. Each route passes a shared limit and turns the body into one text for
 * the reader. Import and review check access before reading and go on only with a receipt that was
 * read. A review is a preview unless `apply` is set; applying builds the comparison again inside
 * the service's transaction and then answers with the fair as stored.
 */
import { z } from 'zod';
import { fairDetail as fairDetailAnswer } from '../answers/fairs';
import {
  receiptAnswer,
  receiptMessages,
  receiptRecord,
  receiptReview,
  reviewRecord,
} from '../answers/receipts';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { fairNotFound, notFound } from '../domain/errors';
import { requireFairMember, requireMember } from '../http/access';
import { type Api, bodyIdField, idParams } from '../http/api';
import { signedIn } from '../http/auth';
import { fairDetail } from '../repositories/fairDetail';
import { type FairRow, findFair } from '../repositories/fairs';
import { storeScaleCodes, typedItems } from '../repositories/receipts';
import { refuseClosed } from '../services/fairs';
import {
  applyReview,
  importReceipt,
  type ReadReceipt,
  requireRead,
  reviewReceipt,
  scaleKey,
} from '../services/receiptImport';

/** A receipt's QR text or its typed key; the code itself is checked by the reader. */
const codeFields = {
  qr: z.string().trim().min(1).max(2000).optional(),
  key: z.string().trim().min(1).max(80).optional(),
};
/**
 * True when exactly one field is present. With both the test is false !== false, with neither it
 * is true !== true, and both cases are refused.
 */
const oneCode = (body: { qr?: string | undefined; key?: string | undefined }) =>
  (body.qr === undefined) !== (body.key === undefined);
const oneCodeMessage = { message: 'Envie o QR code do cupom ou a chave de acesso.' };

const readBody = z.object(codeFields).refine(oneCode, oneCodeMessage);
const importBody = z
  .object({ ...codeFields, household_id: bodyIdField })
  .refine(oneCode, oneCodeMessage);
const reviewBody = z
  .object({ ...codeFields, apply: z.boolean().optional() })
  .refine(oneCode, oneCodeMessage);

/**
 * After `oneCode` one of the two is set, so the final '' only satisfies the types.
 */
const codeText = (body: { qr?: string | undefined; key?: string | undefined }) =>
  body.qr ?? body.key ?? '';

/**
 * Takes the connection as a parameter so that it can run on the plain database for a preview and
 * on a transaction when applying.
 */
async function reviewOf(db: Db, read: ReadReceipt, fair: FairRow) {
  const codes = await storeScaleCodes(db, fair.store_id, fair.household_id);
  // Keyed by name and unit together through `scaleKey`, the key the import service exports. If two
  // rows share a key, the later one wins.
  const byProduct = new Map(codes.map((row) => [scaleKey(row.name, row.unit), row.code]));
  return reviewReceipt(read, await typedItems(db, fair.id), byProduct);
}

/** Reading receipts, making a purchase from one, and checking a typed purchase against one. */
export function receiptRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  // For the routes that need a usable receipt. `/receipts/read` skips this step and turns the
  // reader's raw outcome into its answer.
  const readNow = async (text: string) =>
    requireRead(await ctx.receipts.read(text), receiptMessages);

  api.post(
    '/receipts/read',
    {
      schema: { body: readBody, response: { 200: receiptAnswer } },
      preHandler: ctx.limits.receipt,
    },
    async (request) => receiptRecord(await ctx.receipts.read(codeText(request.body))),
  );

  api.post(
    '/receipts/import',
    {
      schema: { body: importBody, response: { 200: fairDetailAnswer } },
      preHandler: ctx.limits.receipt,
    },
    async (request) => {
      // Precedes the reading, so a non-member does not set off a receipt lookup.
      await requireMember(db, request, request.body.household_id);
      const read = await readNow(codeText(request.body));
      const user = signedIn(request).id;
      const fairId = await importReceipt(db, read, request.body.household_id, user);
      const fair = await findFair(db, fairId);
      // The import returns only an id; the fair could be gone by the time it is read back.
      if (!fair) throw notFound(fairNotFound);
      return { fair: await fairDetail(db, fair) };
    },
  );

  api.post(
    '/fairs/:id/receipt',
    {
      schema: {
        params: idParams,
        body: reviewBody,
        response: { 200: z.union([receiptReview, fairDetailAnswer]) },
      },
      preHandler: ctx.limits.receipt,
    },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      const read = await readNow(codeText(request.body));
      // A missing or false `apply` ends here with the comparison alone. The closed check comes
      // after it, so a closed fair can still be compared.
      if (!request.body.apply) return reviewRecord(read, await reviewOf(db, read, fair));
      refuseClosed(fair);
      // The review is passed as a function and worked out on the transaction and the row the
      // service hands in. What gets applied thus rests on the items as they are then, not on an
      // earlier preview.
      await applyReview(
        db,
        fair,
        read,
        (trx, locked) => reviewOf(trx, read, locked),
        signedIn(request).id,
      );
      // Read again because `fair` holds the row from before the changes.
      const applied = await findFair(db, fair.id);
      if (!applied) throw notFound(fairNotFound);
      return { fair: await fairDetail(db, applied) };
    },
  );
}
