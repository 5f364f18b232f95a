/*
 * Checks the test for an unlikely price, which compares it with a product's median, and the
 * reading of that median from a record, where zero counts as no median.
 */
import { describe, expect, it } from 'vitest';
import { medianPriceOf, priceLooksWrong } from '../../src/core/priceCheck';

describe('priceLooksWrong', () => {
  // Five times the median and a fifth of it are still accepted: against 4.99, 24.95 passes and
  // 24.96 does not.
  it.each([
    [1999, 4.99, true],
    [24.95, 4.99, false],
    [24.96, 4.99, true],
    [2, 10, false],
    [1.99, 10, true],
    [50, 10, false],
    [50.01, 10, true],
    [0.2, 1, false],
    [0.19, 1, true],
    [1999, null, false],
    [1999, undefined, false],
    [1999, 0, false],
  ])('%s against a median of %s: %s', (price, median, wrong) => {
    expect(priceLooksWrong(price, median)).toBe(wrong);
  });
});

describe('medianPriceOf', () => {
  it.each([
    [{ median_price: 4.99 }, 4.99],
    [{ median_price: '4.99' }, 4.99],
    [{ median_price: null }, null],
    [{ median_price: 0 }, null],
    [{}, null],
    [null, null],
  ])('%o reads %s', (product, median) => {
    expect(medianPriceOf(product)).toBe(median);
  });
});
