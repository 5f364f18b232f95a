import { z } from 'zod';

/** What a store's scale code stands for, or null before anyone saved one. */
export const scaleProduct = z.object({
  product: z
    .object({ name: z.string(), unit: z.string(), category: z.string().nullable() })
    .nullable(),
});
