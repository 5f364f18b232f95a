import { z } from 'zod';
import { fairSummary } from './records';

const total = z.number();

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
