/*
 * Pins down the text cells of the data exports, the month-to-date range, the count lines and the
 * finished CSV of two products.
 */
import { describe, expect, it } from 'vitest';
import { buildCsv } from '../../../core/export';
import { amountText, DATA_EXPORTS, localIsoText, monthToDate, productRow, wholeText } from './data-export';
import type { Product } from '../../../core/database/schema/catalogue';

describe('the cells of an export', () => {
  it.each([
    [1500, '1500.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, '0.0'],
    [-12, '-12.0'],
  ])('an amount %s is written %s', (value, text) => {
    // 1500 prints without a point and gains ".0"; 0.1 + 0.2 already has one and keeps its full
    // digits.
    expect(amountText(value)).toBe(text);
  });

  it('writes whole numbers as plain digits and local times without a zone', () => {
    expect(wholeText(5)).toBe('5');
    expect(wholeText(null)).toBe('0');
    expect(localIsoText(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05T07:08:09.045');
  });

  it('covers this month from the first at midnight to today at 23:59:59, both included', () => {
    // On the first of a month both ends fall on the same day, and a sale on the previous evening
    // lies before the start.
    const { start, end } = monthToDate(new Date(2026, 2, 1, 8, 0));
    expect(start).toEqual(new Date(2026, 2, 1, 0, 0, 0));
    expect(end).toEqual(new Date(2026, 2, 1, 23, 59, 59));
    expect(new Date(2026, 1, 28, 20, 0) < start).toBe(true);
  });

  it('quotes a product name holding a comma or a double quote, and marks missing cost prices 0.0', () => {
    // The cast allows a partial product: just the fields `productRow` reads are given.
    const product = (name: string): Product =>
      ({ id: 'p1', sku: 'S1', name, categoryId: 'c1', price: 250, costPrice: null, unit: 'pcs', isActive: true }) as Product;
    const csv = buildCsv(DATA_EXPORTS.products.headers, [productRow(product('Sugar, 1kg')), productRow(product('12" ruler'))]);
    // A comma makes the cell quoted, an inner double quote is doubled as well, and the last row
    // also ends with a newline.
    expect(csv).toBe('ID,SKU,Name,Category ID,Price,Cost Price,Unit,Active\np1,S1,"Sugar, 1kg",c1,250.0,0.0,pcs,true\np1,S1,"12"" ruler",c1,250.0,0.0,pcs,true\n');
  });

  it('counts sales as records, the others by their noun', () => {
    expect(DATA_EXPORTS.sales.countLine(1)).toBe('Month to date — 1 records');
    expect(DATA_EXPORTS.products.countLine(1)).toBe('1 product');
    expect(DATA_EXPORTS.customers.countLine(0)).toBe('0 customer accounts');
  });
});
