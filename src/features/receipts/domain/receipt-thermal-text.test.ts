/*
 * Pins the text of a thermal receipt line by line, and the shared rules for receipt times, method
 * keys and method colours. The empty-record test fixes the whole layout with its defaults. The
 * other receipt tests give `render` just the fields they are about, split the text into lines and
 * look only at the lines concerned, with `pad` building those that have a left and a right side.
 */
import { describe, expect, it } from 'vitest';
import { renderThermalReceiptText } from './receipt-thermal-text';
import { formatReceiptTime, receiptMethodColor, receiptMethodKey } from './receipt-format';

/**
 * Takes the month from 1 to 12 and the time as local time. at(2025, 3, 5, 9, 7) must therefore
 * print as 5/3/2025 9:07 in any time zone, although the record holds UTC text.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString();
/**
 * Fills the gap between two sides: `Subtotal` and `0.00` take 12 of 32 columns, so 20 spaces go
 * between them. Nothing is cut, and sides that are together longer than `w` make `repeat` throw.
 */
const pad = (left: string, right: string, w = 32) => left + ' '.repeat(w - left.length - right.length) + right;
const render = (r: Record<string, unknown>, w = 32, showTax = true) => renderThermalReceiptText(r, w, 'AB12CD34', showTax);

describe('thermal receipt text', () => {
  // With no items, the rule before the items and the one after them stand next to each other. `POS
  // STORE` has 9 characters, and half of the 23 columns left, rounded down, gives its 11 spaces.
  it('renders an empty record with every default', () => {
    expect(render({})).toBe(
      [
        ' '.repeat(11) + 'POS STORE',
        '-'.repeat(32),
        'Receipt #AB12CD34',
        'N/A',
        '-'.repeat(32),
        '-'.repeat(32),
        pad('Subtotal', '0.00'),
        '='.repeat(32),
        pad('TOTAL  KES', '0.00'),
        '='.repeat(32),
        pad('Paid by', 'Cash'),
        '-'.repeat(32),
        '  Thank you for your purchase!',
        '       We look forward to',
        '       serving you again.',
        '         All the best!',
      ].join('\n'),
    );
  });

  it('lays out a pack-unit sale at 32 and 48 columns, differing only in spacing', () => {
    const r = {
      branchName: 'Duka Letu',
      receiptNumber: 'RCP-9',
      createdAt: at(2025, 3, 5, 9, 7),
      cashierName: 'Amina',
      items: [{ productName: 'Soda 300ml', quantity: 2, unit: 'crate', quantityPerUnit: 24, unitPrice: 1200, total: 2400 }],
      subtotal: 2400,
      total: 2400,
      paymentMethod: 'MPESA',
      paymentReference: 'QWE123RTY',
    };
    // Two crates of 24 make 48 pieces, and 1200 / 24 gives 50.00 each. That line has no right
    // side, so it is the same at both widths.
    for (const w of [32, 48]) {
      const lines = render(r, w).split('\n');
      expect(lines[0]).toBe(' '.repeat((w - 9) >> 1) + 'DUKA LETU');
      expect(lines.slice(2, 5)).toEqual(['Receipt #RCP-9', '5/3/2025 9:07', 'Served by: Amina']);
      expect(lines).toContain(pad('  2 crate @ 1200.00', '2400.00', w));
      expect(lines).toContain('    (48 pcs @ 50.00 each)');
      expect(lines).toContain(pad('Paid by', 'M-Pesa', w));
      expect(lines).toContain(pad('  Ref', 'QWE123RTY', w));
      // One rule each follows the heading, the sale's details and the items, and one comes before
      // the footer. The `=` rules around the total are not counted.
      expect(lines.filter((l) => l === '-'.repeat(w))).toHaveLength(4);
    }
  });

  it('wraps a long name on a space past the half, later lines indented', () => {
    const name = 'Premium long grain basmati rice 5kg bag';
    const lines = render({ items: [{ productName: name, quantity: 1, unitPrice: 1, total: 1 }] }).split('\n');
    // The first 32 characters end with the space after `rice`, at index 31. That is past the half,
    // 16, so the line breaks there and `5kg bag` follows with its indent.
    const i = lines.indexOf('Premium long grain basmati rice');
    expect(lines.slice(i, i + 2)).toEqual(['Premium long grain basmati rice', '  5kg bag']);
  });

  // A fifth element sets `showTax`; rows without one get true. The credits of 0.01 and 0.02 sit on
  // either side of the limit.
  it.each([
    ['a voided sale without a reason: banner and one more rule', { status: 'voided' }, [' '.repeat(6) + '*** VOIDED SALE ***'], ['Reason:']],
    ['a voided sale with a reason', { status: 'VOIDED', voidReason: 'Wrong item' }, ['Reason: Wrong item'], []],
    ['tax hidden when the shop turned it off', { tax: 16 }, [], ['Tax'], false],
    ['no tax line for a tax of 0', { tax: 0 }, [], ['Tax']],
    ['a tax line otherwise', { tax: 16 }, [pad('Tax', '16.00')], []],
    ['a discount', { discount: 20 }, [pad('Discount', '-20.00')], []],
    ['recorded M-Pesa without recorded JSON', { paymentMethod: 'MPESA_RECORDED', paymentReference: 'not json' }, [pad('Paid by', 'M-Pesa (recorded)'), '  Recorded by the shop.', '  Not verified by Brindlecove.'], ['  Ref', 'not json']],
    [
      'recorded bank transfer with its details',
      { paymentMethod: 'BANK_RECORDED', paymentReference: JSON.stringify({ kind: 'recorded', code: 'TX9', recordedBy: 'Amina', approvedBy: 'Otieno' }) },
      [pad('  Ref', 'TX9'), pad('  Recorded by', 'Amina'), pad('  Approved by', 'Otieno')],
      [],
    ],
    ['cash without cash given: no cash lines', { paymentMethod: 'CASH' }, [], ['Cash given', 'Change']],
    ['cash given without change: change 0.00', { paymentMethod: 'CASH', cashGiven: 1000 }, [pad('  Cash given', '1000.00'), pad('  Change', '0.00')], []],
    ['a long reference cut to 20', { paymentMethod: 'MPESA', paymentReference: 'ABCDEFGHIJKLMNOPQRSTUVWXY' }, [pad('  Ref', 'ABCDEFGHIJKLMNOPQRST')], []],
    ['credit of 0.01 is no credit', { creditAmountAtSale: 0.01 }, [], ['CREDIT ADDED']],
    ['credit of 0.02 with the customer', { creditAmountAtSale: 0.02, customerName: 'Wanjiku' }, [pad('CREDIT ADDED', '0.02'), "  on Wanjiku's account"], []],
    ['a split without tenders', { paymentMethod: 'SPLIT', paymentTenders: [] }, [pad('Paid by', 'SPLIT')], ['Paid by (split):']],
    ['a split with tenders', { paymentMethod: 'SPLIT', paymentTenders: [{ method: 'CASH', amount: 300 }, { method: 'MPESA', amount: 200 }] }, ['Paid by (split):', pad('  CASH', '300.00'), pad('  MPESA', '200.00')], []],
    ['a blank receipt number counts as missing', { receiptNumber: '   ' }, ['Receipt #AB12CD34'], []],
    ['customer lines print, an empty KRA PIN does not', { customerName: '', customerPhone: '0722', customerKraPin: '' }, ['Customer: ', 'Phone: 0722'], ['Customer KRA PIN']],
  ] as const)('%s', (_name, record, present, absent, showTax: boolean = true) => {
    const lines = render(record as Record<string, unknown>, 32, showTax).split('\n');
    // `present` must equal a whole line, spacing included, while `absent` is looked for inside
    // each line and so also catches a longer line that contains it.
    for (const p of present) expect(lines).toContain(p);
    for (const a of absent) expect(lines.some((l) => l.includes(a))).toBe(false);
  });

  it('prints a voided banner then exactly one more rule before the number', () => {
    const lines = render({ status: 'VOIDED' }).split('\n');
    // The rule under the heading is there for any receipt. The voided block adds the banner and
    // the rule after it.
    expect(lines.slice(1, 5)).toEqual(['-'.repeat(32), ' '.repeat(6) + '*** VOIDED SALE ***', '-'.repeat(32), 'Receipt #AB12CD34']);
  });
});

describe('receipt format rules', () => {
  it('writes the time without the year in this year and with it otherwise', () => {
    // `now` is passed in, so the choice between the two forms does not depend on the year the test
    // runs in.
    const now = new Date(2026, 5, 1);
    expect(formatReceiptTime(new Date(2026, 2, 5, 9, 7), now)).toBe('5 Mar, 09:07');
    expect(formatReceiptTime(new Date(2024, 2, 5, 9, 7), now)).toBe('5 Mar 2024, 09:07');
  });

  // Keys are upper case and lose spaces and underscores, inside as well as outside. An empty
  // method keeps an empty key and is drawn in the same colour as `bank`.
  it.each([
    ['mpesa_recorded', 'MPESARECORDED', '#FFC24B'],
    [' Cash ', 'CASH', '#C98A4B'],
    ['bank', 'BANK', '#FF7A33'],
    ['Tourist Tap', 'TOURISTTAP', '#FFC24B'],
    ['', '', '#FF7A33'],
  ])('%s is keyed %s and drawn %s', (method, key, color) => {
    expect(receiptMethodKey(method)).toBe(key);
    expect(receiptMethodColor(method)).toBe(color);
  });
});
