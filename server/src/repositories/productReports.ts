import { sql } from 'kysely';
import type { Db } from '../db/database';
import { shiftDays, todayInBrazil } from '../domain/dates';
import { outvoting, reportWindowDays } from '../domain/priceTrust';
import { normalizeName } from '../domain/text';

export interface KnownProduct {
  id: number;
  barcode: string | null;
  name: string;
  photo_url: string | null;
}

/**
 * Keeps the name and photo `reporter` gives the product (its latest, one voice per account), and
 * lets the name or photo given by the most accounts with a confirmed address in the last 90 days
 * replace the product's when they outnumber its own. A loose product is known by its name: only
 * its photo can change. A report that agrees with the product cannot outvote it: nothing is
 * counted then.
 */
export async function reportProduct(
  db: Db,
  product: KnownProduct,
  given: { name: string; photo_url: string | null },
  reporter: number,
): Promise<void> {
  if (product.barcode === null && given.photo_url === null) return;
  const today = todayInBrazil();
  await db
    .insertInto('product_reports')
    .values({
      product_id: product.id,
      user_id: reporter,
      name: given.name,
      photo_url: given.photo_url,
      reported_on: today,
    })
    .onConflict((oc) =>
      oc.columns(['product_id', 'user_id']).doUpdateSet({
        name: given.name,
        // A report without a photo leaves the account's earlier one.
        photo_url: sql`COALESCE(${given.photo_url}, ${sql.ref('product_reports.photo_url')})`,
        reported_on: today,
      }),
    )
    .execute();
  const otherName = product.barcode !== null && given.name !== product.name;
  const otherPhoto = given.photo_url !== null && given.photo_url !== product.photo_url;
  if (!otherName && !otherPhoto) return;
  const [name, photo] = await Promise.all([
    otherName ? voicesFor(db, product.id, 'name') : [],
    otherPhoto ? voicesFor(db, product.id, 'photo_url') : [],
  ]);
  const newName = outvoting(product.name, name);
  const newPhoto = outvoting(product.photo_url, photo);
  if (newName === null && newPhoto === null) return;
  await db
    .updateTable('products')
    .set({
      ...(newName === null ? {} : { name: newName, name_norm: normalizeName(newName) }),
      ...(newPhoto === null ? {} : { photo_url: newPhoto }),
    })
    .where('id', '=', product.id)
    .execute();
}

/** How many accounts with a confirmed address gave each value of late. */
async function voicesFor(db: Db, productId: number, column: 'name' | 'photo_url') {
  const rows = await db
    .selectFrom('product_reports as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select((eb) => [`r.${column} as value`, eb.fn.countAll<number>().as('voices')])
    .where('r.product_id', '=', productId)
    .where(`r.${column}`, 'is not', null)
    .where('r.reported_on', '>=', shiftDays(todayInBrazil(), -reportWindowDays))
    .where('u.email_verified', '=', 1)
    .groupBy(`r.${column}`)
    .execute();
  return rows.flatMap((row) =>
    row.value === null ? [] : [{ value: row.value, voices: Number(row.voices) }],
  );
}
