/*
 * Holds the unchecked serialiser to the output of the checked one: the same answer goes through
 * both and the strings must be identical. The samples are variations of one store record, chosen
 * for nulls, optional fields, escaping and undeclared fields.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { productByBarcode } from '../src/answers/products';
import { stores } from '../src/answers/stores';
import { answerSerializer } from '../src/http/answerSerializer';

const compile = (schema: z.ZodType, checked: boolean) =>
  answerSerializer(checked)({ schema, method: 'GET', url: '/x', httpStatus: '200' });

/**
 * The address carries quotes and a line break so that string escaping is exercised too.
 */
const store = {
  id: 7,
  name: 'Mercado Bom Preço',
  photo_url: null,
  types: ['supermercado'],
  type: 'supermercado',
  city: 'Recife',
  state: 'PE',
  address: 'Rua "Nova", 12\n',
  location: '-8.05,-34.9',
  cnpj: '12.345.678/0001-95',
  product_count: 3,
  price_count: 10,
  last_purchased_at: null,
  can_edit: false,
  needs_city: false,
};

describe('answers serialised by their schemas', () => {
  it.each([
    ['a list with nullable fields, quotes and a line break', stores, { stores: [store] }],
    ['an optional field present', stores, { stores: [{ ...store, distance_km: 1.25 }] }],
    ['a nullable record absent', productByBarcode, { product: null }],
    [
      'fields the schema does not declare, left out',
      stores,
      { stores: [{ ...store, password_hash: 'x', token: 't' }] },
    ],
  ])('writes %s as the checked serialiser does', (_, schema, answer) => {
    const compiled = compile(schema, false)(answer);
    expect(compiled).toBe(compile(schema, true)(answer));
    // Agreement alone would also hold if both modes leaked the undeclared field, hence this
    // separate check.
    expect(compiled).not.toContain('password_hash');
  });

  it.each([false, true])('fails on a missing required field (checked: %s)', (checked) => {
    // Takes `name` out by destructuring, leaving the shared `store` intact for other cases.
    const { name: _, ...nameless } = store;
    expect(() => compile(stores, checked)({ stores: [nameless] })).toThrow();
  });
});
