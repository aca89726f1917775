/*
 * Checks how recognised receipt text becomes a supplier scan, from single lines to items, a list,
 * a total and the whole reading. `totalOf` is given the items of the same lines, because it sums
 * them when no total line carries a figure.
 */
import { describe, expect, it } from 'vitest';
import { itemOf, itemsOf, readReceiptText, totalOf } from './receipt-text-reading';

describe('a receipt read from its recognised text', () => {
  // With three figures the first is the quantity. With two it is so only when smaller than the
  // second, hence 'Bread 200 100' keeps quantity 1. A quantity below 1 does not divide the total,
  // so 0.5 leaves 300 as unit cost.
  it.each([
    ['Sugar 2kg 3 150.00 450.00', { name: 'Sugar 2kg', quantity: 3, unitCost: 150, lineTotal: 450 }],
    ['Bread 2 100', { name: 'Bread', quantity: 2, unitCost: 50, lineTotal: 100 }],
    ['Bread 200 100', { name: 'Bread', quantity: 1, unitCost: 100, lineTotal: 100 }],
    ['Milk 500ml 60', { name: 'Milk 500ml', quantity: 1, unitCost: 60, lineTotal: 60 }],
    ['Cooking oil 3 x 245.50 736.50', { name: 'Cooking oil', quantity: 3, unitCost: 245.5, lineTotal: 736.5 }],
    ['Rice 5kg KES 1,250.00', { name: 'Rice 5kg', quantity: 1, unitCost: 1250, lineTotal: 1250 }],
    ['Soap 3 100', { name: 'Soap', quantity: 3, unitCost: 100 / 3, lineTotal: 100 }],
    ['Tea leaves 0.5 300', { name: 'Tea leaves', quantity: 0.5, unitCost: 300, lineTotal: 300 }],
  ])('reads the line %s', (line, item) => {
    expect(itemOf(line)).toEqual(item);
  });

  it.each(['TOTAL 1,250.00', 'Subtotal 900', 'Thank you 2026', 'Flour', 'x 100', 'VAT 16% 120'])('takes %s for no item', (line) => {
    expect(itemOf(line)).toBeNull();
  });

  // Lines are searched from the bottom, so a balance of 0.00 wins over 900. 'Subtotal' is no total
  // line, and 'Amount due' has no figure, so both fall back on the items.
  it.each([
    [['Sugar 100', 'TOTAL 1,250.00'], 1250],
    [['Grand Total 900', 'Balance 0.00'], 0],
    [['Sugar 100', 'Subtotal 900'], 100],
    [['Sugar 100', 'Rice 250', 'Amount due'], 350],
  ])('totals %j as %d', (lines, total) => {
    expect(totalOf(lines, itemsOf(lines))).toBe(total);
  });

  it('lists an item and amount once, and at most 30 items', () => {
    // Both 100 lines share the key 'sugar|100.00'; the other 32 amounts differ, leaving 33 items
    // to cut to 30.
    const lines = ['Sugar 100', 'sugar 100.00', 'Sugar 120', ...Array.from({ length: 31 }, (_, i) => `Item ${String.fromCharCode(65 + (i % 26))}${i} ${i + 1}000`)];
    const items = itemsOf(lines);
    expect(items.slice(0, 2).map((i) => [i.name, i.lineTotal])).toEqual([['Sugar', 100], ['Sugar', 120]]);
    expect(items).toHaveLength(30);
  });

  it('names the supplier, the invoice and a summary of a whole receipt', () => {
    // 'INVOICE' is skipped as noise, so the second line names the supplier.
    const scan = readReceiptText(
      ['  INVOICE', 'Lake Traders & Sons', 'Invoice No: ab-12/3', 'Sugar 2kg 3 150.00 450.00', 'Rice 2 600', 'Salt 1 80.00', 'Milk 500ml 400', 'TOTAL 1,530.00', 'Thank you'].join('\r\n'),
      'receipt.jpg',
    );
    expect(scan).toMatchObject({ imagePath: 'receipt.jpg', supplierName: 'Lake Traders & Sons', invoiceNumber: 'ab-12/3', totalAmount: 1530, readByAi: false });
    expect(scan.lineItems.map((i) => i.name)).toEqual(['Sugar 2kg', 'Rice', 'Salt', 'Milk 500ml']);
    expect(scan.summary).toBe('Lake Traders & Sons. Invoice ab-12/3. Detected 4 item(s): Sugar 2kg, Rice, Salt. Estimated total KES 1530.');
  });

  it('still gives a scan for a photo with no usable text', () => {
    expect(readReceiptText('  \n ', 'x.jpg')).toMatchObject({ supplierName: 'Unknown Supplier', invoiceNumber: null, lineItems: [], totalAmount: 0, summary: 'Unknown Supplier. No clear line items detected. Estimated total KES 0.' });
  });
});
