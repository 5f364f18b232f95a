import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { fairRoutes } from './fairs';
import { productRoutes } from './products';
import { scaleCodeRoutes } from './scaleCodes';
import { spendingRoutes } from './spending';
import { storeRoutes } from './stores';

/** Stores, purchases, products and spending: everything that reads or feeds the price base. */
export function priceBaseRoutes(api: Api, ctx: AppContext): void {
  storeRoutes(api, ctx);
  fairRoutes(api, ctx);
  productRoutes(api, ctx);
  spendingRoutes(api, ctx);
  scaleCodeRoutes(api, ctx);
}
