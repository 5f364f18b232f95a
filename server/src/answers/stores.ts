/*
 * Describes, as zod schemas, the answers about stores, their cities and products, and prices
 * reported in them.
 */
import { z } from 'zod';
import { reportPriceStatuses } from '../domain/priceStatus';
import { photo_dropped } from './photos';
import { store, suspect } from './records';

export const stores = z.object({ stores: z.array(store) });
/**
 * `store` is the whole shared record, so saving returns the same fields as listing.
 */
export const storeSaved = z.object({ store, existing: z.boolean(), photo_dropped });
export const oneStore = z.object({ store });
export const cities = z.object({
  cities: z.array(
    z.object({ city: z.string(), state: z.string().nullable(), store_count: z.number() }),
  ),
});

export const storeProducts = z.object({
  products: z.array(
    z.object({
      id: z.number(),
      name: z.string(),
      barcode: z.string(),
      photo_url: z.string().nullable(),
      unit: z.string(),
      category: z.string().nullable(),
      last_price: z.number(),
      min_price: z.number(),
      max_price: z.number(),
      last_purchased_at: z.string(),
    }),
  ),
});

/**
 * `previous_price` has to be sent as null when there is none; only `photo_dropped` may be left
 * out.
 */
export const priceReported = z.object({
  product_id: z.number(),
  previous_price: z.number().nullable(),
  price_status: z.enum(reportPriceStatuses),
  suspect,
  photo_dropped,
});
