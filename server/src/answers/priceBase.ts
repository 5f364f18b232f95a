/*
 * Describes, as zod schemas, the JSON answers about stores, prices, purchases, products and
 * spending. Small schemas such as `suspect`, `median_price` and `total` are declared once and
 * placed by shorthand, so the constant's name is also the key in the answer: renaming one changes
 * the API. A nullable field must be present even when it is null, while an optional one may be
 * left out but not sent as null. Parsing with these objects drops keys they do not list, so a new
 * field has to be added here as well.
 */
import { z } from 'zod';
import { itemPriceStatuses, reportPriceStatuses } from '../domain/priceStatus';
import { fairStatus, fairSummary, store } from './records';

/** Stores, purchases, products and spending. */

export const stores = z.object({ stores: z.array(store) });
/** Present when the photo address sent was not one to keep: the record was saved without it. */
const photo_dropped = z.literal(true).optional();

/**
 * `existing` is required, so the answer has to say either way whether the store was already there.
 * `photo_dropped` can only be true or absent, never false.
 */
export const storeSaved = z.object({ store, existing: z.boolean(), photo_dropped });
export const oneStore = z.object({ store });
export const cities = z.object({
  cities: z.array(
    z.object({ city: z.string(), state: z.string().nullable(), store_count: z.number() }),
  ),
});

/**
 * The last, lowest and highest prices are plain numbers, so a product without any price cannot be
 * listed here.
 */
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

/** True when the price is far from the product's usual one: kept, but not shown to others yet. */
const suspect = z.boolean();

/**
 * Shares its last four keys with `itemAdded`, but takes its statuses from the list for reports,
 * not the one for purchase items. A status added to one list is not accepted by the other answer
 * unless it is added there too.
 */
export const priceReported = z.object({
  product_id: z.number(),
  previous_price: z.number().nullable(),
  price_status: z.enum(reportPriceStatuses),
  suspect,
  photo_dropped,
});

export const fairs = z.object({ fairs: z.array(fairSummary) });
export const fairCreated = z.object({ id: z.number(), status: fairStatus, photo_dropped });

/**
 * `store_id` may be null while the store's name, address and location must still be strings, so a
 * purchase without a linked store has to send text for them.
 */
export const fairDetail = z.object({
  fair: z.object({
    id: z.number(),
    name: z.string(),
    household_id: z.number(),
    status: fairStatus,
    budget: z.number().nullable(),
    purchased_at: z.string(),
    store_id: z.number().nullable(),
    store_name: z.string(),
    store_address: z.string(),
    store_location: z.string(),
    store_photo_url: z.string().nullable(),
    store_type: z.array(z.string()),
    total: z.number(),
    item_count: z.number(),
    /** The number of the purchase's latest event: its stream resumes after it. */
    last_event: z.number(),
    items: z.array(
      z.object({
        id: z.number(),
        product_id: z.number(),
        name: z.string(),
        barcode: z.string(),
        unit: z.string(),
        category: z.string().nullable(),
        photo_url: z.string().nullable(),
        unit_price: z.number(),
        quantity: z.number(),
        previous_price: z.number().nullable(),
        version: z.number(),
      }),
    ),
  }),
});

export const itemAdded = z.object({
  id: z.number(),
  product_id: z.number(),
  price_status: z.enum(itemPriceStatuses),
  previous_price: z.number().nullable(),
  suspect,
  photo_dropped,
});

/**
 * The base that the barcode and search answers extend. A field added here reaches both, but not
 * `looseProducts`, which spells out its own fields.
 */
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
 * An answer without a product is `{ product: null }`: the key itself cannot be missing. The median
 * is added only here, so search results do not carry it.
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

/**
 * A price together with the store and the time it was seen, so that a lowest or highest price can
 * be shown with its origin.
 */
const observation = z.object({
  unit_price: z.number(),
  store_name: z.string(),
  store_address: z.string(),
  store_location: z.string(),
  store_photo_url: z.string().nullable(),
  purchased_at: z.string(),
});

/**
 * `extend` replaces the nullable barcode with a required string, so products without one do not
 * fit this answer. `min` and `max` are both required; a product seen once needs the same
 * observation in each.
 */
export const productSearch = z.object({
  products: z.array(
    product.extend({ barcode: z.string(), count: z.number(), min: observation, max: observation }),
  ),
});

export const productStores = z.object({
  stores: z.array(
    z.object({
      store_id: z.number(),
      store_name: z.string(),
      store_address: z.string(),
      store_location: z.string(),
      store_photo_url: z.string().nullable(),
      last_purchased_at: z.string(),
      last_price: z.number(),
      min_price: z.number(),
      count: z.number(),
      mine: z.boolean(),
    }),
  ),
});

/**
 * Each row is one purchased item, with its product and purchase repeated in it, so a product
 * bought three times takes three rows.
 */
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

const total = z.number();

/**
 * An empty period still needs numbers in the summary: `z.number()` refuses NaN, so an average of 0
 * / 0 would not pass. Only `biggest_fair` can be null there.
 */
export const spending = z.object({
  available: z.object({
    years: z.array(z.number()),
    months: z.array(z.number()),
    days: z.array(z.number()),
  }),
  summary: z.object({
    total,
    fair_count: z.number(),
    item_count: z.number(),
    average_per_fair: total,
    biggest_fair: fairSummary.nullable(),
    budget_spent: total,
    /** For a year, month or day: the total of the one before. */
    previous_total: total.optional(),
    /** When some purchase of the period has a budget. */
    budget_total: total.optional(),
  }),
  series: z.array(z.object({ key: z.number(), total, label: z.string() })),
  stores: z.array(z.object({ store_name: z.string().nullable(), total, fair_count: z.number() })),
  fairs: z.array(fairSummary),
  categories: z.array(z.object({ category: z.string(), total, item_count: z.number() })),
  top_products: z.array(
    z.object({
      name: z.string(),
      category: z.string(),
      quantity: z.number(),
      unit: z.string(),
      times: z.number(),
      total,
    }),
  ),
});

export const photoStored = z.object({ photo_url: z.string() });
