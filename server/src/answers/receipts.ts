/*
 * Defines the answers for a receipt and for its comparison with a typed purchase, and builds both
 * from the server's internal records. `receiptRecord` turns a readout into the receipt answer,
 * whether or not the receipt could be read. `reviewRecord` embeds that answer and adds the
 * matched, added and missing lines. Internally, amounts are integers in cents, thousandths or
 * ten-thousandths; they become decimal numbers only here, on the way out.
 */
import { z } from 'zod';
import { centsToReais, milliToQuantity, subunitsToReais } from '../domain/money';
import type { ReceiptReadout } from '../receipts/receiptReader';
import type { ReadReceipt, Review } from '../services/receiptImport';

const store = z.object({
  cnpj: z.string(),
  name: z.string(),
  address: z.string(),
  city: z.string(),
  state: z.string(),
});

/**
 * `unit_price` may be null while `total` may not: a line can lack a unit price but has to say what
 * it cost.
 */
const item = z.object({
  line: z.number(),
  description: z.string(),
  shop_code: z.string().nullable(),
  gtin: z.string().nullable(),
  quantity: z.number(),
  unit: z.string(),
  unit_price: z.number().nullable(),
  total: z.number(),
  discount: z.number(),
});

export const receiptAnswer = z.object({
  key: z.string(),
  status: z.enum(['read', 'pending', 'unsupported']),
  /** For a receipt that is not read: why, for the user. */
  message: z.string().nullable(),
  state: z.string(),
  contingency: z.boolean(),
  issued_at: z.string().nullable(),
  number: z.number(),
  series: z.number(),
  store,
  items: z.array(item),
  total: z.number().nullable(),
  discounts: z.number().nullable(),
  paid: z.number().nullable(),
  /** Where the receipt does not add up; `line` null for lines minus discounts against `paid`. */
  differences: z.array(
    z.object({ line: z.number().nullable(), expected: z.number(), found: z.number() }),
  ),
});

/**
 * Holds a text for each status other than `read`. `receiptRecord` looks it up by status, so a new
 * unread status needs an entry here and in the `status` enum.
 */
export const receiptMessages = {
  pending:
    'O cupom ainda não está no portal da Secretaria da Fazenda. Ele será lido de novo mais tarde.',
  unsupported:
    'O portal deste estado não deixa ler o cupom por aqui. Registre os itens pela feira.',
};

export function receiptRecord(readout: ReceiptReadout): z.infer<typeof receiptAnswer> {
  const { facts } = readout;
  const head = {
    key: facts.key,
    status: readout.status,
    state: facts.state,
    contingency: facts.contingency,
    number: facts.number,
    series: facts.series,
  };
  // Without a readout, only the facts known about the receipt itself are available. The store's
  // name, address and city are empty strings, not null, because the schema requires strings; the
  // amounts are null so that they cannot be taken for zero.
  if (readout.status !== 'read') {
    return {
      ...head,
      message: receiptMessages[readout.status],
      issued_at: null,
      store: { cnpj: facts.cnpj, name: '', address: '', city: '', state: facts.state },
      items: [],
      total: null,
      discounts: null,
      paid: null,
      differences: [],
    };
  }
  const { receipt } = readout;
  // Quantities and unit prices are kept in ten-thousandths: a `quantity4` of 12,345 is sent as
  // 1.2345. A missing unit price stays null, since dividing null would give 0.
  return {
    ...head,
    message: null,
    issued_at: receipt.issuedAt,
    store: receipt.store,
    items: receipt.lines.map((line) => ({
      line: line.line,
      description: line.description,
      shop_code: line.shopCode,
      gtin: line.gtin,
      quantity: line.quantity4 / 10_000,
      unit: line.unit,
      unit_price: line.unitPrice4 === null ? null : line.unitPrice4 / 10_000,
      total: centsToReais(line.totalCents),
      discount: centsToReais(line.discountCents),
    })),
    total: centsToReais(receipt.totalCents),
    discounts: centsToReais(receipt.discountCents),
    paid: centsToReais(receipt.paidCents),
    differences: readout.differences.map((d) => ({
      line: d.line,
      expected: centsToReais(d.expectedCents),
      found: centsToReais(d.foundCents),
    })),
  };
}

const receiptLine = z.object({
  description: z.string(),
  gtin: z.string().nullable(),
  shop_code: z.string().nullable(),
  quantity: z.number(),
  unit: z.string(),
  /** The shelf price per unit. */
  unit_price: z.number(),
  /** What was paid for the line, discounts taken off. */
  total: z.number(),
});

const typedLine = z.object({
  name: z.string(),
  barcode: z.string(),
  quantity: z.number(),
  unit: z.string(),
  unit_price: z.number(),
  total: z.number(),
});

export const receiptReview = z.object({
  receipt: receiptAnswer,
  matched: z.array(
    z.object({
      line: z.number(),
      item_id: z.number(),
      by: z.enum(['gtin', 'scale_code', 'description']),
      receipt: receiptLine,
      typed: typedLine,
      /** Shelf price on the receipt minus the price typed; 0 when they agree. */
      price_difference: z.number(),
    }),
  ),
  added: z.array(z.object({ line: z.number(), receipt: receiptLine })),
  missing: z.array(z.object({ item_id: z.number(), typed: typedLine })),
  /** The purchase's total once applied: the amount paid. */
  total_after: z.number(),
});

/**
 * Shows each receipt line beside the typed item it was matched to. `review.matching` holds only
 * line numbers and item ids; the details are looked up in `review.lines` and `review.items`, and
 * an id absent from its map throws instead of leaving a gap in the answer.
 */
export function reviewRecord(read: ReadReceipt, review: Review): z.infer<typeof receiptReview> {
  const lineView = (lineNumber: number) => {
    const each = review.lines.get(lineNumber);
    if (!each) throw new Error(`no receipt line ${lineNumber}`);
    const { line, input } = each;
    // The receipt's own shelf price and value come first. Without them the total is cents times
    // thousandths: 250 cents × 1,500 thousandths is 375,000 subunits, or 3.75.
    return {
      description: line.description,
      gtin: line.gtin,
      shop_code: line.shopCode,
      quantity: line.quantity4 / 10_000,
      unit: input.unit,
      unit_price: centsToReais(input.receipt?.shelfCents ?? input.cents),
      total: subunitsToReais(input.receipt?.valueSubunits ?? input.cents * input.milli),
    };
  };
  const typedView = (itemId: number) => {
    const item = review.items.get(itemId);
    if (!item) throw new Error(`no item ${itemId}`);
    return {
      name: item.name,
      barcode: item.barcode,
      quantity: milliToQuantity(item.quantity_milli),
      unit: item.unit,
      unit_price: centsToReais(item.unit_price_cents),
      total: subunitsToReais(item.unit_price_cents * item.quantity_milli),
    };
  };
  const { matched, added, missing } = review.matching;
  // Typed items that the receipt does not list keep their typed price and still count in
  // `total_after`. An unknown id adds 0 here, but `typedView` throws for it below.
  const untouched = missing.reduce(
    (sum, id) =>
      sum +
      (review.items.get(id)?.unit_price_cents ?? 0) * (review.items.get(id)?.quantity_milli ?? 0),
    0,
  );
  // The final total is summed in whole subunits and converted once, so rounding does not build up
  // line by line: lines worth 300,000 and 375,000 plus an untouched item of 200,000 make 875,000,
  // or 8.75.
  return {
    receipt: receiptRecord(read),
    matched: matched.map((match) => {
      // Both prices are already decimals here, so their difference is rounded back to cents: 0.3 −
      // 0.1 gives 0.19999999999999998 and is sent as 0.2. A positive result means the receipt
      // charged more than was typed.
      const receipt = lineView(match.line);
      const typed = typedView(match.itemId);
      return {
        line: match.line,
        item_id: match.itemId,
        by: match.by,
        receipt,
        typed,
        price_difference: Math.round((receipt.unit_price - typed.unit_price) * 100) / 100,
      };
    }),
    added: added.map((line) => ({ line, receipt: lineView(line) })),
    missing: missing.map((id) => ({ item_id: id, typed: typedView(id) })),
    total_after: subunitsToReais(
      [...review.lines.values()].reduce(
        (sum, { input }) => sum + (input.receipt?.valueSubunits ?? 0),
        0,
      ) + untouched,
    ),
  };
}
