/*
 * Checks the turning of decimals into whole scaled numbers, where too many decimals give
 * undefined, and of subunits back into reais.
 */
import { describe, expect, it } from 'vitest';
import { subunitsToReais, toScaled } from '../../src/domain/money';

describe('exact money', () => {
  // In floating point 1.005 * 1000 falls just below 1005. The sum 0.1 + 0.2 passes as a number,
  // but its digits written out as text are refused.
  it.each([
    [0.1, 100, 10],
    [12.99, 100, 1299],
    [1.005, 1000, 1005],
    [0.333, 1000, 333],
    [19.999, 100, undefined],
    [0.0001, 1000, undefined],
    [Number.NaN, 100, undefined],
    [Number.POSITIVE_INFINITY, 100, undefined],
    [10000.005, 100, undefined],
    [12345.678, 100, undefined],
    [1000.0004, 1000, undefined],
    [99999.99, 100, 9999999],
    ['1.500', 100, 150],
    ['0.30000000000000004', 100, undefined],
    [0.1 + 0.2, 100, 30],
    [1 + 0.57, 100, 157],
    [99999.99 + 0.001, 1000, 99999991],
    [1.000000001, 100, undefined],
  ])('toScaled(%d, %d) = %s', (value, scale, expected) => {
    expect(toScaled(value, scale)).toBe(expected);
  });

  it('sums a thousand items of ten cents to exactly one hundred reais', () => {
    // 10 cents times 1000 thousandths is 10000 subunits, so 100000 make one real.
    const item = (toScaled(0.1, 100) as number) * (toScaled(1, 1000) as number);
    let total = 0;
    for (let i = 0; i < 1000; i++) total += item;
    expect(subunitsToReais(total)).toBe(100);
  });

  // 665500 is 665.5 cents and goes up to 666; -1500 is -1.5 cents and goes to -2, away from zero.
  it.each([
    [665000, 6.65],
    [665500, 6.66],
    [665499, 6.65],
    ['123456789012345678', 1234567890123.46],
    [-1500, -0.02],
  ])('rounds %s subunits half up to %d', (subunits, reais) => {
    expect(subunitsToReais(subunits)).toBe(reais);
  });
});
