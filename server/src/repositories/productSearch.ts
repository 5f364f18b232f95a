import { sql } from 'kysely';
import type { Db } from '../db/database';
import { pricedExtremes } from '../db/dialect';
import { barcodeSearchText } from '../domain/barcodes';
import { centsToReais } from '../domain/money';
import { normalizeName } from '../domain/text';
import { trustedObservation } from './priceTrust';
import { productFields } from './products';
import { productsFirstByNameQuery } from './textSearch';

const searchCandidates = 40;
const searchLimit = 20;

type Side = 'min' | 'max';
type SideText = 'observed_on' | 'store_name' | 'store_address' | 'store_location' | 'store_city';

type Found = {
  id: number;
  name: string;
  barcode: string | null;
  photo_url: string | null;
  unit: string;
  category: string | null;
  /** A bigint on PostgreSQL, read as text. */
  count: number | string;
} & Record<`${Side}_cents`, number> &
  Record<`${Side}_${SideText}`, string> &
  Record<`${Side}_store_${'state' | 'photo_url'}`, string | null>;

function observation(row: Found, side: Side) {
  return {
    unit_price: centsToReais(row[`${side}_cents`]),
    store_name: row[`${side}_store_name`],
    store_address: row[`${side}_store_address`],
    store_location: row[`${side}_store_location`],
    store_city: row[`${side}_store_city`],
    store_state: row[`${side}_store_state`],
    store_photo_url: row[`${side}_store_photo_url`],
    purchased_at: row[`${side}_observed_on`],
  };
}

const brazilianOrder = new Intl.Collator('pt-BR');

/**
 * Products matching a name or a barcode with how often they were priced and their lowest and
 * highest observation, the most priced first, then by name; products never priced are left out
 * (they have nothing to show). One statement, read at one moment.
 */
export async function searchProducts(db: Db, text: string) {
  const term = normalizeName(text);
  const columns = sql`id, name, barcode, photo_url, unit, category`;
  const byName =
    term === ''
      ? sql``
      : sql`UNION SELECT ${columns} FROM ${productsFirstByNameQuery(db, term, searchCandidates)} AS by_name`;
  const candidates = sql`SELECT ${columns} FROM products WHERE barcode = ${barcodeSearchText(text)} ${byName}`;
  const { rows } = await pricedExtremes(db, candidates, trustedObservation, searchLimit)
    .$castTo<Found>()
    .execute(db);
  return rows
    .sort(
      (a, b) =>
        Number(b.count) - Number(a.count) || brazilianOrder.compare(a.name, b.name) || a.id - b.id,
    )
    .slice(0, searchLimit)
    .map((row) => ({
      ...productFields(row),
      count: Number(row.count),
      min: observation(row, 'min'),
      max: observation(row, 'max'),
    }));
}
