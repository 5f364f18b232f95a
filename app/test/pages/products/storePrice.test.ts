/*
 * Checks the text and data rules for reporting a product's price in a store. An entry is either a
 * barcode product or a loose one sold by name, and that flag changes the validation, the lookup
 * term, the body sent and the match against a store record. The remaining cases pin the Portuguese
 * wording shown for a result, a field label or an already known price.
 */
import { describe, expect, it } from 'vitest';
import {
  entryErrors,
  isSameProduct,
  knownPriceText,
  lookupTerm,
  type ProductEntry,
  priceFieldLabel,
  priceReportBody,
  registeredLabel,
  reportVerdict,
} from '../../../src/pages/products/storePrice';

/**
 * Formatted prices can hold a no-break space after R$, which looks like a plain one but does not
 * compare equal.
 */
const plainSpaces = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * The padding around the barcode and name is deliberate: the body and the lookup term must come
 * out trimmed.
 */
const barcodeEntry: ProductEntry = {
  loose: false,
  barcode: ' 7891000012345 ',
  name: '  Café torrado ',
  priceText: '18,90',
  unit: 'un',
  category: null,
};
const looseEntry: ProductEntry = {
  loose: true,
  barcode: '',
  name: 'banana',
  priceText: '5,99',
  unit: 'kg',
  category: 'frutas',
};

describe('the price report of a store', () => {
  it.each([
    ['lower', 5.99, 4.99, 'kg', 'Preço atualizado: baixou de R$ 5,99/kg para R$ 4,99/kg.'],
    ['higher', 4.99, 5.5, 'un', 'Preço atualizado: subiu de R$ 4,99 para R$ 5,50.'],
    ['same', 7, 7, 'l', 'Preço confirmado: continua R$ 7,00/L.'],
    ['new', null, 3, 'un', 'Produto adicionado à loja.'],
    ['', null, 3, 'un', 'Produto adicionado à loja.'],
  ])('the verdict %j from %j to %j per %j reads %j', (status, previous, price, unit, text) => {
    // A price per "un" gets no suffix, while "l" is written as "/L". An empty status reads like
    // "new".
    expect(plainSpaces(reportVerdict(status, previous, price, unit))).toBe(text);
  });

  it.each([
    ['lower', 'Preço baixou'],
    ['higher', 'Preço subiu'],
    ['same', 'Preço confirmado'],
    ['new', 'Novo nesta loja'],
    ['', 'Novo nesta loja'],
  ])('a product registered with %j says %j', (status, text) => {
    expect(registeredLabel(status)).toBe(text);
  });

  it.each([
    ['un', false, 'Preço'],
    ['un', true, 'Preço por un'],
    ['kg', false, 'Preço por kg'],
    ['kg', true, 'Preço por kg'],
  ])('unit %j, loose %j: the price field is %j', (unit, loose, label) => {
    expect(priceFieldLabel(unit, loose)).toBe(label);
  });

  it('sends the keys in order, the category and photo only when there are some', () => {
    const barcode = priceReportBody(barcodeEntry, null);
    // Comparing entries checks the key order too, which toEqual on two objects would ignore. The
    // text "18,90" becomes the number 18.9.
    expect(Object.entries(barcode)).toEqual([
      ['name', 'Café torrado'],
      ['barcode', '7891000012345'],
      ['unit', 'un'],
      ['price', 18.9],
    ]);
    // The barcode is set on a loose entry on purpose: the body must still carry an empty one.
    const loose = priceReportBody({ ...looseEntry, barcode: '123' }, '/photos/a.jpg');
    expect(Object.keys(loose)).toEqual([
      'name',
      'barcode',
      'unit',
      'category',
      'price',
      'photo_url',
    ]);
    expect(loose).toMatchObject({ barcode: '', category: 'frutas', photo_url: '/photos/a.jpg' });
  });

  it.each([
    [barcodeEntry, {}],
    [
      { ...barcodeEntry, barcode: ' ', name: ' ', priceText: '0,00' },
      {
        barcode: 'Escaneie ou digite o código de barras.',
        name: 'Informe o nome do produto.',
        price: 'Informe um preço maior que zero.',
      },
    ],
    [{ ...looseEntry, priceText: '' }, { price: 'Informe um preço maior que zero.' }],
    [{ ...looseEntry, name: '' }, { name: 'Informe o nome do produto.' }],
  ])('refuses %j with %j', (entry, errors) => {
    // A loose entry has no barcode error even though its barcode is empty. A price of "0,00" is
    // refused just like an empty one.
    expect(entryErrors(entry)).toEqual(errors);
  });

  it.each([
    [{ ...barcodeEntry, barcode: '12' }, null],
    [{ ...barcodeEntry, barcode: ' 123 ' }, '123'],
    [{ ...looseEntry, name: ' b ' }, null],
    [{ ...looseEntry, name: ' ba ' }, 'ba'],
  ])('%j is looked up in the store by %j', (entry, term) => {
    // Length is judged after trimming: "12" is too short for a barcode and "b" for a name, while
    // "123" and "ba" are enough.
    expect(lookupTerm(entry)).toBe(term);
  });

  it.each([
    [looseEntry, { name: 'Banana ', unit: 'kg', barcode: '' }, true],
    [looseEntry, { name: 'BANANA', unit: 'kg' }, true],
    [looseEntry, { name: 'Banana', unit: 'un', barcode: '' }, false],
    [looseEntry, { name: 'Banana', unit: 'kg', barcode: '789' }, false],
    [barcodeEntry, { name: 'Outro', barcode: '7891000012345' }, true],
    [barcodeEntry, { name: 'Café torrado', barcode: '7891000012346' }, false],
  ])('%j is the store record %j: %j', (entry, record, same) => {
    // Loose products match on name, ignoring case and outer spaces, and on unit, and the record
    // must have no barcode. For a barcode entry the code alone decides, so a different name still
    // matches and an equal name does not help.
    expect(isSameProduct(record, entry)).toBe(same);
  });

  it('tells the store price known, in the record unit or else the screen one', () => {
    const known = { last_price: 4.5, unit: 'kg', last_purchased_at: '2026-03-05' };
    expect(plainSpaces(knownPriceText(known, 'un'))).toBe(
      'Já cadastrado nesta loja: R$ 4,50/kg, atualizado em 05/03/2026. Informe o novo preço para atualizar.',
    );
    // The record has no unit, so the screen's "g" is used, and the text price "2" is read as a
    // number. The pattern stops before the date because the record's is empty.
    expect(plainSpaces(knownPriceText({ last_price: '2', last_purchased_at: '' }, 'g'))).toMatch(
      /^Já cadastrado nesta loja: R\$ 2,00\/g, atualizado em/,
    );
  });
});
