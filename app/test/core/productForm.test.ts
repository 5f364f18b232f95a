/*
 * Checks the rules behind the product forms: the body sent for an item, the quantity buttons, the
 * loose-goods price and its errors, and the field labels. Prices and quantities go in as typed
 * text with a decimal comma. The unit price is worked out from them, and both the shown total and
 * the error for a price that is too small depend on it.
 */
import { describe, expect, it } from 'vitest';
import {
  looseFormErrors,
  looseTotal,
  looseUnitPrice,
  ProductFormResult,
  quantityFieldLabel,
  stepQuantity,
} from '../../src/core/productForm';

/**
 * Starts from a complete result, photo path included, so a test states only what it changes;
 * `fields` is spread last and therefore wins.
 */
const result = (fields: Partial<ConstructorParameters<typeof ProductFormResult>[0]>) =>
  new ProductFormResult({
    name: 'Arroz',
    barcode: '7891000012345',
    unitPrice: 24.9,
    quantity: 2,
    photoPath: 'photo_1.jpg',
    unit: 'un',
    category: null,
    ...fields,
  });

describe('ProductFormResult.toBody', () => {
  it('gives the item body in key order, with no photo and a category only when set', () => {
    const plain = result({}).toBody();
    // Keys are compared as a list because toEqual ignores both key order and keys set to
    // undefined.
    expect(Object.keys(plain)).toEqual(['name', 'barcode', 'unit_price', 'quantity', 'unit']);
    expect(plain).toEqual({
      name: 'Arroz',
      barcode: '7891000012345',
      unit_price: 24.9,
      quantity: 2,
      unit: 'un',
    });
    const loose = result({ barcode: '', unit: 'kg', category: 'carnes' }).toBody();
    expect(Object.keys(loose)).toEqual([
      'name',
      'barcode',
      'unit_price',
      'quantity',
      'unit',
      'category',
    ]);
    expect(loose.category).toBe('carnes');
  });
});

describe('quantity steps', () => {
  // Steps stay between 1 and 9999, and empty text gives 1 in both directions. A point is accepted
  // as the decimal mark, but the answer is written with a comma: '1.5' up gives '2,5'.
  it.each([
    ['', -1, '1'],
    ['', 1, '1'],
    ['2,5', -1, '1,5'],
    ['1,5', -1, '1'],
    ['1', -1, '1'],
    ['3', 1, '4'],
    ['9999', 1, '9999'],
    ['1.5', 1, '2,5'],
  ])('from %j by %i gives %j', (text, delta, expected) => {
    expect(stepQuantity(text, delta)).toBe(expected);
  });
});

describe('loose unit price and total', () => {
  // In label-total mode the typed price covers the whole quantity: 25,00 over 1,25 gives 20 a
  // unit. For 10,00 over 3 the unit price rounds to 3.33, yet the shown total stays 10 and not
  // 9.99. 0,01 over 3 rounds to 0, which leaves no total to show.
  it.each([
    // price text, quantity text, label-total mode, unit price, shown total
    ['25,00', '1,25', true, 20, 25],
    ['10,00', '3', true, 3.33, 10],
    ['12,90', '2', false, 12.9, 25.8],
    ['12,90', '', false, 12.9, null],
    ['10,00', '', true, null, null],
    ['', '2', false, null, null],
    ['0,01', '3', true, 0, null],
  ])(
    '%j for %j (total %s) gives %s a unit and %s in all',
    (price, quantity, isTotal, unit, all) => {
      expect(looseUnitPrice(price, quantity, isTotal)).toBe(unit);
      expect(looseTotal(price, quantity, isTotal)).toBe(all);
    },
  );

  it('refuses a label total whose price per unit would round to zero, under the price', () => {
    // A cent over 3 kg is a third of a cent and rounds to 0, while 0,02 gives two thirds and
    // rounds up to a valid 0,01. With `priceIsTotal` false the cent is itself the unit price, so
    // it passes.
    const fields = { name: 'Sal grosso', quantityText: '3', unit: 'kg', priceIsTotal: true };
    expect(looseFormErrors({ ...fields, priceText: '0,01' })).toEqual({
      price: 'O preço por unidade ficaria abaixo de R$ 0,01. Confira o total e o peso.',
    });
    expect(looseFormErrors({ ...fields, priceText: '0,02' })).toEqual({});
    expect(looseFormErrors({ ...fields, priceText: '0,01', priceIsTotal: false })).toEqual({});
  });

  it('names what is missing, weight for measured units and quantity for the others', () => {
    // A name made of a space counts as missing.
    const empty = { name: ' ', priceText: '', quantityText: '', priceIsTotal: false };
    expect(looseFormErrors({ ...empty, unit: 'kg' })).toEqual({
      name: 'Informe o nome do produto.',
      quantity: 'Informe o peso.',
      price: 'Informe um valor maior que zero.',
    });
    expect(looseFormErrors({ ...empty, unit: 'maco' }).quantity).toBe('Informe a quantidade.');
  });

  it.each([
    ['kg', 'Peso (kg)'],
    ['g', 'Peso (g)'],
    ['l', 'Volume (L)'],
    ['un', 'Quantidade (un)'],
    ['maco', 'Quantidade (maço)'],
  ])('labels the quantity of %s as %s', (unit, label) => {
    expect(quantityFieldLabel(unit)).toBe(label);
  });
});
