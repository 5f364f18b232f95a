import { z } from 'zod';
import { badRequest } from '../domain/errors';
import type { StoreAreaFilter } from '../domain/geo';
import { parseLocation } from '../domain/geo';
import { stateField } from './priceFields';

/**
 * The store area as the app sends it: `city` and `state`, or `near` ("lat,lng") and `radius`
 * (kilometres as decimal text), or neither for all stores.
 */
export const storeAreaFields = {
  city: z.string().trim().max(120).optional(),
  state: z.union([z.literal(''), stateField], { error: 'Estado desconhecido.' }).optional(),
  near: z.string().max(60).optional(),
  radius: z
    .string()
    .regex(/^\d+(?:\.\d+)?$/, 'Informe o raio em quilômetros.')
    .transform(Number)
    .pipe(
      z
        .number()
        .positive('Informe o raio em quilômetros.')
        .max(500, 'O raio deve ser de no máximo 500 km.'),
    )
    .optional(),
};

/** The area the fields name; a city without its state, like no area at all, is every store. */
export function storeAreaOf(fields: {
  city?: string | undefined;
  state?: string | undefined;
  near?: string | undefined;
  radius?: number | undefined;
}): StoreAreaFilter {
  const { city, state, near, radius } = fields;
  const center = near ? parseLocation(near) : undefined;
  if (near && !center) throw badRequest('Use o formato latitude, longitude.');
  return {
    ...(city && state ? { city, state } : {}),
    ...(center ? { near: center, radiusKm: radius ?? 10 } : {}),
  };
}
