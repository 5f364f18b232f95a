/*
 * Checks the generated demo data by itself, without a server or database: that it is repeatable,
 * large and varied enough, and made of valid values. One data set, built for a fixed end date, is
 * shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { demoData } from '../../src/demo/demoData';
import { categoryCodes, unitCodes } from '../../src/domain/catalog';
import { isCalendarDate } from '../../src/domain/dates';
import { parseLocation } from '../../src/domain/geo';

describe('demo data', () => {
  const data = demoData('2026-12-22');

  it('is the same on every run', () => {
    // A second call is compared in depth, so a random or clock-based value would fail here.
    expect(demoData('2026-12-22')).toEqual(data);
  });

  it('covers twenty distinct stores with real coordinates', () => {
    expect(data.stores).toHaveLength(20);
    expect(new Set(data.stores.map((store) => `${store.name}|${store.city}`)).size).toBe(20);
    for (const store of data.stores) expect(parseLocation(store.location)).toBeDefined();
  });

  it('holds barcode and loose products of every unit and category', () => {
    expect(data.products.length).toBeGreaterThan(200);
    expect(new Set(data.products.map((p) => p.unit))).toEqual(new Set(unitCodes));
    expect(new Set(data.products.map((p) => p.category).filter(Boolean))).toEqual(
      new Set(categoryCodes),
    );
    // Loose products have an empty barcode, which is dropped first; otherwise their repeated empty
    // strings would count as duplicates.
    const barcodes = data.products.map((p) => p.barcode).filter(Boolean);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    expect(barcodes.every((code) => /^\d{13}$/.test(code))).toBe(true);
  });

  it('spreads a year of purchases and prices over both households', () => {
    const dates = data.fairs.map((fair) => fair.purchasedAt);
    expect(dates.every(isCalendarDate)).toBe(true);
    // Dates written year first sort as text in calendar order, so string comparison suffices. Both
    // ends of the year are included.
    expect(dates.every((date) => date >= '2025-12-22' && date <= '2026-12-22')).toBe(true);
    expect(new Set(data.fairs.map((fair) => fair.household))).toEqual(new Set([0, 1]));
    expect(new Set(data.fairs.map((fair) => fair.status))).toEqual(
      new Set(['created', 'open', 'closed']),
    );
    // Each fair item and each report counts as one price.
    const prices =
      data.fairs.reduce((acc, fair) => acc + fair.items.length, 0) + data.reports.length;
    expect(prices).toBeGreaterThan(2000);
    for (const fair of data.fairs) {
      for (const item of fair.items) {
        expect(Number.isInteger(item.cents) && item.cents > 0).toBe(true);
        expect(Number.isInteger(item.milli) && item.milli > 0).toBe(true);
      }
    }
  });
});
