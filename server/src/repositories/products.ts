/*
 * Finds or registers products and shapes them for answers. A product is identified by its barcode,
 * or, without one, by its normalized name and unit together. Registration looks the product up,
 * inserts it when absent, looks again and then passes the reporter's name and photo on to be
 * counted. The lookups by barcode and by loose name add a recent median price to the rows they
 * return.
 */
import type { Db } from '../db/database';
import { barcodeSearchText } from '../domain/barcodes';
import { todayInBrazil } from '../domain/dates';
import { centsToReais } from '../domain/money';
import { normalizeName } from '../domain/text';
import { recentMedian } from './priceTrust';
import { reportProduct } from './productReports';
import { productsFirstByName } from './textSearch';

export interface ProductInput {
  name: string;
  /** Empty for a loose product. */
  barcode: string;
  unit: string;
  category: string | null;
  photo_url: string | null;
}

/**
 * The product an item or a price report is about, registered on first sight; what `reporter`
 * calls it is counted towards its name and photo.
 */
export async function productFor(db: Db, input: ProductInput, reporter?: number): Promise<number> {
  // Loose products are stored with a null barcode, while the input and the answers use an empty
  // string.
  const barcode = input.barcode === '' ? null : input.barcode;
  const nameNorm = normalizeName(input.name);
  // Runs before and after the insert, with the same identity as the insert's conflict targets. The
  // unit is part of a loose product's identity, so one name sold in two units is two products.
  const find = () => {
    const query = db
      .selectFrom('products')
      .select(['id', 'barcode', 'name', 'photo_url', 'category']);
    return (
      barcode === null
        ? query
            .where('barcode', 'is', null)
            .where('name_norm', '=', nameNorm)
            .where('unit', '=', input.unit)
        : query.where('barcode', '=', barcode)
    ).executeTakeFirst();
  };
  const found = await find();
  if (found) {
    // A later report may bring what the first one lacked.
    const missing = {
      ...(found.photo_url === null && input.photo_url ? { photo_url: input.photo_url } : {}),
      ...(found.category === null && input.category ? { category: input.category } : {}),
    };
    // Skips the write when there is nothing to fill, since an update needs at least one column.
    if (Object.keys(missing).length > 0) {
      await db.updateTable('products').set(missing).where('id', '=', found.id).execute();
    }
    if (reporter !== undefined) {
      // The merged row matters: a photo just filled in now equals the reported one, so it is not
      // taken for a differing photo that needs votes.
      await reportProduct(db, { ...found, ...missing }, input, reporter);
    }
    return found.id;
  }
  // Another request may register the same product after the first lookup. The conflict clause then
  // leaves that row as it is instead of failing.
  await db
    .insertInto('products')
    .values({
      barcode,
      name: input.name,
      name_norm: nameNorm,
      unit: input.unit,
      category: input.category,
      photo_url: input.photo_url,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) =>
      barcode === null
        ? oc.columns(['name_norm', 'unit']).where('barcode', 'is', null).doNothing()
        : oc.column('barcode').where('barcode', 'is not', null).doNothing(),
    )
    .execute();
  // Read again rather than returned by the insert, because an insert that did nothing yields no
  // row. The row found may be another request's, with a different name or photo, which is why the
  // report compares against it.
  const created = await find();
  if (!created) throw new Error('product vanished after insert');
  if (reporter !== undefined) await reportProduct(db, created, input, reporter);
  return created.id;
}

/** Each product with its usual price of late (`median_price`), null while too little is known. */
/** What an answer shows of a product: its barcode as "" for a loose one. */
export function productFields(row: {
  id: number;
  name: string;
  barcode: string | null;
  photo_url: string | null;
  unit: string;
  category: string | null;
}) {
  // Fields are picked by name so that extra columns on the row, such as the counts and prices of a
  // search, stay out of the answer.
  const { id, name, barcode, photo_url, unit, category } = row;
  return { id, name, barcode: barcode ?? '', photo_url, unit, category };
}

function withMedianPrice<T extends { id: number }>(db: Db, rows: T[]) {
  // Taken once so that all rows are measured against the same day, even if midnight passes
  // meanwhile.
  const today = todayInBrazil();
  return Promise.all(
    rows.map(async (row) => {
      // One median lookup per row, started together; the results keep the order of the rows. A
      // null median stays null rather than becoming a price of 0.
      const median = await recentMedian(db, row.id, today);
      return { ...row, median_price: median === null ? null : centsToReais(median) };
    }),
  );
}

export async function productByBarcode(db: Db, barcode: string) {
  const row = await db
    .selectFrom('products')
    .select(['id', 'name', 'barcode', 'photo_url', 'unit', 'category'])
    .where('barcode', '=', barcodeSearchText(barcode))
    .executeTakeFirst();
  return row ? ((await withMedianPrice(db, [row]))[0] ?? null) : null;
}

/** Loose products whose name contains the text. */
export async function looseProducts(db: Db, text: string) {
  const term = normalizeName(text);
  const rows = await productsFirstByName(db, term, 20, true);
  return withMedianPrice(
    db,
    rows.map(({ id, name, unit, category, photo_url }) => ({
      id,
      name,
      unit,
      category,
      photo_url,
    })),
  );
}

export async function productExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
