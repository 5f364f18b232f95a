/*
 * Registers the routes that list, create, read and change stores, and those for their cities,
 * products and reported prices. The zod schemas check each request before its handler runs, and
 * the store body is also reshaped into the `StoreInput` the repository takes. Handlers leave the
 * data work to the repositories and turn a missing store into a 404. Where a body carries a photo
 * address, it goes through the shared `keepPhoto` first, and the address that returns replaces the
 * one sent.
 */
import { z } from 'zod';
import * as answers from '../answers/stores';
import type { AppContext } from '../context';
import { todayInBrazil } from '../domain/dates';
import { forbidden, notFound } from '../domain/errors';
import { viewerOf } from '../http/access';
import { type Api, idParams } from '../http/api';
import { signedIn } from '../http/auth';
import {
  categoryField,
  locationField,
  moneyField,
  photoUrlField,
  productBarcodeField,
  productNameField,
  stateField,
  storeTypeField,
  unitField,
} from '../http/priceFields';
import { storeAreaFields, storeAreaOf } from '../http/storeArea';
import { listCities } from '../repositories/cities';
import { reportPrice, storeProducts } from '../repositories/storePrices';
import {
  createStore,
  findStore,
  listStores,
  type StoreInput,
  storeExists,
  updateStore,
} from '../repositories/stores';
import { photoKeeper } from '../services/photoAddresses';

const storeNotFound = 'Loja não encontrada.';

/**
 * Creating and changing a store share this body, and omitted fields take defaults. A PUT without
 * `city` therefore passes an empty city to `updateStore`, not a request to keep the old one.
 */
const storeBody = z
  .object({
    name: z.string().trim().min(1, 'Informe o nome da loja.').max(150),
    types: z.array(storeTypeField).max(9).optional(),
    type: z.string().max(200).optional(),
    city: z.string().trim().max(120).default(''),
    state: z
      .union([z.null(), stateField], { error: 'Estado desconhecido.' })
      .optional()
      .default(null),
    address: z.string().trim().max(300).default(''),
    location: locationField,
    photo_url: photoUrlField,
  })
  .transform((body, ctx): StoreInput => {
    // The app sends both `types` and `type`; older records may carry only the joined text.
    const fromText = (body.type ?? '')
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean);
    // One unknown code fails the whole list. Empty text gives an empty list, which parses well and
    // leads to the default type below.
    const parsed = z.array(storeTypeField).safeParse(fromText);
    // `types` wins whenever it was sent, even as an empty list, because `??` falls through to the
    // text only when it is absent. The Set drops duplicates and keeps the order of first
    // appearance.
    const types = [...new Set(body.types ?? (parsed.success ? parsed.data : []))];
    // Bad text matters only when it is the sole source: with `types` present, an unknown code in
    // `type` is ignored.
    if (!parsed.success && body.types === undefined) {
      ctx.addIssue({ code: 'custom', message: 'Tipo de loja desconhecido.' });
      // The issue added above makes the parse fail; `z.NEVER` just satisfies the return type.
      return z.NEVER;
    }
    return {
      name: body.name,
      types: types.length > 0 ? types : ['supermercado'],
      city: body.city,
      state: body.state,
      address: body.address,
      location: body.location,
      photo_url: body.photo_url,
    };
  });

/**
 * An empty `type` is accepted here, and the handler then leaves it out of the filter, so it means
 * the same as no `type` at all.
 */
const listQuery = z.object({
  query: z.string().max(200).default(''),
  type: z
    .union([z.literal(''), storeTypeField], { error: 'Tipo de loja desconhecido.' })
    .optional(),
  ...storeAreaFields,
});

/**
 * The body has no date and no reporter. The handler takes the day from the server and the user
 * from the session, so a client cannot choose either through these fields.
 */
const priceBody = z.object({
  name: productNameField,
  barcode: productBarcodeField,
  unit: unitField,
  category: categoryField,
  price: moneyField('preço', 'o'),
  photo_url: photoUrlField,
});

export function storeRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const keepPhoto = photoKeeper(ctx);

  api.get(
    '/stores',
    { schema: { querystring: listQuery, response: { 200: answers.stores } } },
    async (request) => {
      const { query, type, ...area } = request.query;
      const stores = await listStores(
        db,
        { query, ...(type ? { type } : {}), ...storeAreaOf(area) },
        viewerOf(ctx.config, request),
      );
      return { stores };
    },
  );

  api.post(
    '/stores',
    { schema: { body: storeBody, response: { 200: answers.storeSaved } } },
    async (request) => {
      // The photo is handled before the store is written because the row needs the resulting
      // address. Its `note` is merged into the answer afterwards.
      const photo = await keepPhoto(request.body.photo_url);
      const input = { ...request.body, photo_url: photo.url };
      return { ...(await createStore(db, input, viewerOf(ctx.config, request))), ...photo.note };
    },
  );

  // Fastify's router prefers a fixed path to a parameter, so "cities" is not taken for an `:id`,
  // whatever the order of registration.
  api.get(
    '/stores/cities',
    {
      schema: {
        querystring: z.object({
          state: z.union([z.literal(''), stateField], { error: 'Estado desconhecido.' }).optional(),
        }),
        response: { 200: answers.cities },
      },
    },
    async (request) => ({ cities: await listCities(db, request.query.state || undefined) }),
  );

  api.get(
    '/stores/:id',
    { schema: { params: idParams, response: { 200: answers.oneStore } } },
    async (request) => {
      const store = await findStore(db, request.params.id, viewerOf(ctx.config, request));
      if (!store) throw notFound(storeNotFound);
      return { store };
    },
  );

  api.put(
    '/stores/:id',
    { schema: { params: idParams, body: storeBody, response: { 200: answers.storeSaved } } },
    async (request) => {
      const photo = await keepPhoto(request.body.photo_url);
      const result = await updateStore(
        db,
        request.params.id,
        { ...request.body, photo_url: photo.url },
        viewerOf(ctx.config, request),
      );
      // The two refusals come first, since `store` is read from the result only after them. The
      // outcome `existing` is not an error: it is answered as a flag beside the store.
      if (result.outcome === 'missing') throw notFound(storeNotFound);
      if (result.outcome === 'forbidden') {
        throw forbidden('Somente quem cadastrou a loja pode alterá-la.');
      }
      return { store: result.store, existing: result.outcome === 'existing', ...photo.note };
    },
  );

  api.get(
    '/stores/:id/products',
    {
      schema: {
        params: idParams,
        querystring: z.object({ query: z.string().max(200).default('') }),
        response: { 200: answers.storeProducts },
      },
    },
    async (request) => {
      if (!(await storeExists(db, request.params.id))) throw notFound(storeNotFound);
      return { products: await storeProducts(db, request.params.id, request.query.query) };
    },
  );

  // In Fastify a `preHandler` runs after validation, so a body the schema refuses never reaches
  // this limit.
  api.post(
    '/stores/:id/prices',
    {
      schema: { params: idParams, body: priceBody, response: { 200: answers.priceReported } },
      preHandler: ctx.limits.priceReport,
    },
    async (request) => {
      // Checked before `keepPhoto`, so a report for an unknown store ends in a 404 without its
      // photo being processed.
      if (!(await storeExists(db, request.params.id))) throw notFound(storeNotFound);
      const { price, ...product } = request.body;
      const photo = await keepPhoto(product.photo_url);
      const answer = await reportPrice(
        db,
        request.params.id,
        signedIn(request).id,
        { ...product, photo_url: photo.url },
        price,
        todayInBrazil(),
      );
      return { ...answer, ...photo.note };
    },
  );
}
