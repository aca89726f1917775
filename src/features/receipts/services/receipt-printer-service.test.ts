/*
 * Checks receipt printing from the record down to the bytes. A RecordingPrinter takes the place of
 * the Bluetooth port, so a test can read back what the service wrote from its writes list. One
 * group compares a whole print with a stream put together by hand in expected() from small command
 * constants; the others look for text in the stream, test encodeReceiptText alone, or check the
 * failures. The recorder is made afresh for each print, so its count of writes starts at zero.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPrinter } from '../../../platform/receipt-printer';
import { PRINTER_MESSAGES, PrinterUnavailableException, ReceiptPrinterService } from './receipt-printer-service';
import { encodeReceiptText } from '../domain/receipt-escpos';

// A voided split sale (cash and credit) with a crate of 24 and a customer name holding a right
// single quotation mark.
const FIXTURE = {
  branchName: 'Duka Letu',
  branchAddress: 'Moi Avenue, Nairobi',
  branchPhone: '0712 345 678',
  shopKraPin: 'P051234567X',
  status: 'VOIDED',
  voidReason: 'Wrong item',
  receiptNumber: 'RCP-1001',
  createdAt: new Date(2025, 2, 5, 9, 7).toISOString(),
  cashierName: 'Amina',
  customerName: 'Wanjiku\u2019s',
  customerPhone: '0722000111',
  items: [
    { productName: 'Maize flour 2kg', quantity: 1, unit: null, quantityPerUnit: null, unitPrice: 200, total: 200 },
    { productName: 'Soda 300ml', quantity: 1, unit: 'crate', quantityPerUnit: 24, unitPrice: 600, total: 600 },
  ],
  subtotal: 800,
  discount: 0,
  tax: 0,
  total: 800,
  paymentMethod: 'SPLIT',
  paymentTenders: [
    { method: 'CASH', amount: 500 },
    { method: 'CREDIT', amount: 300 },
  ],
  creditAmountAtSale: 300,
};

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/**
 * One number per character, which is a byte only while the text stays within Latin-1; the expected
 * texts below do.
 */
const t = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const line = (s: string) => [...t(s), LF];
// ESC @; the encoder adds the cancel of Kanji mode (FS .) and font A (ESC M 0) to its reset.
const RESET = [ESC, 0x40, 0x1c, 0x2e, ESC, 0x4d, 0];
/**
 * ESC a sets the alignment and holds until the next one, so expected() goes back to LEFT before
 * each rule that follows centred text.
 */
const CENTRE = [ESC, 0x61, 1];
const LEFT = [ESC, 0x61, 0];
const BOLD = [ESC, 0x45, 1];
const PLAIN = [ESC, 0x45, 0];
/**
 * GS ! keeps the width factor in the high half of its byte and the height factor in the low half:
 * 0x11 doubles both, 0x01 only the height. A tall row therefore keeps its 12-dot columns, and the
 * Total row can use the same positions as the plain rows.
 */
const DOUBLE = [GS, 0x21, 0x11];
const TALL = [GS, 0x21, 0x01];
const NORMAL = [GS, 0x21, 0x00];
const FONT_B = [ESC, 0x4d, 1];
const FONT_A = [ESC, 0x4d, 0];
/**
 * ESC $ moves to an absolute dot position, low byte first. '200.00' on 384-dot paper starts at 384
 * - 6 * 12 = 312, sent as 0x38, 0x01.
 */
const at = (dots: number) => [ESC, 0x24, dots & 0xff, dots >> 8];
// Columns in twelfths: 8/4 rows put the right text's end at the paper's end, as do 6/6 rows.
const row = (paperDots: number, left: string, right: string) => [...at(0), ...t(left), ...at(paperDots - right.length * 12), ...t(right), LF];
/**
 * Five line feeds move the paper on before GS V 0 cuts it, so the cut falls below the last printed
 * line.
 */
const CUT = [LF, LF, LF, LF, LF, GS, 0x56, 0, LF];

/**
 * The two arguments must describe the same paper: 32 columns of 12 dots make 384, 48 make 576. The
 * columns size only the dashed rules, the dots only the right-hand texts. The zero discount and
 * tax of the fixture give no row, and the crate's piece price is 600 / 24 = 25.00. The fixture's
 * date is built from local time, so it reads 09:07 in any time zone.
 */
function expected(columns: 32 | 48, dots: 384 | 576): number[] {
  const rule = line('-'.repeat(columns));
  const r = (left: string, right: string) => row(dots, left, right);
  return [
    ...RESET,
    ...CENTRE, ...BOLD, ...DOUBLE, ...line('Duka Letu'),
    ...PLAIN, ...NORMAL, ...line('Moi Avenue, Nairobi'),
    ...line('Tel: 0712 345 678'),
    ...line('KRA PIN: P051234567X'),
    ...LEFT, ...rule,
    ...CENTRE, ...BOLD, ...line('*** VOIDED SALE ***'),
    ...PLAIN, ...line('Reason: Wrong item'),
    ...LEFT, ...rule,
    ...line('Receipt #RCP-1001'),
    ...line('05/03/2025 09:07'),
    ...line('Served by: Amina'),
    ...line("Customer: Wanjiku's"),
    ...line('Phone: 0722000111'),
    ...rule,
    ...BOLD, ...line('Maize flour 2kg'),
    ...PLAIN, ...r('  1 @ 200.00', '200.00'),
    ...BOLD, ...line('Soda 300ml'),
    ...PLAIN, ...r('  1 crate @ 600.00', '600.00'),
    ...FONT_B, ...line('    (24 pcs @ 25.00 each)'),
    ...FONT_A, ...rule,
    ...r('Subtotal', '800.00'),
    ...BOLD, ...TALL, ...r('Total', '800.00'),
    ...PLAIN, ...NORMAL, ...rule,
    ...line('Paid by (split):'),
    ...r('  CASH', '500.00'),
    ...r('  CREDIT', '300.00'),
    ...BOLD, ...r('CREDIT ADDED', '300.00'),
    ESC, 0x64, 1,
    ...CENTRE, ...line('Thank you for your purchase!'),
    ...PLAIN, ...line('We look forward to serving you again.'),
    ...line('All the best!'),
    ESC, 0x64, 2,
    ...CUT,
  ];
}

describe('ReceiptPrinterService', () => {
  it.each([
    ['58mm', 32, 384],
    ['80mm', 48, 576],
  ] as const)('prints the fixture at %s as the exact byte stream', async (paper, columns, dots) => {
    const twin = new RecordingPrinter();
    await new ReceiptPrinterService(twin).printReceipt(paper, FIXTURE, 'sale-1', true);
    // One write for the whole receipt: a print split over several calls would fail here even with
    // the right bytes.
    expect(twin.writes).toHaveLength(1);
    expect(Array.from(twin.writes[0])).toEqual(expected(columns, dots));
  });

  // Only the exact text '80mm' gives the wide paper; a space or capitals in it fall back to the
  // narrow one.
  it.each(['58mm', '', '80 mm', '80MM'])('paper width %j prints on 58 mm', async (paper) => {
    const twin = new RecordingPrinter();
    await new ReceiptPrinterService(twin).printReceipt(paper, {}, 'x', true);
    const bytes = Array.from(twin.writes[0]);
    // Both checks are needed: a 48-dash rule also ends in 32 dashes and a line feed, so only the
    // missing run of 33 proves the narrow width.
    expect(String.fromCharCode(...bytes)).toContain('-'.repeat(32) + '\n');
    expect(String.fromCharCode(...bytes)).not.toContain('-'.repeat(33));
  });

  // The number is the first eight characters of the id in capitals; the line feed in the expected
  // text proves that the rest is cut off. A number of spaces counts as none.
  it('numbers a receipt without a number (or a blank one) by the sale id in capitals', async () => {
    for (const receipt of [{}, { receiptNumber: '  ' }]) {
      const twin = new RecordingPrinter();
      await new ReceiptPrinterService(twin).printReceipt('58mm', receipt, '3f9a0c1e-77aa-4bbb-8ccc-0123456789ab', true);
      expect(String.fromCharCode(...twin.writes[0])).toContain('Receipt #3F9A0C1E\n');
    }
  });

  // A replacement can change the length: the euro sign grows to three letters, while an emoji of
  // two UTF-16 units shrinks to one question mark. Line breaks and tabs become one space each, so
  // a carriage return and tab leave two.
  it.each([
    ['en and em dashes', 'Tea \u2013 Milk \u2014 Sugar', 'Tea - Milk - Sugar'],
    ['curly single and double quotes', '\u2018Kimbo\u2019 \u201CPremium\u201D \u201Elow\u201F', "'Kimbo' \"Premium\" \"low\""],
    ['the euro sign', 'Gift card \u20AC10', 'Gift card EUR10'],
    ['other characters outside Latin-1, one "?" each', 'Chai \u8336 \uD83D\uDE00', 'Chai ? ?'],
    ['control characters, dropped', 'A\u0000B\u0007C\u001BD\u007FE\u009BF', 'ABCDEF'],
    ['invisible format characters, dropped', 'Sof\u00ADt\u200Bware\uFEFF', 'Software'],
    ['line breaks and tabs, as spaces', 'Two\nlines\r\tand', 'Two lines  and'],
    ['a decomposed accent, composed into Latin-1', 'Cafe\u0301', 'Caf\u00E9'],
    ['Latin-1 as it is', 'Cr\u00E8me 50\u00B0', 'Cr\u00E8me 50\u00B0'],
  ])('writes %s in characters the printer can draw', (_name, value, want) => {
    expect(encodeReceiptText(value)).toEqual(Array.from(want, (c) => c.charCodeAt(0)));
  });

  // The ESC before '@' in the branch name would reset the printer if it got through, and a GS
  // would open another command.
  it('prints a receipt whatever its texts hold, never sending a control byte from them', async () => {
    const twin = new RecordingPrinter();
    const hostile = { branchName: 'Duka\u001B@', customerName: 'Mama \u2018Njeri\u2019\u0007', items: [{ productName: 'Gift card \u20AC10 \u2013 \u8336\u001D V', quantity: 1, unitPrice: 10, total: 10 }] };
    await new ReceiptPrinterService(twin).printReceipt('58mm', hostile, 'x', true);
    expect(twin.writes).toHaveLength(1);
    const printed = String.fromCharCode(...twin.writes[0]);
    expect(printed).toContain("Customer: Mama 'Njeri'\n");
    expect(printed).toContain('Gift card EUR10 - ? V\n');
    // The same receipt with its hostile characters taken out gives the very same commands.
    const clean = new RecordingPrinter();
    await new ReceiptPrinterService(clean).printReceipt(
      '58mm',
      { branchName: 'Duka@', customerName: "Mama 'Njeri'", items: [{ productName: 'Gift card EUR10 - ? V', quantity: 1, unitPrice: 10, total: 10 }] },
      'x',
      true,
    );
    expect(Array.from(twin.writes[0])).toEqual(Array.from(clean.writes[0]));
  });

  it.each([
    ['no printer connected', new RecordingPrinter(false), PRINTER_MESSAGES.notConnected],
    ['the printer refusing the bytes', new RecordingPrinter(true, false), PRINTER_MESSAGES.refused],
    ['a browser without Bluetooth', Object.assign(new RecordingPrinter(false), { bluetoothPresent: false }), PRINTER_MESSAGES.unreachable],
  ])('reports %s in its own words', async (_name, twin, message) => {
    // The promise is kept and awaited twice, so the receipt is sent once for both checks.
    const print = new ReceiptPrinterService(twin).printReceipt('58mm', {}, 'x', true);
    await expect(print).rejects.toBeInstanceOf(PrinterUnavailableException);
    await expect(print).rejects.toThrow(message);
    // The third printer is also not connected, so its message proves that Bluetooth is checked
    // before the connection.
    expect(twin.writes).toHaveLength(0);
  });

  // The record holds a tax of 16, so the missing row comes from the last argument, not from an
  // empty amount.
  it('prints a recorded bank payment with its code and no tax when tax is hidden', async () => {
    const twin = new RecordingPrinter();
    const reference = JSON.stringify({ kind: 'recorded', code: 'TX77', recordedBy: 'Amina' });
    await new ReceiptPrinterService(twin).printReceipt('58mm', { paymentMethod: 'BANK_RECORDED', paymentReference: reference, tax: 16 }, 'x', false);
    const out = String.fromCharCode(...twin.writes[0]);
    expect(out).toContain('Paid by: Bank transfer (recorded)\n  Ref: TX77\n  Recorded by the shop.\n');
    expect(out).not.toContain('Tax');
    expect(out).not.toContain('Not verified');
  });
});
