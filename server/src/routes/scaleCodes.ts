/*
 * Registers routes that look up and store two things about a shop's scale labels: the product
 * behind a scale code and the layout of the labels. The store must exist for each route. Writes
 * name a household and require membership in it, and so does a product lookup that names one.
 * Membership is checked before the store, and only then does the repository read or write.
 */
import { z } from 'zod';
import { messageAnswer } from '../answers/records';
import { scaleLayout, scaleProduct } from '../answers/scaleCodes';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { requireMember } from '../http/access';
import { type Api, bodyIdField, idSchema } from '../http/api';
import { signedIn } from '../http/auth';
import { categoryField, moneyField, productNameField, unitField } from '../http/priceFields';
import {
  findScaleLayout,
  findScaleProduct,
  rememberScaleLayout,
  rememberScaleProduct,
} from '../repositories/scaleCodes';
import { storeExists } from '../repositories/stores';

/**
 * The code stays text, because leading zeros matter: "0123" and "00123" are different codes, and
 * as numbers both would be 123.
 */
const params = z.object({
  id: idSchema,
  code: z.string().regex(/^\d{4,6}$/, 'Código de balança inválido.'),
});

const productBody = z.object({
  household_id: bodyIdField,
  name: productNameField,
  unit: unitField,
  category: categoryField,
  unit_price: moneyField('preço por unidade', 'o').optional(),
});

/**
 * The lengths are number literals, so 5 passes while the string "5" is refused.
 */
const layoutBody = z.object({
  household_id: bodyIdField,
  code_length: z.union([z.literal(4), z.literal(5), z.literal(6)], {
    error: 'Tamanho de código de balança inválido.',
  }),
  pad: z.boolean(),
  content: z.enum(['total', 'weight', 'count'], { error: 'Conteúdo de etiqueta desconhecido.' }),
});

/**
 * The loose product behind a store's scale code, as each household read it, and the store's
 * scale layout, as the first label read there told it.
 */
export function scaleCodeRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Gives an unknown store its own "not found" answer, so that an empty result below can only mean
  // that nothing is recorded for it.
  const knownStore = async (id: number) => {
    if (!(await storeExists(db, id))) throw notFound('Loja não encontrada.');
  };

  api.get(
    '/stores/:id/scale-codes/:code',
    {
      schema: {
        params,
        querystring: z.object({ household_id: idSchema.optional() }),
        response: { 200: scaleProduct },
      },
    },
    async (request) => {
      const { id, code } = request.params;
      // Absent becomes null, which the repository receives as "no household named"; the membership
      // check is then skipped.
      const household = request.query.household_id ?? null;
      if (household !== null) await requireMember(db, request, household);
      await knownStore(id);
      return { product: await findScaleProduct(db, id, code, household) };
    },
  );

  api.put(
    '/stores/:id/scale-codes/:code',
    { schema: { params, body: productBody, response: { 200: messageAnswer } } },
    async (request) => {
      const { id, code } = request.params;
      // Splits the body three ways: the household for the access check, the price to be renamed,
      // and the rest as the product.
      const { household_id: household, unit_price: cents, ...product } = request.body;
      await requireMember(db, request, household);
      await knownStore(id);
      // The price is optional, so `unit_price_cents` is undefined when none was sent. The value is
      // renamed, not converted.
      const reading = { ...product, unit_price_cents: cents };
      await rememberScaleProduct(db, id, code, household, reading, signedIn(request).id);
      return { message: 'Código da balança salvo.' };
    },
  );

  api.get(
    '/stores/:id/scale-layout',
    { schema: { params: z.object({ id: idSchema }), response: { 200: scaleLayout } } },
    async (request) => {
      await knownStore(request.params.id);
      return { layout: await findScaleLayout(db, request.params.id) };
    },
  );

  api.put(
    '/stores/:id/scale-layout',
    {
      schema: {
        params: z.object({ id: idSchema }),
        body: layoutBody,
        response: { 200: scaleLayout },
      },
    },
    async (request) => {
      // The household is kept out of `layout`, so that only the label's own fields are passed as
      // the layout.
      const { household_id: household, ...layout } = request.body;
      await requireMember(db, request, household);
      await knownStore(request.params.id);
      // Answers with the layout the repository returns rather than echoing the body, so a client
      // should take its layout from this answer.
      return { layout: await rememberScaleLayout(db, request.params.id, layout, household) };
    },
  );
}
