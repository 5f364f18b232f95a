import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig, migrations, openStorage, seededRandom } from '@mercavia/server/direct';
import Database from 'better-sqlite3';
import type { Scale, SeedContext } from './scaleShape';
import { seedHouseholds, seedProducts, seedStores } from './seedCatalog';
import { seedPurchases, seedReports } from './seedPurchases';

/**
 * The server's migrations, in short: a base seeded under others (another branch, an older schema)
 * is seeded again, since the server refuses a base holding migrations it does not know.
 */
export const schemaVersion = createHash('sha256')
  .update(Object.keys(migrations).join())
  .digest('hex')
  .slice(0, 12);

/**
 * Seeds `dataDir` once (a marker file tells it is complete): migrations through the server's
 * own storage, then bulk inserts with prepared statements in large transactions. Deterministic.
 */
export async function seedScale(
  dataDir: string,
  scale: Scale,
  log: (line: string) => void,
): Promise<void> {
  const marker = join(dataDir, `seeded-v2-${scale.observations}-${schemaVersion}`);
  if (existsSync(marker)) return;
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const storage = await openStorage(
    loadConfig({ DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'silent' }),
  );
  await storage.close();

  const db = new Database(join(dataDir, 'mercavia.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.pragma('foreign_keys = OFF');
  db.pragma('cache_size = -262144');
  const random = seededRandom(scale.observations);
  const now = new Date().toISOString();
  const started = Date.now();
  const step = (what: string) => log(`  ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);

  const context: SeedContext = { db, random, now, scale };

  await seedHouseholds(context);
  step(`${scale.households} households`);
  const storeCity = seedStores(context);
  step(`${scale.stores} stores`);
  const catalog = seedProducts(context);
  step(`${scale.products} products`);
  const { fairs, items } = seedPurchases(context, catalog, storeCity);
  step(`${fairs} purchases with ${items} items`);
  const reports = seedReports(context, catalog, items);
  step(`${reports} price reports`);
  db.exec('ANALYZE');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  writeFileSync(marker, new Date().toISOString());
  step('done');
}
