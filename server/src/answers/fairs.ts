import { z } from 'zod';
import { itemPriceStatuses } from '../domain/priceStatus';
import { photo_dropped } from './photos';
import { fairStatus, fairSummary, suspect } from './records';

export const fairs = z.object({ fairs: z.array(fairSummary) });
export const fairCreated = z.object({ id: z.number(), status: fairStatus, photo_dropped });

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
        /** What was paid for a receipt line, when it is not price × quantity. */
        total: z.number().optional(),
        shelf_price: z.number().optional(),
        from_receipt: z.boolean(),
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

/** Each item of a batch in the order sent: its answer, or its own refusal (status and message). */
export const itemsAdded = z.object({
  results: z.array(
    z.object({
      key: z.string(),
      status: z.number(),
      item: itemAdded.optional(),
      error: z.string().optional(),
    }),
  ),
});
