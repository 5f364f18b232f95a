import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  hashPassword,
  loadConfig,
  migrations,
  normalizeName,
  openStorage,
  seededRandom,
} from '@mercavia/server/direct';
import Database from 'better-sqlite3';
import { bases, brand, cityCenters, ean13, looseBases, sizes, variants } from './names';

/** How big a synthetic base is; everything follows from the number of price observations. */
export interface Scale {
  observations: number;
  products: number;
  stores: number;
  households: number;
  fairsPerHousehold: number;
  itemsPerFair: number;
}

export function scaleFor(observations: number): Scale {
  const households = Math.max(1, Math.round(observations / 200));
  const fairsPerHousehold = 24; // two years, monthly
  // Four fifths of the observations come from purchase items, the rest from in-store reports.
  const itemsPerFair = Math.max(
    1,
    Math.round((observations * 0.84) / (households * fairsPerHousehold)),
  );
  return {
    observations,
    products: Math.max(10, Math.round(observations / 10)),
    stores: Math.max(5, Math.round(observations / 100)),
    households,
    fairsPerHousehold,
    itemsPerFair,
  };
}

export const benchEmail = 'bench1@mercavia.example';
export const benchPassword = 'bench-password-1';
const firstDay = Date.UTC(2025, 0, 1);
const dayMs = 86_400_000;
const isoDay = (offset: number) => new Date(firstDay + offset * dayMs).toISOString().slice(0, 10);

/** The open purchase of household 1 that receives the measured item POSTs. */
export const postTarget = (scale: Scale) => scale.households * scale.fairsPerHousehold + 1;

const cuts = (total: number, size: number) =>
  Array.from(
    { length: Math.ceil(total / size) },
    (_, i) => [i * size, Math.min(total, (i + 1) * size)] as const,
  );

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

  const passwordHash = await hashPassword(benchPassword);
  const insertUser = db.prepare(
    'INSERT INTO users (id, name, email, password_hash, google_sub, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const insertHousehold = db.prepare(
    "INSERT INTO households (id, name, address, owner_id, created_at) VALUES (?, ?, '', ?, ?)",
  );
  const insertMember = db.prepare(
    "INSERT INTO household_members (household_id, user_id, role, joined_at) VALUES (?, ?, 'owner', ?)",
  );
  db.transaction(() => {
    for (let h = 1; h <= scale.households; h++) {
      insertUser.run(
        h,
        `Pessoa ${h}`,
        `bench${h}@mercavia.example`,
        h === 1 ? passwordHash : null,
        now,
      );
      insertHousehold.run(h, `Casa ${h}`, h, now);
      insertMember.run(h, h, now);
    }
  })();
  step(`${scale.households} households`);

  const storeCity: number[] = [];
  const insertStore =
    db.prepare(`INSERT INTO stores (id, name, name_norm, types, city, city_norm, state, address,
    location, lat, lng, photo_url, search_norm, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 1, ?)`);
  const kinds = [
    ['Supermercado', 'supermercado'],
    ['Atacado', 'atacado'],
    ['Mercado', 'supermercado'],
    ['Hortifrúti', 'hortifruti'],
    ['Padaria', 'padaria'],
    ['Açougue', 'frigorifico'],
  ] as const;
  db.transaction(() => {
    for (let s = 1; s <= scale.stores; s++) {
      const cityIndex = s % cityCenters.length;
      const [city, state, lat0, lng0] = cityCenters[cityIndex] as (typeof cityCenters)[number];
      const [kind, type] = kinds[s % kinds.length] as (typeof kinds)[number];
      const name = `${kind} ${brand(s)} ${s}`;
      const address = `Rua ${brand(s * 7 + 3)}, ${1 + (s % 2000)}`;
      const hasLocation = s % 50 !== 0;
      const lat = lat0 + (random.next() - 0.5) * 0.5;
      const lng = lng0 + (random.next() - 0.5) * 0.5;
      storeCity.push(cityIndex);
      insertStore.run(
        s,
        name,
        normalizeName(name),
        type,
        city,
        normalizeName(city),
        state,
        address,
        hasLocation ? `${lat.toFixed(6)}, ${lng.toFixed(6)}` : '',
        hasLocation ? lat : null,
        hasLocation ? lng : null,
        normalizeName(`${name} ${address} ${city}`),
        now,
      );
    }
  })();
  step(`${scale.stores} stores`);

  const productUnit: string[] = [];
  const productBarcode: string[] = [];
  const productName: string[] = [];
  const productCategory: (string | null)[] = [];
  const productCents: number[] = [];
  const insertProduct = db.prepare(
    'INSERT INTO products (id, barcode, name, name_norm, unit, category, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  const looseCategories = [
    'legumes',
    'legumes',
    'legumes',
    'legumes',
    'frutas',
    'frutas',
    'frutas',
    'frutas',
    'verduras',
    'verduras',
    'carnes',
    'carnes',
    'carnes',
    'carnes',
    'aves',
    'peixes',
    'padaria',
    'frios',
    'frios',
    'graos',
  ];
  for (const [from, to] of cuts(scale.products, 50_000)) {
    db.transaction(() => {
      for (let p = from; p < to; p++) {
        const loose = p % 10 >= 7;
        let name: string;
        if (loose) {
          const base = p % looseBases.length;
          name = `${looseBases[base]} ${variants[Math.floor(p / 20) % variants.length]} ${brand(Math.floor(p / 240))}`;
          productCategory.push(looseCategories[base] ?? 'outros');
          productUnit.push(base < 10 || base === 16 ? 'kg' : base < 14 ? 'maco' : 'kg');
          productBarcode.push('');
        } else {
          name = `${bases[p % bases.length]} ${variants[Math.floor(p / 60) % variants.length]} ${brand(Math.floor(p / 720))} ${sizes[p % sizes.length]}`;
          productCategory.push(null);
          productUnit.push('un');
          productBarcode.push(ean13(`78${String(p).padStart(10, '0')}`));
        }
        productName.push(name);
        productCents.push(150 + ((p * 7919) % 6000));
        insertProduct.run(
          p + 1,
          loose ? null : productBarcode[p],
          name,
          normalizeName(name),
          productUnit[p],
          productCategory[p],
          now,
        );
      }
    })();
  }
  step(`${scale.products} products`);

  // Popular products are bought far more often than the long tail.
  const pickProduct = () => Math.floor(scale.products * random.next() ** 2);
  const priceOf = (product: number, store: number) =>
    Math.max(
      1,
      Math.round(
        (productCents[product] as number) *
          (0.85 + ((store * 31) % 30) / 100) *
          (0.95 + random.next() * 0.1),
      ),
    );
  const quantityOf = (product: number) =>
    productUnit[product] === 'kg'
      ? 200 + Math.floor(random.next() * 1800)
      : 1000 * (1 + Math.floor(random.next() * 3));

  const insertFair =
    db.prepare(`INSERT INTO fairs (id, household_id, name, status, budget_cents, purchased_at, store_id,
    store_name, store_address, store_location, store_photo_url, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '', NULL, ?, ?)`);
  const insertItem =
    db.prepare(`INSERT INTO fair_items (id, fair_id, product_id, name, barcode, unit, category, photo_url,
    unit_price_cents, quantity_milli, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`);
  const insertObservation =
    db.prepare(`INSERT INTO price_observations (product_id, store_id, observed_on, unit_price_cents,
    fair_item_id, reported_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  let fairId = 0;
  let itemId = 0;
  const storesOfCity = new Map<number, number[]>();
  storeCity.forEach((city, index) => {
    storesOfCity.set(city, [...(storesOfCity.get(city) ?? []), index + 1]);
  });
  for (const [from, to] of cuts(scale.households, 500)) {
    db.transaction(() => {
      for (let h = from + 1; h <= to; h++) {
        const nearby = storesOfCity.get(h % cityCenters.length) ?? [1];
        const home = [0, 1, 2].map(
          () => nearby[Math.floor(random.next() * nearby.length)] as number,
        );
        for (let m = 0; m < scale.fairsPerHousehold; m++) {
          fairId += 1;
          const store = home[m % home.length] as number;
          const date = isoDay(Math.floor((m * 730) / scale.fairsPerHousehold) + (h % 28));
          const status = m === scale.fairsPerHousehold - 1 ? 'open' : 'closed';
          insertFair.run(
            fairId,
            h,
            `Feira ${m + 1}`,
            status,
            m % 3 === 0 ? 40000 : null,
            date,
            store,
            `Loja ${store}`,
            h,
            now,
          );
          for (let i = 0; i < scale.itemsPerFair; i++) {
            itemId += 1;
            const product = pickProduct();
            const cents = priceOf(product, store);
            insertItem.run(
              itemId,
              fairId,
              product + 1,
              productName[product],
              productBarcode[product],
              productUnit[product],
              productCategory[product],
              cents,
              quantityOf(product),
              now,
            );
            insertObservation.run(product + 1, store, date, cents, itemId, h, now);
          }
        }
      }
    })();
  }
  // The purchase the item POSTs go to, dated before the measured periods so that they do not
  // change what the spending report reads.
  insertFair.run(
    postTarget(scale),
    1,
    'Feira da medição',
    'open',
    null,
    '2024-06-01',
    1,
    'Loja 1',
    1,
    now,
  );
  step(`${fairId} purchases with ${itemId} items`);

  const reports = Math.max(0, scale.observations - itemId);
  for (const [from, to] of cuts(reports, 100_000)) {
    db.transaction(() => {
      for (let r = from; r < to; r++) {
        const store = 1 + Math.floor(random.next() * scale.stores);
        const product = pickProduct();
        insertObservation.run(
          product + 1,
          store,
          isoDay(Math.floor(random.next() * 730)),
          priceOf(product, store),
          null,
          1 + (r % scale.households),
          now,
        );
      }
    })();
  }
  step(`${reports} price reports`);
  db.exec('ANALYZE');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  writeFileSync(marker, new Date().toISOString());
  step('done');
}
