import { type ReceiptKeyFacts, readAccessKey } from '@mercavia/common/receiptCode';
import { describe, expect, it } from 'vitest';
import { type ParsedReceipt, receiptDifferences } from '../../src/domain/receipt';
import { parsePage, readPortalPage, stripBuyer } from '../../src/receipts/layouts';
import { fullViewPage } from './pages/fullView';
import { mgChallengePage, mgPage } from './pages/mg';
import { mobilePage } from './pages/mobile';
import { peXml } from './pages/pe';
import { buyer, type PageReceipt, sampleReceipt } from './pages/receipt';
import { rsPage } from './pages/rs';

function factsOf(receipt: PageReceipt): ReceiptKeyFacts {
  const read = readAccessKey(receipt.key);
  if (!read.ok) throw new Error(read.message);
  return read.facts;
}

function read(page: string, facts: ReceiptKeyFacts): ParsedReceipt {
  const reading = readPortalPage(parsePage(page), facts);
  if (reading.kind !== 'receipt') throw new Error(`no receipt: ${reading.kind}`);
  return reading.receipt;
}

const layouts = [
  {
    name: 'mobile',
    code: '33',
    state: 'RJ',
    city: 'Rio de Janeiro',
    page: (r: PageReceipt) => mobilePage(r),
    perLine: false,
  },
  {
    name: 'mobile (PR classes)',
    code: '41',
    state: 'PR',
    city: 'Curitiba',
    page: (r: PageReceipt) => mobilePage(r, 'pr'),
    perLine: false,
  },
  { name: 'rs', code: '43', state: 'RS', city: 'Porto Alegre', page: rsPage, perLine: false },
  { name: 'mg', code: '31', state: 'MG', city: 'Belo Horizonte', page: mgPage, perLine: false },
  {
    name: 'full view',
    code: '29',
    state: 'BA',
    city: 'Salvador',
    page: fullViewPage,
    perLine: true,
  },
  { name: 'pe xml', code: '26', state: 'PE', city: 'Recife', page: peXml, perLine: true },
];

describe.each(layouts)('the $name layout', ({ code, state, city, page, perLine, name }) => {
  const receipt = sampleReceipt(code, state, city);
  const facts = factsOf(receipt);
  const parsed = read(page(receipt), facts);
  const withCodes = perLine;
  const noUnitPrice = name === 'mg';

  it('reads the store, the date and the totals', () => {
    expect(parsed.store).toMatchObject({
      cnpj: '12.345.678/0001-95',
      name: 'MERCADO EXEMPLO LTDA',
      city,
      state,
    });
    expect(parsed.store.address).toContain('Rua das Flores, 100');
    expect(parsed.issuedAt).toBe('2027-01-02T18:32:10');
    expect([parsed.totalCents, parsed.discountCents, parsed.paidCents]).toEqual([
      11962, 174, 11788,
    ]);
    expect(receiptDifferences(parsed)).toEqual([]);
  });

  it('reads every line', () => {
    expect(parsed.lines).toEqual([
      {
        line: 1,
        description: 'ARROZ TIPO 1 5KG',
        shopCode: '00012',
        gtin: withCodes ? '7891234567895' : null,
        quantity4: 20000,
        unit: 'UN',
        unitPrice4: noUnitPrice ? null : 249000,
        totalCents: 4980,
        discountCents: 0,
      },
      expect.objectContaining({
        line: 2,
        quantity4: 7550,
        unit: 'KG',
        totalCents: 3245,
        gtin: null,
      }),
      expect.objectContaining({ line: 3, description: 'BANANA PRATA KG', shopCode: '20002' }),
      expect.objectContaining({
        line: 4,
        gtin: withCodes ? '7896543210982' : null,
        discountCents: perLine ? 174 : 0,
        unitPrice4: noUnitPrice ? null : 47900,
      }),
    ]);
  });

  it('keeps the page without the buyer and reads it again the same', () => {
    const kept = stripBuyer(page(receipt), state);
    expect(kept).not.toContain(buyer.cpf);
    expect(kept).not.toContain(buyer.cpf.replace(/\D/g, ''));
    expect(kept).not.toContain(buyer.name);
    expect(read(kept, facts)).toEqual(parsed);
  });
});

describe('picking a layout', () => {
  it('tells a challenge page and an unknown page apart from a receipt', () => {
    const facts = factsOf(sampleReceipt('31', 'MG', 'Belo Horizonte'));
    expect(readPortalPage(parsePage(mgChallengePage), facts)).toEqual({ kind: 'challenge' });
    const other = '<html><body><h1>Consulta pública</h1><p>Bem-vindo</p></body></html>';
    expect(readPortalPage(parsePage(other), facts)).toEqual({ kind: 'unknown' });
  });

  it('reads a layout on a state where it was not seen before', () => {
    const receipt = sampleReceipt('35', 'SP', 'São Paulo');
    expect(read(mobilePage(receipt), factsOf(receipt)).lines).toHaveLength(4);
  });
});

describe('receiptDifferences', () => {
  const receipt = sampleReceipt('33', 'RJ', 'Rio de Janeiro');
  const facts = factsOf(receipt);
  it.each([
    [
      'a line total off by more than a cent',
      {
        ...receipt,
        lines: receipt.lines.map((l, i) => (i === 0 ? { ...l, total: '49,90' } : l)),
        total: '119,72',
      },
      [
        { line: 1, expectedCents: 4980, foundCents: 4990 },
        { line: null, expectedCents: 11798, foundCents: 11788 },
      ],
    ],
    [
      'an amount paid that is not lines minus discounts',
      { ...receipt, paid: '118,00' },
      [{ line: null, expectedCents: 11788, foundCents: 11800 }],
    ],
    [
      'a line total a cent off either rounding',
      {
        ...receipt,
        lines: receipt.lines.map((l, i) => (i === 1 ? { ...l, total: '32,44' } : l)),
        paid: '117,87',
      },
      [],
    ],
  ])('finds %s', (_case, changed, differences) => {
    expect(receiptDifferences(read(mobilePage(changed), facts))).toEqual(differences);
  });
});
