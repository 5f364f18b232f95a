import { z } from 'zod';
import { messageAnswer } from '../answers/records';
import { scaleProduct } from '../answers/scaleCodes';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { type Api, idSchema } from '../http/api';
import { signedIn } from '../http/auth';
import { categoryField, productNameField, unitField } from '../http/priceFields';
import { findScaleProduct, rememberScaleProduct } from '../repositories/scaleCodes';
import { storeExists } from '../repositories/stores';

const params = z.object({
  id: idSchema,
  code: z.string().regex(/^\d{4,6}$/, 'Código de balança inválido.'),
});

const productBody = z.object({ name: productNameField, unit: unitField, category: categoryField });

/** The loose product behind a store's scale code, as the last user who saved one recorded it. */
export function scaleCodeRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const knownStore = async (id: number) => {
    if (!(await storeExists(db, id))) throw notFound('Loja não encontrada.');
  };

  api.get(
    '/stores/:id/scale-codes/:code',
    { schema: { params, response: { 200: scaleProduct } } },
    async (request) => {
      await knownStore(request.params.id);
      return { product: await findScaleProduct(db, request.params.id, request.params.code) };
    },
  );

  api.put(
    '/stores/:id/scale-codes/:code',
    { schema: { params, body: productBody, response: { 200: messageAnswer } } },
    async (request) => {
      const { id, code } = request.params;
      await knownStore(id);
      await rememberScaleProduct(db, id, code, request.body, signedIn(request).id);
      return { message: 'Código da balança salvo.' };
    },
  );
}
