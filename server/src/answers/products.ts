/*
 * Describes, as zod schemas, the answers about products: one found by barcode, those without a
 * barcode in their fields, search results, prices by store and past purchases. `product` and
 * `storeFields` hold the parts that several answers share, so a change to either reaches each
 * answer built on it.
 */
import { z } from 'zod';

const product = z.object({
  id: z.number(),
  name: z.string(),
  barcode: z.string().nullable(),
  photo_url: z.string().nullable(),
  unit: z.string(),
  category: z.string().nullable(),
});

/** The median of the product's trusted prices of the last 90 days; null with fewer than 5. */
const median_price = z.number().nullable();

/**
 * The wrapper stays when nothing is found: the answer is then `{ product: null }`.
 */
export const productByBarcode = z.object({ product: product.extend({ median_price }).nullable() });

export const looseProducts = z.object({
  products: z.array(
    z.object({
      id: z.number(),
      name: z.string(),
      unit: z.string(),
      category: z.string().nullable(),
      photo_url: z.string().nullable(),
      median_price,
    }),
  ),
});

/** Where a price was seen, as the product answers name the store. */
const storeFields = {
  store_name: z.string(),
  store_address: z.string(),
  store_location: z.string(),
  store_city: z.string(),
  store_state: z.string().nullable(),
  store_photo_url: z.string().nullable(),
};

const observation = z.object({
  unit_price: z.number(),
  ...storeFields,
  purchased_at: z.string(),
});

/**
 * The barcode, nullable in `product`, is overridden here as a required string. Both price extremes
 * carry their own store and date.
 */
export const productSearch = z.object({
  products: z.array(
    product.extend({ barcode: z.string(), count: z.number(), min: observation, max: observation }),
  ),
});

/**
 * The store's fields are spread flat beside the prices, not nested under a `store` key.
 */
export const productStores = z.object({
  stores: z.array(
    z.object({
      store_id: z.number(),
      ...storeFields,
      last_purchased_at: z.string(),
      last_price: z.number(),
      min_price: z.number(),
      count: z.number(),
      mine: z.boolean(),
    }),
  ),
});

export const productAnalytics = z.object({
  purchases: z.array(
    z.object({
      id: z.number(),
      product_id: z.number(),
      barcode: z.string(),
      name: z.string(),
      photo_url: z.string().nullable(),
      unit: z.string(),
      purchased_at: z.string(),
      fair_id: z.number(),
      fair_name: z.string(),
      store_name: z.string(),
      unit_price: z.number(),
      quantity: z.number(),
      percentage: z.number(),
    }),
  ),
});
