import { z } from 'zod';
import type { AppContext } from '../context';
import type { FairStatus } from '../db/priceBaseSchema';
import { requireFairMember, requireMember, viewerOf } from '../http/access';
import { type Api, idParams, idSchema } from '../http/api';
import { badRequest, conflict, notFound } from '../http/errors';
import { budgetField, calendarDateField, itemBody, photoUrlField } from '../http/priceFields';
import {
  createFair,
  deleteFair,
  deleteItem,
  fairDetail,
  itemExists,
  listFairs,
  moveStatus,
  setBudget,
} from '../repositories/fairs';
import { findStore } from '../repositories/stores';
import { addItemOnce, changeItem, closedFair, refuseClosed } from '../services/fairs';

const optionalText = (max: number) =>
  z
    .union([z.null(), z.string().trim().max(max)])
    .optional()
    .transform((value) => value ?? '');

const fairBody = z.object({
  household_id: z.number().int().positive(),
  name: z.string().trim().min(1, 'Informe o nome da feira.').max(120),
  store_id: z.union([z.null(), z.number().int().positive()]).optional(),
  store_name: optionalText(120),
  store_address: optionalText(300),
  store_location: optionalText(60),
  store_photo_url: photoUrlField,
  budget: budgetField,
  purchased_at: calendarDateField,
});

const statusBody = z.object({
  status: z.enum(['open', 'closed'], { error: 'Situação inválida: use "open" ou "closed".' }),
});

const itemParams = z.object({ id: idSchema, itemId: idSchema });

const idempotencyKey = z.string().trim().min(1).max(200);

const nextStatus: Record<FairStatus, FairStatus | undefined> = {
  created: 'open',
  open: 'closed',
  closed: undefined,
};

const statusMessages: Record<string, string> = {
  open: 'Feira aberta. Bom proveito nas compras!',
  closed: 'Feira fechada.',
};

function toItemInput(body: z.infer<typeof itemBody>) {
  const { unit_price, quantity, ...rest } = body;
  return { ...rest, cents: unit_price, milli: quantity };
}

export function fairRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/households/:id/fairs', { schema: { params: idParams } }, async (request) => {
    const membership = await requireMember(db, request, request.params.id);
    return { fairs: await listFairs(db, membership.householdId) };
  });

  api.post('/fairs', { schema: { body: fairBody } }, async (request) => {
    const body = request.body;
    await requireMember(db, request, body.household_id);
    let store = {
      store_id: null as number | null,
      store_name: body.store_name,
      store_address: body.store_address,
      store_location: body.store_location,
      store_photo_url: body.store_photo_url,
    };
    if (body.store_id) {
      // The registered store is the truth; the copies in the body may be stale.
      const known = await findStore(db, body.store_id, viewerOf(ctx, request));
      if (!known) throw badRequest('Loja não encontrada.');
      store = {
        store_id: known.id,
        store_name: known.name,
        store_address: known.address,
        store_location: known.location,
        store_photo_url: known.photo_url,
      };
    }
    const id = await createFair(
      db,
      {
        household_id: body.household_id,
        name: body.name,
        budget_cents: body.budget,
        purchased_at: body.purchased_at,
        ...store,
      },
      request.user.id,
    );
    return { id, status: 'created' };
  });

  api.get('/fairs/:id', { schema: { params: idParams } }, async (request) => {
    const fair = await requireFairMember(db, request, request.params.id);
    return { fair: await fairDetail(db, fair) };
  });

  api.put(
    '/fairs/:id',
    { schema: { params: idParams, body: z.object({ budget: budgetField }) } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      refuseClosed(fair);
      await setBudget(db, fair.id, request.body.budget);
      return { message: 'Valor disponível atualizado.' };
    },
  );

  api.delete('/fairs/:id', { schema: { params: idParams } }, async (request) => {
    const fair = await requireFairMember(db, request, request.params.id);
    await deleteFair(db, fair.id);
    return { message: 'Feira removida.' };
  });

  api.put(
    '/fairs/:id/status',
    { schema: { params: idParams, body: statusBody } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      const wanted = request.body.status;
      if (fair.status === wanted)
        throw conflict(`A feira já está ${wanted === 'open' ? 'aberta' : 'fechada'}.`);
      if (nextStatus[fair.status] !== wanted) {
        throw conflict(fair.status === 'closed' ? closedFair : 'Abra a feira antes de fechá-la.');
      }
      if (!(await moveStatus(db, fair.id, fair.status, wanted))) {
        throw conflict('A situação da feira mudou enquanto isso. Atualize a tela.');
      }
      return { message: statusMessages[wanted] };
    },
  );

  api.post(
    '/fairs/:id/items',
    { schema: { params: idParams, body: itemBody } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      const header = request.headers['idempotency-key'];
      const key = header === undefined ? undefined : idempotencyKey.safeParse(header);
      if (key && !key.success) throw badRequest('Idempotency-Key inválida.');
      return addItemOnce(db, fair.id, toItemInput(request.body), request.user.id, key?.data);
    },
  );

  api.put(
    '/fairs/:id/items/:itemId',
    { schema: { params: itemParams, body: itemBody } },
    async (request) => {
      const fair = await requireFairMember(db, request, request.params.id);
      if (!(await itemExists(db, fair.id, request.params.itemId)))
        throw notFound('Produto não encontrado nesta feira.');
      const { photo_url: _, ...body } = request.body;
      await changeItem(
        db,
        fair.id,
        request.params.itemId,
        toItemInput({ ...body, photo_url: null }),
        request.user.id,
      );
      return { message: 'Produto atualizado.' };
    },
  );

  api.delete('/fairs/:id/items/:itemId', { schema: { params: itemParams } }, async (request) => {
    const fair = await requireFairMember(db, request, request.params.id);
    if (!(await itemExists(db, fair.id, request.params.itemId)))
      throw notFound('Produto não encontrado nesta feira.');
    refuseClosed(fair);
    await deleteItem(db, request.params.itemId);
    return { message: 'Produto removido.' };
  });
}
