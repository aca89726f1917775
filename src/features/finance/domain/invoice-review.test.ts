// Checks the rules a supplier invoice passes through: scanned figures turned into field text, the
// conditions for saving, the body sent to the backend and a review's starting values. Cases lay
// raw text over a fresh draft, because the rules read what was typed. Dates are built and read in
// local parts, under one fixed zone.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { MANUAL_INVOICE, canSaveReview, cloudInvoiceBody, costText, initialFunding, lineDraft, localIso, quantityText, restockScan, reviewFigures, uploadedPicture, type LineDraft } from './invoice-review';

/**
 * `lineDraft` takes numbers, so text such as '' or '1e400' has to be spread over its result, which
 * still supplies the key.
 */
const line = (name: string, quantity: string, unitCost: string): LineDraft => ({ ...lineDraft(), name, quantity, unitCost });

describe('the invoice review', () => {
  // 1.2345 becomes 1.235 because quantities round to thousandths; a cost of 0 gives an empty
  // field.
  it.each([
    [3, 33.33, '3', '33.33'],
    [2.5, 12.4, '2.5', '12.4'],
    [0.125, 0, '0.125', ''],
    [1.2345, 10, '1.235', '10'],
  ])('a scanned line of %s at %s reads %j at %j (cents and three decimals kept)', (q, c, qt, ct) => {
    expect(quantityText(q)).toBe(qt);
    expect(costText(c)).toBe(ct);
  });

  // The named line comes to 2 × 100 = 200, so paid now may reach 200.005; 300 fails since the
  // unnamed 500 is left out. An empty quantity reads as 1 and an empty cost as 0, but an empty
  // paid field refuses the save.
  it.each<[string, string, LineDraft[], string, boolean]>([
    ['a supplier and a named line', 'Bidco', [line('Sugar', '2', '100')], '0', true],
    ['no supplier', '  ', [line('Sugar', '2', '100')], '0', false],
    ['no named line', 'Bidco', [line(' ', '2', '100')], '0', false],
    ['paid now empty', 'Bidco', [line('Sugar', '2', '100')], '', false],
    ['paid now negative', 'Bidco', [line('Sugar', '2', '100')], '-1', false],
    ['paid now within half a cent', 'Bidco', [line('Sugar', '2', '100')], '200.004', true],
    ['paid now over by more', 'Bidco', [line('Sugar', '2', '100')], '200.006', false],
    ['paid now above the named lines, within all lines', 'Bidco', [line('Sugar', '2', '100'), line('', '1', '500')], '300', false],
    ['a named line of quantity 0', 'Bidco', [line('Sugar', '0', '100')], '0', false],
    ['a named line of cost -5', 'Bidco', [line('Sugar', '1', '-5')], '0', false],
    ['an empty quantity and cost on a named line', 'Bidco', [line('Sugar', '', '')], '0', true],
    ['a cost too large to be finite', 'Bidco', [line('Sugar', '1', '1e400')], '0', false],
  ])('%s: may save %s', (_n, supplier, lines, paid, ok) => expect(canSaveReview(supplier, lines, paid)).toBe(ok));

  it('sends named lines only, no device path, its client id and the local due date', () => {
    const lines = [line('Sugar 1kg', '10', '150.505'), line('', '3', '9')];
    const body = cloudInvoiceBody({ branchId: 'b-1', supplier: ' Bidco ', invoiceNumber: ' ', terms: '', paidText: '500', dueDate: new Date(2027, 0, 26), funding: 'CREDIT_SUPPLIER', lines, imagePath: '/tmp/receipt.jpg', clientId: 'offline-invoice-1' });
    expect(body).toEqual({
      branchId: 'b-1',
      supplierName: 'Bidco',
      invoiceNumber: null,
      receiptImageUrl: null,
      items: [{ productName: 'Sugar 1kg', quantity: 10, unit: 'piece', unitCost: 150.51 }],
      paidAmount: 500,
      fundingSource: 'CREDIT_SUPPLIER',
      dueDate: '2027-01-26T00:00:00.000',
      offlineId: 'offline-invoice-1',
    });
    // The total is rounded once, from 10 × 150.505, not from the rounded unit cost of 150.51; the
    // unnamed line's 27 is not counted.
    expect(reviewFigures(lines, '500')).toEqual({ total: 1505.05, paid: 500, due: 1005.05 });
    expect(uploadedPicture('https://cdn.test/r.jpg')).toBe('https://cdn.test/r.jpg');
    expect(uploadedPicture('http://cdn.test/r.jpg')).toBeNull();
    expect(localIso(new Date(2025, 2, 1, 9, 5, 7, 12))).toBe('2025-03-01T09:05:07.012');
  });

  it('starts from the document: a restock line, the manual form, credit when the document says so', () => {
    expect(restockScan({ productName: 'Exercise books', suggestedQty: 12, unitCost: 45.5 }).lineItems).toEqual([{ name: 'Exercise books', quantity: 12, unitCost: 45.5, lineTotal: 546 }]);
    expect(MANUAL_INVOICE.lineItems).toEqual([]);
    // Case is ignored; a method other than credit starts as CASH_TILL.
    expect(initialFunding({ ...MANUAL_INVOICE, paymentMethod: 'Credit' })).toBe('CREDIT_SUPPLIER');
    expect(initialFunding({ ...MANUAL_INVOICE, paymentMethod: 'cash' })).toBe('CASH_TILL');
  });
});
