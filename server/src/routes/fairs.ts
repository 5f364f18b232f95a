/*
 * Registers the HTTP routes for fairs, which are a household's purchases, and for the items in
 * them. Zod schemas check params and bodies before a handler runs. The handler then resolves
 * membership, by household for listing and creating and by fair elsewhere, and passes the ids from
 * that check to repositories and services that do the work. Photo addresses pass through one
 * shared keeper before anything is written, and the note it gives back is merged into the answer.
 * Items can be added singly or in a batch, and both ways carry a client key and a limit counter
 * into the service.
 */
import { z } from 'zod';
import * as answers from '../answers/fairs';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import { badRequest, DomainError } from '../domain/errors';
import { requireFairMember, requireMember, viewerOf } from '../http/access';
import { type Api, bodyIdField, idParams, idSchema } from '../http/api';
import { signedIn } from '../http/auth';
import { HttpError, refusalStatus } from '../http/errors';
import {
  budgetField,
  itemBody,
  itemEditBody,
  photoUrlField,
  purchaseDateField,
} from '../http/priceFields';
import { checkInput } from '../http/validation';
import { fairDetail } from '../repositories/fairDetail';
import { listFairs } from '../repositories/fairs';
import {
  addItemOnce,
  addItemsOnce,
  changeBudget,
  changeItem,
  maxBatchItems,
  moveFair,
  removeFair,
  removeItem,
  startFair,
} from '../services/fairs';
import { photoKeeper } from '../services/photoAddresses';

/**
 * Null, a missing field and blank text all come out as '', so later code handles one kind of
 * "nothing". Trimming runs before the length check: 120 letters followed by a space still fit a
 * max of 120.
 */
const optionalText = (max: number) =>
  z
    .union([z.null(), z.string().trim().max(max)])
    .optional()
    .transform((value) => value ?? '');

/**
 * The name is trimmed before its minimum is checked, so a name made only of spaces is refused.
 * `store_id` may be null or absent, while the optional texts always come out as strings.
 */
const fairBody = z.object({
  household_id: bodyIdField,
  name: z.string().trim().min(1, 'Informe o nome da feira.').max(120),
  store_id: z.union([z.null(), bodyIdField]).optional(),
  store_name: optionalText(120),
  store_address: optionalText(300),
  store_location: optionalText(60),
  store_photo_url: photoUrlField,
  budget: budgetField,
  purchased_at: purchaseDateField,
});

/**
 * Each value allowed here is also a key of `statusMessages`, so a new status needs a text there
 * too.
 */
const statusBody = z.object({
  status: z.enum(['open', 'closed'], { error: 'Situação inválida: use "open" ou "closed".' }),
});

const itemParams = z.object({ id: idSchema, itemId: idSchema });

/**
 * Query and header values arrive as text. The pattern is checked before the conversion, and ten
 * digits at most keep the number exact: "0042" becomes 42, while "-1", "1.5" and "" are refused.
 */
const eventNumber = z
  .string()
  .regex(/^[0-9]{1,10}$/)
  .transform(Number);

/**
 * One rule for the header of a single item and for the keys of a batch, so " abc " is the key
 * "abc" in both.
 */
const idempotencyKey = z.string().trim().min(1).max(200);

/**
 * `item` stays unknown on purpose: a typed item here would make one bad entry refuse the whole
 * body. A bad key, an empty list or more than `maxBatchItems` entries still refuse all of it.
 */
const batchBody = z.object({
  items: z
    .array(z.object({ key: idempotencyKey, item: z.unknown() }))
    .min(1)
    .max(maxBatchItems),
});

const statusMessages = {
  open: 'Feira aberta. Bom proveito nas compras!',
  closed: 'Feira fechada.',
};

/**
 * Only renames the two fields the services call `cents` and `milli`; nothing is scaled. A
 * `unit_price` of 599 leaves as 599 cents, so the body schemas must already deliver the final
 * units. The other fields pass through with their types.
 */
function toItemInput<T extends { unit_price: number; quantity: number }>(body: T) {
  const { unit_price, quantity, ...rest } = body;
  return { ...rest, cents: unit_price, milli: quantity };
}

export function fairRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Made once at registration and shared by the three handlers that take a photo address.
  const keepPhoto = photoKeeper(ctx);

  api.get(
    '/households/:id/fairs',
    { schema: { params: idParams, response: { 200: answers.fairs } } },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      return { fairs: await listFairs(db, membership.householdId) };
    },
  );

  api.post(
    '/fairs',
    { schema: { body: fairBody, response: { 200: answers.fairCreated } } },
    async (request) => {
      // `budget` is taken out of the body because `startFair` expects it as `budget_cents`; the
      // remaining fields go on under their own names.
      const { budget, ...body } = request.body;
      // Comes before the photo step, so a caller who is not a member causes no photo work and no
      // write.
      await requireMember(db, request, body.household_id);
      const photo = await keepPhoto(body.store_photo_url);
      const id = await startFair(
        db,
        { ...body, store_photo_url: photo.url, budget_cents: budget },
        viewerOf(ctx.config, request),
      );
      // `as const` keeps the literal type 'created' instead of widening it to string, which the
      // answer's type could refuse.
      return { id, status: 'created' as const, ...photo.note };
    },
  );

  api.get(
    '/fairs/:id',
    { schema: { params: idParams, response: { 200: answers.fairDetail } } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      return { fair: await fairDetail(db, fair) };
    },
  );

  api.get(
    '/fairs/:id/events',
    {
      schema: {
        params: idParams,
        querystring: z.object({ after: eventNumber.optional() }),
        headers: z.looseObject({ 'last-event-id': eventNumber.optional() }),
      },
    },
    async (request, reply) => {
      const fair = await requireFairMember(db, request, request.params.id);
      // HEAD has no body to stream: a stream opened for it would send its headers only at its end.
      if (request.method === 'HEAD') {
        return reply
          .type('text/event-stream; charset=utf-8')
          .header('cache-control', 'no-store')
          .send();
      }
      // The query wins over the header, and 0 stands in when neither is sent. `??` rather than
      // `||` lets an explicit `after=0` count as a value: with a header of 57 the result is still
      // 0.
      const after = request.query.after ?? request.headers['last-event-id'] ?? 0;
      // After this call Fastify no longer sends the reply, and the stream service writes to the
      // raw response itself. Refusals that need a normal HTTP answer, such as the membership
      // check, therefore have to come earlier.
      reply.hijack();
      ctx.streams.serve(reply.raw, {
        fairId: fair.id,
        householdId: fair.household_id,
        userId: signedIn(request).id,
        after,
      });
    },
  );

  // Only the budget can change here: zod drops unknown keys, so a name sent along is ignored.
  api.put(
    '/fairs/:id',
    {
      schema: {
        params: idParams,
        body: z.object({ budget: budgetField }),
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      await changeBudget(db, fair.id, request.body.budget, signedIn(request).id);
      return { message: 'Valor disponível atualizado.' };
    },
  );

  api.delete(
    '/fairs/:id',
    { schema: { params: idParams, response: { 200: messageAnswer } } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      await removeFair(db, fair.id, signedIn(request).id);
      return { message: 'Feira removida.' };
    },
  );

  api.put(
    '/fairs/:id/status',
    { schema: { params: idParams, body: statusBody, response: { 200: messageAnswer } } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      await moveFair(db, fair, request.body.status, signedIn(request).id);
      return { message: statusMessages[request.body.status] };
    },
  );

  api.post(
    '/fairs/:id/items',
    { schema: { params: idParams, body: itemBody, response: { 200: answers.itemAdded } } },
    async (request, reply) => {
      const fair = await requireFairMember(db, request, request.params.id);
      const header = request.headers['idempotency-key'];
      // No header means an add without a key, but a header that is present and blank or too long
      // is refused, before any photo is kept.
      const key = header === undefined ? undefined : idempotencyKey.safeParse(header);
      if (key && !key.success) throw badRequest('Idempotency-Key inválida.');
      const photo = await keepPhoto(request.body.photo_url);
      const input = toItemInput({ ...request.body, photo_url: photo.url });
      // Handed over uncalled, so `addItemOnce` decides whether and when this request counts
      // against the item limit.
      const countItem = () => ctx.limits.item(request, reply);
      const answer = await addItemOnce(
        db,
        fair.id,
        input,
        signedIn(request).id,
        key?.data,
        countItem,
      );
      return { ...answer, ...photo.note };
    },
  );

  api.post(
    '/fairs/:id/items/batch',
    { schema: { params: idParams, body: batchBody, response: { 200: answers.itemsAdded } } },
    async (request, reply) => {
      const fair = await requireFairMember(db, request, request.params.id);
      // Past the item limit, the items left are refused one by one, so that they wait on the phone.
      const countItem = async () => {
        try {
          await ctx.limits.item(request, reply);
        } catch (error) {
          // Only the limit's own 429 becomes a domain refusal; any other error is rethrown
          // unchanged.
          if (!(error instanceof HttpError) || error.statusCode !== 429) throw error;
          throw new DomainError('tooMany', error.message);
        }
      };
      // The photos are handled concurrently, yet `Promise.all` keeps the order of the body, which
      // the pairing by index below relies on. If keeping one photo throws, the batch fails before
      // an item is added.
      const items = await Promise.all(
        request.body.items.map(async ({ key, item: body }) => {
          // Each item is checked on its own, so that an invalid one is refused alone.
          const checked = checkInput(itemBody, body);
          // An invalid item keeps its place in the list, with the error as its input, so that the
          // positions still match.
          if ('error' in checked) return { key, input: checked.error, note: {} };
          const photo = await keepPhoto(checked.value.photo_url);
          const input = toItemInput({ ...checked.value, photo_url: photo.url });
          return { key, input, note: photo.note };
        }),
      );
      const outcomes = await addItemsOnce(db, fair.id, items, signedIn(request).id, countItem);
      return {
        results: outcomes.map((outcome, i) => {
          // Outcome i belongs to item i, so `addItemsOnce` must return one outcome per item in the
          // same order. The defaults only satisfy the type of an indexed read.
          const { key = '', note = {} } = items[i] ?? {};
          if ('answer' in outcome)
            return { key, status: 200, item: { ...outcome.answer, ...note } };
          // The request as a whole answers 200 even when items are refused; each entry carries its
          // own status, here looked up from the kind of refusal.
          const { refusal, message } = outcome.refused;
          return { key, status: refusalStatus[refusal], error: message };
        }),
      };
    },
  );

  api.put(
    '/fairs/:id/items/:itemId',
    { schema: { params: itemParams, body: itemEditBody, response: { 200: messageAnswer } } },
    async (request) => {
      const { id, itemId } = request.params;
      const fair = await requireFairMember(db, request, id);
      // A photo is only taken when the item is added.
      const input = toItemInput({ ...request.body, photo_url: null });
      // Membership was checked for the fair, not for the item, so both ids go along to tie the
      // item to that fair.
      await changeItem(db, fair.id, itemId, input, signedIn(request).id);
      return { message: 'Produto atualizado.' };
    },
  );

  api.delete(
    '/fairs/:id/items/:itemId',
    { schema: { params: itemParams, response: { 200: messageAnswer } } },
    async (request) => {
      const { id, itemId } = request.params;
      const fair = await requireFairMember(db, request, id);
      await removeItem(db, fair.id, itemId, signedIn(request).id);
      return { message: 'Produto removido.' };
    },
  );
}
