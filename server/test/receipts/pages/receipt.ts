import { accessKeyCheckDigit } from '@mercavia/common/receiptCode';

/** A synthetic receipt, numbers as a portal prints them (comma decimals). */
export interface PageLine {
  description: string;
  code: string;
  gtin: string | null;
  quantity: string;
  unit: string;
  unitPrice: string;
  total: string;
  discount?: string;
}

export interface PageReceipt {
  key: string;
  store: {
    name: string;
    cnpj: string;
    street: string;
    district: string;
    city: string;
    state: string;
  };
  issued: string;
  lines: PageLine[];
  total: string;
  discounts?: string;
  paid: string;
  /** Printed in the consumer block, which must never be kept. */
  buyer?: { cpf: string; name: string };
}

/** A valid key of January 2027 for a state and a number. */
export function receiptKey(
  stateCode: string,
  number: number,
  { emission = '1', model = '65', cnpj = '12345678000195' } = {},
) {
  const first43 = `${stateCode}2701${cnpj}${model}001${String(number).padStart(9, '0')}${emission}12345678`;
  return first43 + String(accessKeyCheckDigit(first43));
}

export const buyer = { cpf: '529.982.247-25', name: 'Fulana de Teste' };

const lines: PageLine[] = [
  {
    description: 'ARROZ TIPO 1 5KG',
    code: '00012',
    gtin: '7891234567895',
    quantity: '2',
    unit: 'UN',
    unitPrice: '24,90',
    total: '49,80',
  },
  {
    description: 'PATINHO BOVINO KG',
    code: '20001',
    gtin: null,
    quantity: '0,755',
    unit: 'KG',
    unitPrice: '42,99',
    total: '32,45',
  },
  {
    description: 'BANANA PRATA KG',
    code: '20002',
    gtin: null,
    quantity: '1,235',
    unit: 'KG',
    unitPrice: '6,99',
    total: '8,63',
  },
  {
    description: 'LEITE INTEGRAL 1L',
    code: '00345',
    gtin: '7896543210982',
    quantity: '6',
    unit: 'UN',
    unitPrice: '4,79',
    total: '28,74',
    discount: '1,74',
  },
];

/** A receipt of four lines (two by the kilo, one of them truncated), R$ 1,74 off the milk. */
export function sampleReceipt(stateCode: string, state: string, city: string): PageReceipt {
  return {
    key: receiptKey(stateCode, 4521),
    store: {
      name: 'MERCADO EXEMPLO LTDA',
      cnpj: '12.345.678/0001-95',
      street: 'Rua das Flores, 100',
      district: 'Centro',
      city,
      state,
    },
    issued: '02/01/2027 18:32:10',
    lines,
    total: '119,62',
    discounts: '1,74',
    paid: '117,88',
    buyer,
  };
}

/** `1.234,56` → `1234.56`. */
export function dotDecimal(value: string): string {
  return value.replace(/\./g, '').replace(',', '.');
}

export function groupedKey(key: string): string {
  return key.replace(/(.{4})/g, '$1 ').trim();
}
