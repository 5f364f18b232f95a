import { z } from 'zod';

/** What a store's scale code stands for, or null before anyone saved one. */
export const scaleProduct = z.object({
  product: z
    .object({
      name: z.string(),
      unit: z.string(),
      category: z.string().nullable(),
      unit_price: z.number().nullable(),
    })
    .nullable(),
});

const layout = z.object({
  code_length: z.number(),
  pad: z.boolean(),
  content: z.enum(['total', 'weight', 'count']),
});

/** How a store's scale prints its labels, or null before the first label read there. */
export const scaleLayout = z.object({ layout: layout.nullable() });
