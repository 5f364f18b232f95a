/*
 * Fills a benchmark database with purchases, their items and price observations. One function
 * writes the purchases of each household and returns how many items it made; the other takes that
 * number and adds reports until the wanted total of observations is reached, so it has to run
 * second. Both draw from the random source in the context, so moving, adding or dropping a draw
 * shifts the values that come after it.
 */
import { cityCenters } from './names';
import { cuts, isoDay, postTarget, type SeedContext } from './scaleShape';
import type { Catalog } from './seedCatalog';

/** The draws of products, prices and quantities, all from the one random sequence. */
function draws({ random, scale }: SeedContext, catalog: Catalog) {
  // Popular products are bought far more often than the long tail.
  const pickProduct = () => Math.floor(scale.products * random.next() ** 2);
  // The store's factor is fixed, from 0.85 to 1.14, and the last factor varies each price by up to
  // 5% either way. For store 1 and a product of 1000 cents, 0.86 gives 817 to 903 cents. The floor
  // of 1 keeps a very cheap product from rounding to zero.
  const priceOf = (product: number, store: number) =>
    Math.max(
      1,
      Math.round(
        (catalog.cents[product] as number) *
          (0.85 + ((store * 31) % 30) / 100) *
          (0.95 + random.next() * 0.1),
      ),
    );
  // Thousandths of the unit: 200 to 1999 for goods sold by weight, otherwise one, two or three
  // whole pieces.
  const quantityOf = (product: number) =>
    catalog.unit[product] === 'kg'
      ? 200 + Math.floor(random.next() * 1800)
      : 1000 * (1 + Math.floor(random.next() * 3));
  return { pickProduct, priceOf, quantityOf };
}

/**
 * Every household's monthly purchases at three stores of its city, each item a price
 * observation, and the open purchase the measured item POSTs go to.
 */
export function seedPurchases(
  context: SeedContext,
  catalog: Catalog,
  storeCity: number[],
): { fairs: number; items: number } {
  const { db, random, now, scale } = context;
  const { pickProduct, priceOf, quantityOf } = draws(context, catalog);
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
  // Store ids start at 1 while the array starts at 0, hence the added one.
  storeCity.forEach((city, index) => {
    storesOfCity.set(city, [...(storesOfCity.get(city) ?? []), index + 1]);
  });
  for (const [from, to] of cuts(scale.households, 500)) {
    db.transaction(() => {
      // The range leaves out its lower end and includes its upper one, so household ids start at
      // 1.
      for (let h = from + 1; h <= to; h++) {
        // A city that received no store falls back to store 1.
        const nearby = storesOfCity.get(h % cityCenters.length) ?? [1];
        // The three draws are independent, so a household may get the same store twice.
        const home = [0, 1, 2].map(
          () => nearby[Math.floor(random.next() * nearby.length)] as number,
        );
        for (let m = 0; m < scale.fairsPerHousehold; m++) {
          fairId += 1;
          const store = home[m % home.length] as number;
          // Spreads the purchases over 730 days and shifts them by household. With 24 purchases,
          // the second one of household 5 gets 30 + 5 = day 35.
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
            // Drawn once and used for both rows, so the observation agrees with its item.
            const cents = priceOf(product, store);
            insertItem.run(
              itemId,
              fairId,
              product + 1,
              catalog.name[product],
              catalog.barcode[product],
              catalog.unit[product],
              catalog.category[product],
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
  // The purchase for the POSTs is not in this count.
  return { fairs: fairId, items: itemId };
}

/** In-store price reports, for the observations the purchases' items did not make. */
export function seedReports(context: SeedContext, catalog: Catalog, items: number): number {
  const { db, random, now, scale } = context;
  const { pickProduct, priceOf } = draws(context, catalog);
  const insertObservation =
    db.prepare(`INSERT INTO price_observations (product_id, store_id, observed_on, unit_price_cents,
    fair_item_id, reported_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // With 1000 observations wanted and 400 items, 600 reports are added; more items than
  // observations gives none.
  const reports = Math.max(0, scale.observations - items);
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
  return reports;
}
