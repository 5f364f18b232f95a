import { z } from 'zod';

/** Where a shopping list costs least. */
export const shoppingListComparison = z.object({
  entry_count: z.number(),
  /** The entries that some product of the price base may stand for. */
  matched_count: z.number(),
  stores: z.array(
    z.object({
      store: z.object({
        id: z.number(),
        name: z.string(),
        types: z.array(z.string()),
        city: z.string(),
        state: z.string().nullable(),
        address: z.string(),
        location: z.string(),
        photo_url: z.string().nullable(),
        /** Only when compared near a point. */
        distance_km: z.number().optional(),
      }),
      /** One of each priced entry at its latest price. */
      total: z.number(),
      covered_count: z.number(),
      /** The names of the entries without a recent price there, in list order. */
      missing: z.array(z.string()),
      oldest_price_at: z.string(),
      cheapest: z.boolean(),
      prices: z.array(
        z.object({
          entry_name: z.string(),
          product_id: z.number(),
          product_name: z.string(),
          unit: z.string(),
          unit_price: z.number(),
          observed_on: z.string(),
        }),
      ),
    }),
  ),
});
