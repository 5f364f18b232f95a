/*
 * Passes a shopping list, a store area and an age limit for prices to the comparison service.
 */
import { z } from 'zod';
import { shoppingListComparison } from '../answers/shoppingList';
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { barcodeField, productNameField, unitField } from '../http/priceFields';
import { storeAreaFields, storeAreaOf } from '../http/storeArea';
import { compareShoppingList } from '../services/shoppingList';

/**
 * A list holds 1 to 200 entries, and a missing max_age_days becomes 30.
 */
const compareBody = z.object({
  entries: z
    .array(z.object({ name: productNameField, barcode: barcodeField, unit: unitField.optional() }))
    .min(1, 'A lista de compras está vazia.')
    .max(200, 'A lista pode ter no máximo 200 itens.'),
  ...storeAreaFields,
  max_age_days: z.number().int().min(1).max(365).default(30),
});

export function shoppingListRoutes(api: Api, ctx: AppContext): void {
  api.post(
    '/shopping-list/compare',
    { schema: { body: compareBody, response: { 200: shoppingListComparison } } },
    async (request) => {
      // Once entries and max_age_days are taken out, what remains is exactly the fields spread
      // from storeAreaFields, which storeAreaOf expects.
      const { entries, max_age_days, ...area } = request.body;
      return compareShoppingList(ctx.db, {
        entries,
        area: storeAreaOf(area),
        maxAgeDays: max_age_days,
      });
    },
  );
}
