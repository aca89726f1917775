// A one-page PDF of a statement: the shop, the customer and each open debt. Hand-written PDF
// objects with a correct cross-reference table, so any viewer opens it.
import type { JsonMap } from '../store';
import { cents, kes } from './figures';

/**
 * PDF string literals are delimited by parentheses, so these and backslashes get a backslash
 * first: "Duka (Main)" becomes "Duka \(Main\)". What is not printable ASCII then turns into "?",
 * which keeps one byte per character.
 */
const escape = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
const money = (amount: number) => 'KES ' + kes(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function statementPdf(args: { shopName: string; partyName: string; debts: JsonMap[]; lang: 'en' | 'sw' }): Buffer {
  const words = args.lang === 'sw' ? { title: 'Taarifa ya deni', total: 'Jumla inayodaiwa' } : { title: 'Statement', total: 'Total owed' };
  // Debts at zero or below are dropped before the sum, so an overpaid one neither shows nor lowers
  // the total.
  const open = args.debts.filter((d) => cents(d.outstandingAmount) > 0);
  const total = open.reduce((a, d) => a + cents(d.outstandingAmount), 0);
  const lines = [
    `${args.shopName} - ${words.title}`,
    args.partyName,
    ...open.map((d) => `${String(d.receiptNumber ?? d.reference ?? d.description ?? d.id)}  ${money(cents(d.outstandingAmount))}`),
    `${words.total}: ${money(total)}`,
  ];
  // Each BT starts again from the page origin, so every line carries its full position: the third
  // line (i = 2) sits at 780 - 40 = 740.
  const text = lines.map((l, i) => `BT /F1 12 Tf 50 ${780 - i * 20} Td (${escape(l)}) Tj ET`).join('\n');
  // The order is the numbering: index 0 becomes object 1, and references such as "4 0 R" rely on
  // it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it points at the object's first byte; the first
    // is 9, the header's length.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The free entry 0 counts too, giving 6 for five objects. Every entry must be exactly 20 bytes,
  // hence the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
