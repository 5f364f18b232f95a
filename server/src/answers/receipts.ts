import { z } from 'zod';
import { centsToReais } from '../domain/money';
import type { ReceiptReadout } from '../receipts/receiptReader';

const store = z.object({
  cnpj: z.string(),
  name: z.string(),
  address: z.string(),
  city: z.string(),
  state: z.string(),
});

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
