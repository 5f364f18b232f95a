/*
 * Builds the demo through the ordinary repository functions, in the order the rows depend on each
 * other: accounts, households, then, in one transaction, stores, products, purchases and price
 * reports. The generated data names stores, products and households by array position, and
 * `storeIds`, `homes` and `people` turn those positions into database ids. The boolean result
 * tells the caller whether this run created the account, and so whether the password it holds is
 * the one in use.
 */
import type { Db } from '../db/database';
import { addItem } from '../repositories/fairItems';
import { createFair, findFair, moveStatus } from '../repositories/fairs';
import { addMember, createHousehold } from '../repositories/households';
import { productFor } from '../repositories/products';
import { appendEvent, type NewPurchaseEvent } from '../repositories/purchaseEvents';
import { reportPrice } from '../repositories/storePrices';
import { createStore } from '../repositories/stores';
import { createUser, findUserByEmail } from '../repositories/users';
import { hashPassword } from '../services/passwords';
import { demoData } from './demoData';

export interface DemoAccount {
  email: string;
  password: string;
}

/**
 * Fills an empty database with the demo account, a second person, two households, twenty
 * stores and a year of purchases and price reports. Does nothing when the account exists.
 */
export async function seedDemo(db: Db, account: DemoAccount, today: string): Promise<boolean> {
  if (await findUserByEmail(db, account.email)) return false;
  const data = demoData(today);
  const demoId = await createUser(db, {
    name: 'Ana Demo',
    email: account.email,
    passwordHash: await hashPassword(account.password),
    // Seeded accounts have no mailbox to confirm; a newcomer should see the whole app.
    emailVerified: true,
  });
  const partnerId = await createUser(db, {
    name: 'Carlos Vizinho',
    email: `vizinho.${account.email}`,
    passwordHash: null,
    emailVerified: true,
  });
  const homes = [
    await createHousehold(db, demoId, { name: 'Casa', address: 'Rua das Laranjeiras, 120' }),
    await createHousehold(db, partnerId, { name: 'Apartamento do Carlos', address: '' }),
  ];
  // The second household belongs to the partner; joining it gives the demo account a home that
  // someone else created.
  await addMember(db, homes[1] as number, demoId);
  // Same order as `homes`, so a household's position also picks its creator: 0 gives the demo
  // account, 1 the partner.
  const people = [demoId, partnerId];

  await db.transaction().execute(async (trx) => {
    const viewer = { userId: demoId, isAdmin: false };
    const storeIds: number[] = [];
    for (const store of data.stores) {
      // Awaited one by one, so that `storeIds[i]` is the id of `data.stores[i]`; purchases and
      // reports rely on that match.
      storeIds.push((await createStore(trx, { ...store, photo_url: null }, viewer)).store.id);
    }
    const productInput = (index: number) => {
      const product = data.products[index];
      // Throwing here rolls back the whole transaction.
      if (!product) throw new Error(`no demo product ${index}`);
      return {
        name: product.name,
        barcode: product.barcode,
        unit: product.unit,
        category: product.category,
        photo_url: null,
      };
    };
    for (const [index] of data.products.entries()) await productFor(trx, productInput(index));

    for (const fair of data.fairs) {
      const store = data.stores[fair.store];
      // A position without a store gives a purchase with no store id and, below, empty store
      // texts.
      const storeId = storeIds[fair.store] ?? null;
      const createdBy = people[fair.household % people.length] as number;
      const id = await createFair(
        trx,
        {
          household_id: homes[fair.household] as number,
          name: fair.name,
          budget_cents: fair.budgetCents,
          purchased_at: fair.purchasedAt,
          store_id: storeId,
          store_name: store?.name ?? '',
          store_address: store?.address ?? '',
          store_location: store?.location ?? '',
          store_photo_url: null,
        },
        createdBy,
      );
      // `addItem` takes the stored row, not the id; reading through `trx` sees the purchase before
      // it is committed.
      const row = await findFair(trx, id);
      if (!row) throw new Error('demo fair vanished');
      // Seeded before any server runs: nobody is listening yet.
      const record = (event: NewPurchaseEvent) => appendEvent(trx, event);
      for (const item of fair.items) {
        await addItem(
          trx,
          row,
          { ...productInput(item.product), cents: item.cents, milli: item.milli },
          createdBy,
          record,
        );
      }
      // Items go in first, while the purchase still is `created` as in `row`. The status then
      // moves one step at a time: a closed purchase passes through `open`, an open one stops
      // there.
      if (fair.status !== 'created') {
        await moveStatus(trx, id, 'created', 'open', createdBy, record);
      }
      if (fair.status === 'closed') await moveStatus(trx, id, 'open', 'closed', createdBy, record);
    }

    for (const report of data.reports) {
      // Unlike a purchase, a report has no fallback: its store position must exist.
      const storeId = storeIds[report.store] as number;
      await reportPrice(
        trx,
        storeId,
        partnerId,
        productInput(report.product),
        report.cents,
        report.observedOn,
      );
    }
  });
  return true;
}
