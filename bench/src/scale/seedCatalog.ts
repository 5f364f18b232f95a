/*
 * Fills the accounts, stores and products of a synthetic SQLite base and returns store and product
 * data as arrays, so the purchase step can work from memory. Rows are mostly derived from their
 * running number by remainders and divisions; the shared random sequence serves just the store
 * positions here. `seedScale` runs households, then stores, then products, and the stores name
 * account 1 as their creator. The returned arrays are zero-based while ids start at 1.
 */
import { hashPassword, normalizeName } from '@mercavia/server/direct';
import { bases, brand, cityCenters, ean13, looseBases, sizes, variants } from './names';
import { benchPassword, cuts, type SeedContext } from './scaleShape';

/** The products as the purchases need them, by index (id − 1). */
export interface Catalog {
  unit: string[];
  /**
   * Empty for loose products, whose table row holds NULL instead.
   */
  barcode: string[];
  name: string[];
  category: (string | null)[];
  cents: number[];
}

/** One account, household and owner membership per household; the first can sign in. */
export async function seedHouseholds({ db, now, scale }: SeedContext): Promise<void> {
  // Hashed before the transaction opens, because better-sqlite3 transaction functions must be
  // synchronous and cannot await.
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
      // User, household and membership share the number h, so household 1 belongs to account 1.
      // That account's email has to stay equal to `benchEmail`, which `login` sends; the others
      // get no password hash.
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
}

/** The stores, spread around the cities; answers each store's city, by store id − 1. */
export function seedStores({ db, random, now, scale }: SeedContext): number[] {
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
      // Both draws happen even for each 50th store, which is saved without a position, so changing
      // that share leaves later random values as they were. A draw of 0.9 moves the store 0.2
      // degrees from its centre.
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
  return storeCity;
}

/** Packaged products with barcodes and loose ones sold by weight or bunch. */
export function seedProducts({ db, now, scale }: SeedContext): Catalog {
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
        // Three in ten products are loose: those where p ends in 7, 8 or 9.
        const loose = p % 10 >= 7;
        let name: string;
        if (loose) {
          const base = p % looseBases.length;
          name = `${looseBases[base]} ${variants[Math.floor(p / 20) % variants.length]} ${brand(Math.floor(p / 240))}`;
          productCategory.push(looseCategories[base] ?? 'outros');
          productUnit.push(base < 10 || base === 16 ? 'kg' : base < 14 ? 'maco' : 'kg');
          productBarcode.push('');
        } else {
          // The variant moves on every 60 products and the brand number every 720: p = 725 uses
          // variant step 12 and `brand(1)`.
          name = `${bases[p % bases.length]} ${variants[Math.floor(p / 60) % variants.length]} ${brand(Math.floor(p / 720))} ${sizes[p % sizes.length]}`;
          productCategory.push(null);
          productUnit.push('un');
          // p = 5 yields the barcode that `searchTerms` looks for, so prefix and padding must
          // match the ones there.
          productBarcode.push(ean13(`78${String(p).padStart(10, '0')}`));
        }
        productName.push(name);
        // Prices spread over 150 to 6149 cents without the random sequence: p = 1 gives 150 + 1919
        // = 2069.
        productCents.push(150 + ((p * 7919) % 6000));
        // The pushes above must come first, since index p is read back here; this holds across
        // slices because they run in ascending order.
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
  return {
    unit: productUnit,
    barcode: productBarcode,
    name: productName,
    category: productCategory,
    cents: productCents,
  };
}
