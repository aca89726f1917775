// The ESC/POS byte stream of a receipt for a 58 mm or 80 mm thermal printer. Styles, reset and the
// cut come from the encoder; the text is our own Latin-1 (no code page is ever selected, so the
// printer keeps its power-on table), and alignment, column positions and feeds go in as raw bytes.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { RecordedPaymentDetails, RecordedPaymentMethod } from '../../sales';
import { oneLineText } from '../../../core/utils/one-line-text';
import { formatQuantity, listOf, money2, num, receiptDate, receiptNumberOr, receiptShortId, text } from './receipt-format';
import { hasCreditAdded, receiptPaymentCode, thermalMethodLabel, type ReceiptMap } from './receipt-thermal-text';

export interface PaperSize {
  /** Characters per line in font A (font B holds a third more). */
  readonly columns: 32 | 48;
  readonly fontBColumns: 42 | 64;
  /** Printable width in dots. */
  readonly dots: 384 | 576;
}

export const PAPER_58: PaperSize = { columns: 32, fontBColumns: 42, dots: 384 };
export const PAPER_80: PaperSize = { columns: 48, fontBColumns: 64, dots: 576 };

/** "80mm" is 80 mm paper; every other text is 58 mm. */
export function paperSizeOf(paperWidth: string): PaperSize {
  return paperWidth === '80mm' ? PAPER_80 : PAPER_58;
}

// What a Latin-1 printer cannot draw, written in characters it can.
const SUBSTITUTES: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201A': "'",
  '\u201B': "'",
  '\u2032': "'",
  '\u00B4': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u201E': '"',
  '\u201F': '"',
  '\u2033': '"',
  '\u00AB': '"',
  '\u00BB': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u00A0': ' ',
  '\u2007': ' ',
  '\u202F': ' ',
  '\u2022': '.',
  '\u2026': '...',
  '\u20AC': 'EUR',
};

/** Combining characters: a printer without them would draw each as a character of its own. */
const DROPPED = /\p{M}/u;
const UNKNOWN = 0x3f; // "?"

/**
 * Latin-1 bytes of a text as the printer can draw it. Line breaks and tabs inside a value become
 * spaces, other control characters are dropped, dashes, curly quotes and the euro sign are written
 * in plain characters, and any other character outside Latin-1 prints as "?". Never fails.
 */
export function encodeReceiptText(value: string): number[] {
  const out: number[] = [];
  // Control and format characters never reach the printer: it would read them as commands.
  for (const raw of oneLineText(value)) {
    const ch = SUBSTITUTES[raw] ?? raw;
    if (DROPPED.test(ch)) continue;
    for (const c of ch) {
      const code = c.codePointAt(0)!;
      out.push(code <= 0xff ? code : UNKNOWN);
    }
  }
  return out;
}

const ESC = 0x1b;
const LF = 0x0a;
/** Font A is 12 dots a character on both paper sizes. */
const CHAR_DOTS = 12;

export interface TextStyle {
  bold?: boolean;
  centred?: boolean;
  /** Double height and double width. */
  double?: boolean;
  /** Double height, normal width. */
  tall?: boolean;
  /** Font B. */
  small?: boolean;
}

/** The generator's operations, set to one paper size. */
export class EscPosWriter {
  private readonly enc: ReceiptPrinterEncoder;
  private align = 0;
  private bold = false;
  private size = '1x1';
  private font = 'A';

  constructor(readonly paper: PaperSize) {
    this.enc = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: paper.columns, newline: '\n', feedBeforeCut: 5 });
  }

  reset(): this {
    this.enc.initialize();
    this.align = 0;
    this.bold = false;
    this.size = '1x1';
    this.font = 'A';
    return this;
  }

  private style(s: TextStyle): void {
    const align = s.centred ? 1 : 0;
    if (align !== this.align) this.enc.raw([ESC, 0x61, align]);
    this.align = align;
    const bold = !!s.bold;
    if (bold !== this.bold) this.enc.bold(bold);
    this.bold = bold;
    const [w, h] = s.double ? [2, 2] : s.tall ? [1, 2] : [1, 1];
    if (`${w}x${h}` !== this.size) this.enc.size(w, h);
    this.size = `${w}x${h}`;
    const font = s.small ? 'B' : 'A';
    if (font !== this.font) this.enc.font(font);
    this.font = font;
  }

  text(content: string, style: TextStyle = {}): this {
    const bytes = encodeReceiptText(content);
    this.style(style);
    this.enc.raw([...bytes, LF]);
    return this;
  }

  rule(): this {
    return this.text('-'.repeat(this.paper.columns));
  }

  /** Two columns in twelfths of the paper; the right text ends at its column's end. */
  row(leftTwelfths: number, left: string, rightTwelfths: number, right: string, style: Omit<TextStyle, 'centred' | 'small'> = {}): this {
    const leftDots = (this.paper.dots * leftTwelfths) / 12;
    const rightDots = (this.paper.dots * rightTwelfths) / 12;
    const chunks = (t: number[], dots: number) => {
      const cap = Math.max(1, Math.floor(dots / CHAR_DOTS));
      const out: number[][] = [];
      for (let i = 0; i < t.length; i += cap) out.push(t.slice(i, i + cap));
      return out;
    };
    const l = chunks(encodeReceiptText(left), leftDots);
    const r = chunks(encodeReceiptText(right), rightDots);
    this.style(style);
    for (let i = 0; i < Math.max(l.length, r.length, 1); i++) {
      const bytes: number[] = [];
      if (l[i]?.length) bytes.push(ESC, 0x24, 0, 0, ...l[i]);
      if (r[i]?.length) {
        const at = leftDots + rightDots - r[i].length * CHAR_DOTS;
        bytes.push(ESC, 0x24, at & 0xff, at >> 8, ...r[i]);
      }
      this.enc.raw([...bytes, LF]);
    }
    return this;
  }

  feed(lines: number): this {
    this.enc.raw([ESC, 0x64, lines]);
    return this;
  }

  cut(): this {
    this.enc.cut('full');
    return this;
  }

  bytes(): Uint8Array {
    return this.enc.encode();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 09:07" in local time; text that is not a date gives an empty line. */
export function printerDateTime(value: unknown): string {
  const d = receiptDate(value);
  if (!d) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The whole byte list of one receipt. */
export function buildReceiptBytes(paperWidth: string, receipt: ReceiptMap, saleId: string, showTax: boolean): Uint8Array {
  const w = new EscPosWriter(paperSizeOf(paperWidth)).reset();
  const nonEmpty = (v: unknown) => text(v) !== '';
  const row = (label: string, value: string) => w.row(8, label, 4, value);

  w.text(receipt.branchName == null ? 'POS Store' : String(receipt.branchName), { bold: true, centred: true, double: true });
  if (nonEmpty(receipt.branchAddress)) w.text(text(receipt.branchAddress), { centred: true });
  if (nonEmpty(receipt.branchPhone)) w.text('Tel: ' + text(receipt.branchPhone), { centred: true });
  if (nonEmpty(receipt.shopKraPin)) w.text('KRA PIN: ' + text(receipt.shopKraPin), { centred: true });
  w.rule();
  if (text(receipt.status).toUpperCase() === 'VOIDED') {
    w.text('*** VOIDED SALE ***', { bold: true, centred: true });
    if (nonEmpty(receipt.voidReason)) w.text('Reason: ' + text(receipt.voidReason), { centred: true });
    w.rule();
  }
  w.text('Receipt #' + receiptNumberOr(receipt, receiptShortId(saleId)));
  if (receipt.createdAt != null) w.text(printerDateTime(receipt.createdAt));
  if (receipt.cashierName != null) w.text('Served by: ' + text(receipt.cashierName));
  if (receipt.customerName != null) w.text('Customer: ' + text(receipt.customerName));
  if (receipt.customerPhone != null) w.text('Phone: ' + text(receipt.customerPhone));
  if (nonEmpty(receipt.customerKraPin)) w.text('Customer KRA PIN: ' + text(receipt.customerKraPin));
  w.rule();
  for (const item of listOf(receipt.items)) {
    w.text(text(item.productName), { bold: true });
    const unit = text(item.unit).trim();
    const qty = num(item.quantity);
    const price = num(item.unitPrice);
    row(`  ${formatQuantity(qty)}${unit ? ' ' + unit : ''} @ ${money2(price)}`, money2(item.total));
    const perUnit = num(item.quantityPerUnit);
    if (unit && perUnit > 1) w.text(`    (${formatQuantity(qty * perUnit)} pcs @ ${money2(price / perUnit)} each)`, { small: true });
  }
  w.rule();
  row('Subtotal', money2(receipt.subtotal));
  if (num(receipt.discount) > 0) row('Discount', '-' + money2(receipt.discount));
  if (showTax && num(receipt.tax) > 0) row('Tax', money2(receipt.tax));
  w.row(6, 'Total', 6, money2(receipt.total), { bold: true, tall: true });
  w.rule();
  const method = receiptPaymentCode(receipt);
  const tenders = listOf(receipt.paymentTenders);
  if (method === 'SPLIT' && tenders.length > 0) {
    w.text('Paid by (split):');
    for (const t of tenders) row('  ' + text(t.method), money2(t.amount));
  } else if (RecordedPaymentMethod.isRecorded(method)) {
    w.text('Paid by: ' + RecordedPaymentMethod.label(method));
    const details = RecordedPaymentDetails.tryParse(text(receipt.paymentReference));
    if (details) w.text('  Ref: ' + details.code);
    w.text('  Recorded by the shop.');
  } else {
    w.text('Paid by: ' + thermalMethodLabel(method));
    if (method === 'CASH' && typeof receipt.cashGiven === 'number') {
      row('  Cash given', money2(receipt.cashGiven));
      row('  Change', money2(receipt.changeGiven));
    }
  }
  if (hasCreditAdded(receipt)) w.row(6, 'CREDIT ADDED', 6, money2(receipt.creditAmountAtSale), { bold: true });
  w.feed(1);
  w.text('Thank you for your purchase!', { bold: true, centred: true });
  w.text('We look forward to serving you again.', { centred: true });
  w.text('All the best!', { centred: true });
  w.feed(2);
  w.cut();
  return w.bytes();
}
