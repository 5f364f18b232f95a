import type { Db } from '../db/database';
import { columnsOf, findEqual, type StoreInput } from './stores';

export interface ReceiptStoreInput {
  /** 14 characters, no punctuation. */
  cnpj: string;
  name: string;
  address: string;
  city: string;
  state: string;
}

/**
 * The store a receipt was issued by: the one known by its CNPJ, else an equal one (same name,
 * city and state) that learns the CNPJ, else a new one made from the receipt.
 */
export async function storeForReceipt(db: Db, input: ReceiptStoreInput, userId: number) {
  const known = await db
    .selectFrom('stores')
    .select('id')
    .where('cnpj', '=', input.cnpj)
    .orderBy('id')
    .executeTakeFirst();
  if (known) return known.id;
  const fields: StoreInput = {
    name: input.name,
    types: ['supermercado'],
    city: input.city,
    state: input.state,
    address: input.address,
    location: '',
    photo_url: null,
  };
  const equal = await findEqual(db, fields);
  if (equal !== undefined) {
    await db.updateTable('stores').set({ cnpj: input.cnpj }).where('id', '=', equal).execute();
    return equal;
  }
  const { id } = await db
    .insertInto('stores')
    .values({
      ...columnsOf(fields),
      cnpj: input.cnpj,
      created_by: userId,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
