// The server's own work without HTTP, for tools that measure it from beside the server (the
// benchmarks' raw side) or fill its database: one entry point instead of paths into its layers.
export { loadConfig } from './config';
export { type Db, openStorage, type Storage } from './db/database';
export { migrations } from './db/migrations';
export { seededRandom } from './demo/random';
export { receiptDifferences } from './domain/receipt';
export { normalizeName } from './domain/text';
export { parsePage, readPortalPage, stripBuyer } from './receipts/layouts';
export { fairDetail } from './repositories/fairDetail';
export { findFair } from './repositories/fairs';
export { findMembership } from './repositories/memberships';
export { searchProducts } from './repositories/productSearch';
export { userForToken } from './repositories/sessions';
export type { ListEntry } from './repositories/shoppingList';
export { householdSpending } from './repositories/spending';
export { storeProducts } from './repositories/storePrices';
export { listStores, storeExists } from './repositories/stores';
export { addItemOnce } from './services/fairs';
export { hashPassword } from './services/passwords';
export { compareShoppingList } from './services/shoppingList';
