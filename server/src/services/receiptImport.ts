import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/dialect';
import { DomainError } from '../domain/errors';
import type { ParsedReceipt, ReceiptLine } from '../domain/receipt';
import { itemUnit, paidPerLine } from '../domain/receiptLines';
import { type Matching, matchReceipt } from '../domain/receiptMatch';
import { normalizeName } from '../domain/text';
import type { ReceiptReadout } from '../receipts/receiptReader';
import { addItem, type ItemInput, updateItem } from '../repositories/fairItems';
import { createFair, type FairRow } from '../repositories/fairs';
import { storeForReceipt } from '../repositories/receiptStores';
import { findImport, recordImport, type typedItems } from '../repositories/receipts';
import { openFairLocked } from './fairs';
import { changePurchase } from './purchaseChanges';

export type ReadReceipt = Extract<ReceiptReadout, { status: 'read' }>;

/** A receipt that is not read yet cannot make or check a purchase: 422 with its status. */
export function requireRead(
  readout: ReceiptReadout,
  messages: Record<Exclude<ReceiptReadout['status'], 'read'>, string>,
): ReadReceipt {
  if (readout.status === 'read') return readout;
  throw new DomainError('unprocessable', messages[readout.status], { status: readout.status });
}

/** A receipt line as an item: what was paid for it, per unit, with its shelf price beside it. */
export interface LineItem {
  line: ReceiptLine;
  input: ItemInput;
}

function roundedDiv(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

export function lineItems(receipt: ParsedReceipt): LineItem[] {
  const paid = paidPerLine(receipt.lines, receipt.discountCents);
  return receipt.lines.map((line, index) => {
    const milli = Math.max(1, roundedDiv(line.quantity4, 10));
    const paidCents = paid[index] ?? line.totalCents;
    const shelfCents =
      line.unitPrice4 === null
        ? roundedDiv(line.totalCents * 1000, milli)
        : roundedDiv(line.unitPrice4, 100);
    return {
      line,
      input: {
        name: line.description,
        barcode: line.gtin ?? '',
        unit: itemUnit(line.unit),
        category: null,
        photo_url: null,
        cents: roundedDiv(paidCents * 1000, milli),
        milli,
        receipt: { valueSubunits: paidCents * 1000, shelfCents },
      },
    };
  });
}

function storeOf(receipt: ParsedReceipt) {
  return { ...receipt.store, cnpj: receipt.store.cnpj.replace(/[^0-9A-Z]/g, '') };
}

/**
 * A new purchase of the household from a read receipt: its store (found by CNPJ or made), its
 * date, every line as an item. The same key again for the same household answers the purchase
 * made the first time.
 */
export async function importReceipt(
  db: Db,
  read: ReadReceipt,
  householdId: number,
  userId: number,
): Promise<number> {
  const done = await findImport(db, read.facts.key, householdId);
  if (done !== undefined) return done;
  try {
    return await changePurchase(db, async (trx, record) => {
      const { receipt } = read;
      const store = storeOf(receipt);
      const storeId = await storeForReceipt(trx, store, userId);
      const fairId = await createFair(
        trx,
        {
          household_id: householdId,
          name: receipt.store.name.slice(0, 120) || 'Compra pelo cupom',
          budget_cents: null,
          purchased_at: (receipt.issuedAt ?? new Date().toISOString()).slice(0, 10),
          store_id: storeId,
          store_name: receipt.store.name,
          store_address: [store.address, store.city].filter(Boolean).join(', '),
          store_location: '',
          store_photo_url: null,
        },
        userId,
      );
      await recordImport(trx, read.facts.key, householdId, fairId);
      const fair = await openFairLocked(trx, fairId);
      for (const { input } of lineItems(receipt)) await addItem(trx, fair, input, userId, record);
      return fairId;
    });
  } catch (error) {
    // Another request imported the same receipt for this household meanwhile.
    const raced = isUniqueViolation(error)
      ? await findImport(db, read.facts.key, householdId)
      : undefined;
    if (raced !== undefined) return raced;
    throw error;
  }
}

export type TypedRow = Awaited<ReturnType<typeof typedItems>>[number];

export interface Review {
  matching: Matching;
  lines: Map<number, LineItem>;
  items: Map<number, TypedRow>;
}

/** Pairs the receipt with the purchase's items; `scaleCodes` maps a loose product to its code. */
export function reviewReceipt(
  read: ReadReceipt,
  items: readonly TypedRow[],
  scaleCodes: ReadonlyMap<string, string>,
): Review {
  const lines = new Map(lineItems(read.receipt).map((each) => [each.line.line, each]));
  const matching = matchReceipt(
    [...lines.values()].map(({ line, input }) => ({
      line: line.line,
      description: line.description,
      gtin: line.gtin,
      shopCode: line.shopCode,
      unitPriceCents: input.receipt?.shelfCents ?? input.cents,
    })),
    items.map((item) => ({
      id: item.id,
      name: item.name,
      barcode: item.barcode,
      unitPriceCents: item.unit_price_cents,
      scaleCode:
        item.barcode === '' ? (scaleCodes.get(scaleKey(item.name, item.unit)) ?? null) : null,
    })),
  );
  return { matching, lines, items: new Map(items.map((item) => [item.id, item])) };
}

export function scaleKey(name: string, unit: string): string {
  return `${normalizeName(name)}|${unit}`;
}

/**
 * Applies a review: matched items take the receipt's quantity, price and amount paid (the
 * receipt wins over what was typed), lines nobody typed become items "do cupom", typed items
 * missing from the receipt stay as they are.
 */
export async function applyReview(
  db: Db,
  fair: FairRow,
  read: ReadReceipt,
  reviewOf: (trx: Db, fair: FairRow) => Promise<Review>,
  userId: number,
): Promise<void> {
  await changePurchase(db, async (trx, record) => {
    const locked = await openFairLocked(trx, fair.id);
    const review = await reviewOf(trx, locked);
    for (const match of review.matching.matched) {
      const line = review.lines.get(match.line);
      const item = review.items.get(match.itemId);
      if (!line || !item) continue;
      await updateItem(
        trx,
        locked,
        item.id,
        {
          ...line.input,
          name: item.name,
          barcode: item.barcode || line.input.barcode,
          category: item.category,
          photo_url: item.photo_url,
        },
        userId,
        record,
      );
    }
    for (const lineNumber of review.matching.added) {
      const line = review.lines.get(lineNumber);
      if (line) await addItem(trx, locked, line.input, userId, record);
    }
    if ((await findImport(trx, read.facts.key, locked.household_id)) === undefined) {
      await recordImport(trx, read.facts.key, locked.household_id, locked.id);
    }
  });
}
