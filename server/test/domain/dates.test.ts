/*
 * Checks that a date needs both the YYYY-MM-DD shape and a real day, and which day it is in
 * Brazil.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, todayInBrazil } from '../../src/domain/dates';

describe('calendar dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-3-5', false],
    ['05/03/2024', false],
    ['2024-03-05T10:00:00Z', false],
  ])('%s is real: %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });

  it('counts the day in Brazilian time', () => {
    // At three hours behind UTC, 02:00Z is still 23:00 the day before.
    expect(todayInBrazil(new Date('2024-03-06T02:00:00Z'))).toBe('2024-03-05');
    expect(todayInBrazil(new Date('2024-03-06T04:00:00Z'))).toBe('2024-03-06');
  });
});
