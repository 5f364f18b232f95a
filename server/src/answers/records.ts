import { z } from 'zod';

/** Records that answers of several areas carry. */

export const messageAnswer = z.object({ message: z.string() });

export const account = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  email_verified: z.boolean(),
});

export const memberRole = z.enum(['owner', 'collaborator']);

export const fairStatus = z.enum(['created', 'open', 'closed']);

/** A purchase in lists: its exact total rounded to cents. */
export const fairSummary = z.object({
  id: z.number(),
  name: z.string(),
  status: fairStatus,
  total: z.number(),
  purchased_at: z.string(),
  store_name: z.string(),
  item_count: z.number(),
  budget: z.number().nullable(),
});

export const store = z.object({
  id: z.number(),
  name: z.string(),
  photo_url: z.string().nullable(),
  types: z.array(z.string()),
  type: z.string(),
  city: z.string(),
  state: z.string().nullable(),
  address: z.string(),
  location: z.string(),
  /** Known for a store a receipt was issued by. */
  cnpj: z.string().nullable(),
  product_count: z.number(),
  price_count: z.number(),
  last_purchased_at: z.string().nullable(),
  can_edit: z.boolean(),
  needs_city: z.boolean(),
  /** Only when searched near a point. */
  distance_km: z.number().optional(),
});

/** True when the price is far from the product's usual one: kept, but not shown to others yet. */
export const suspect = z.boolean();
