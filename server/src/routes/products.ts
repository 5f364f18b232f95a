/*
 * Registers read-only routes over products: lookup by barcode, two text searches, the stores of a
 * product and a household's purchases of products. Input is checked by schemas and the queries
 * live in the repositories. Membership is checked just where a household id is part of the
 * request, because the other lookups involve no household.
 */
import { z } from 'zod';
import * as answers from '../answers/products';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { requireMember } from '../http/access';
import { type Api, idParams, idSchema } from '../http/api';
import { searchProducts } from '../repositories/productSearch';
import { productStores } from '../repositories/productStores';
import { looseProducts, productByBarcode, productExists } from '../repositories/products';
import { productAnalytics } from '../repositories/spending';

/**
 * Trimming comes before the minimum, so with a minimum of 2 the text " a " counts as one letter
 * and is refused with the caller's message.
 */
const searchText = (min: number, message: string) =>
  z.object({ query: z.string().trim().min(min, message).max(200) });

export function productRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/products/barcode/:barcode',
    {
      schema: {
        params: z.object({ barcode: z.string().trim().min(1).max(64) }),
        response: { 200: answers.productByBarcode },
      },
    },
    async (request) => ({ product: await productByBarcode(db, request.params.barcode) }),
  );

  api.get(
    '/products/loose',
    {
      schema: {
        querystring: searchText(2, 'Digite pelo menos 2 letras do nome.'),
        response: { 200: answers.looseProducts },
      },
    },
    async (request) => ({ products: await looseProducts(db, request.query.query) }),
  );

  api.get(
    '/products/search',
    {
      schema: {
        querystring: searchText(1, 'Digite o nome ou o código de barras do produto.'),
        response: { 200: answers.productSearch },
      },
    },
    async (request) => ({ products: await searchProducts(db, request.query.query) }),
  );

  api.get(
    '/products/:id/stores',
    {
      schema: {
        params: idParams,
        querystring: z.object({ household_id: idSchema.optional() }),
        response: { 200: answers.productStores },
      },
    },
    async (request) => {
      const householdId = request.query.household_id;
      // The household is optional. When one is named, the caller must belong to it before its id
      // reaches the query; without one, `productStores` receives undefined.
      if (householdId !== undefined) await requireMember(db, request, householdId);
      // Tells an unknown product, answered as not found, from a known product with no stores,
      // whose answer can be an empty list.
      if (!(await productExists(db, request.params.id))) throw notFound('Produto não encontrado.');
      return { stores: await productStores(db, request.params.id, householdId) };
    },
  );

  // Unlike the searches above, the text may be missing or empty and is not trimmed: without it the
  // repository receives ''.
  api.get(
    '/households/:id/product-analytics',
    {
      schema: {
        params: idParams,
        querystring: z.object({ query: z.string().max(200).default('') }),
        response: { 200: answers.productAnalytics },
      },
    },
    async (request) => {
      const membership = await requireMember(db, request, request.params.id);
      return { purchases: await productAnalytics(db, membership.householdId, request.query.query) };
    },
  );
}
