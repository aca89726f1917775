/*
 * Checks the chat text, the quantity cell and the PDF content built from plain receipt objects.
 * The records carry only the fields a case needs, so the same assertions also cover what is
 * printed for absent ones. Share text is split into lines and matched line by line, while the PDF
 * summary is compared as a complete list of rows. The last group fills the text fields with
 * awkward names and compares the result with the same receipt for an ordinary name.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';
import { buildShareText, itemQtyLabel, receiptPdfContent } from './receipt-documents';

/**
 * Two crates of 24 make 48 pieces, and 1200 / 24 gives 50.00 a piece; both documents are expected
 * to show these figures.
 */
const crate = { productName: 'Soda 300ml', quantity: 2, unit: 'crate', quantityPerUnit: 24, unitPrice: 1200, total: 2400 };

describe('receipt share text', () => {
  it('writes a pack-unit item on three lines and a plain item with its price', () => {
    const text = buildShareText({ items: [crate, { productName: 'Bread', quantity: 2, unitPrice: 150, total: 300 }] }, 'abcdefgh-1', true);
    // arrayContaining ignores order and extra lines, but each listed line must match whole,
    // including its two leading spaces.
    expect(text.split('\n')).toEqual(expect.arrayContaining(['Soda 300ml', '  2 crate @ 1200.00 — KES 2400.00', '  (48 pcs @ 50.00 each)', '  2 @ 150.00 — KES 300.00']));
    // This record has no branch name, number or date, so the default shop name, the shortened sale
    // id in capitals and "N/A" stand in.
    expect(text.startsWith('POS Store\nReceipt #ABCDEFGH\nN/A\n')).toBe(true);
    expect(text.endsWith('\nThank you for your purchase!\nWe look forward to serving you again. All the best!\n')).toBe(true);
  });

  it.each([
    ['split tenders by their stored codes, no cash lines', { paymentMethod: 'SPLIT', cashGiven: 900, paymentTenders: [{ method: 'CASH', amount: 300 }, { method: 'MPESA', amount: 200 }] }, ['Paid by (split):', '  CASH: KES 300.00', '  MPESA: KES 200.00'], ['Cash given']],
    ['recorded M-Pesa by its code', { paymentMethod: 'MPESA_RECORDED' }, ['Paid by: MPESA_RECORDED'], []],
    ['a voided sale with its reason', { status: 'voided', voidReason: 'Wrong item' }, ['*** VOIDED SALE ***', 'Reason: Wrong item'], []],
    ['no tax when it is 0, no discount of 0, no credit of 0.01', { tax: 0, discount: 0, creditAmountAtSale: 0.01 }, [], ['Tax', 'Discount', 'Credit added']],
  ] as const)('%s', (_n, receipt, present, absent) => {
    // Tax display is switched on here, so in the last case the tax line is absent because the
    // amount is 0.
    const lines = buildShareText(receipt as Record<string, unknown>, 's', true).split('\n');
    for (const p of present) expect(lines).toContain(p);
    // Absent entries are fragments looked for inside every line, whereas the present ones above
    // must equal a whole line.
    for (const a of absent) expect(lines.some((l) => l.includes(a))).toBe(false);
  });
});

describe('receipt PDF content', () => {
  it('labels a pack unit and leaves an item without a unit at its quantity', () => {
    expect(itemQtyLabel(crate)).toBe('2 crate @ 1200.00 (48 pcs @ 50.00)');
    expect(itemQtyLabel({ quantity: 2, unitPrice: 150 })).toBe('2');
  });

  it('takes the tenant name without a branch name, marks a voided title and lists a recorded payment', () => {
    const reference = JSON.stringify({ kind: 'recorded', code: 'QX1', recordedBy: 'Amina' });
    // The tax of 16 is passed with showTax false, so the exact row list below also proves that no
    // tax row appears.
    const c = receiptPdfContent({ status: 'VOIDED', voidReason: 'Oops', receiptNumber: 'RCP-1', paymentMethod: 'MPESA_RECORDED', paymentReference: reference, tax: 16 }, 's', false, 'Duka Letu');
    expect(c.shopName).toBe('Duka Letu');
    expect(c.title).toBe('Receipt #RCP-1  —  VOIDED');
    expect(c.subtitle.endsWith('  ·  VOIDED: Oops')).toBe(true);
    // Section 1 is the summary. With no approvedBy in the reference, no approval row is expected
    // between "Recorded by" and "Note".
    expect(c.sections[1].rows).toEqual([
      ['Subtotal', 'KES 0.00'],
      ['Total', 'KES 0.00'],
      ['Payment', 'M-Pesa (recorded)'],
      ['Reference', 'QX1'],
      ['Recorded by', 'Amina'],
      ['Note', 'Recorded by the shop. Not verified by Brindlecove.'],
    ]);
  });
});

describe('receipt share text with hostile names', () => {
  // The voided status, the split payment and the pack of 12 are needed to make the reason, tender
  // and per-piece lines print at all.
  const text = (name: string) =>
    buildShareText(
      {
        branchName: name,
        branchAddress: name,
        branchPhone: name,
        shopKraPin: name,
        customerName: name,
        customerPhone: name,
        customerKraPin: name,
        status: 'VOIDED',
        voidReason: name,
        paymentMethod: 'SPLIT',
        paymentTenders: [{ method: name, amount: 100 }],
        items: [{ productName: name, unit: name, quantity: 1, quantityPerUnit: 12, unitPrice: 100, total: 100 }],
        subtotal: 100,
        total: 100,
      },
      's',
      true,
    );
  it.each(HOSTILE_NAMES)('keeps %s on its own line in every field', (_what, name) => {
    expect(messageFaults(text('Jane'), text(name), 12)).toEqual([]);
  });
});
