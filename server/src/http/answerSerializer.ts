import fastJson, { type Schema } from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

/**
 * Serialises answers by their schemas. Checked, each answer is first parsed by zod in full and
 * refused when it does not match (what the tests run); otherwise the schema is compiled once into
 * a serialiser that writes only the declared fields and fails on a missing required one, at a
 * fraction of zod's cost per answer.
 */
export function answerSerializer(checked: boolean): FastifySerializerCompiler<z.ZodType> {
  if (checked) return serializerCompiler;
  return ({ schema }) =>
    fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-7' }) as Schema);
}
