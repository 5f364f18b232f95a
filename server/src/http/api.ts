import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** The Fastify instance route modules receive: zod schemas type params, query and body. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;

// The largest id PostgreSQL's integer columns hold.
const maxId = 2_147_483_647;

/** A positive integer id in a path segment; anything else is a 400 naming the field. */
export const idSchema = z
  .string()
  .regex(/^[1-9][0-9]{0,9}$/)
  .transform(Number)
  .pipe(z.number().max(maxId));

/** A record's id in a body: the same range as in a path. */
export const bodyIdField = z.number().int().positive().max(maxId);

/** Path parameters `{id}` of a household-scoped route. */
export const idParams = z.object({ id: idSchema });
