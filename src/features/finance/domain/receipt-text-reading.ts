// A supplier receipt read from the text recognised on a photo: supplier, invoice number, lines,
// total and a one-sentence summary. Pure rules over the text's lines.
import { UNKNOWN_SUPPLIER, type SupplierReceiptLineItem, type SupplierReceiptScan } from './invoice-review';

// Whole digits with at most two decimals, not part of a longer number, and not a weight or volume.
const MONEY = /(?<!\d)(?<!\d\.)(\d+)(?:\.\d{1,2})?(?!\d)(?!\.\d)(?!\s?(?:kg|ml|ltr|g|l)\b)/gi;
const NOISE = /\b(total|subtotal|balance|amount|paid|change|cash|mpesa|vat|tax|date|time|invoice|receipt|thank|served)\b/;
const INVOICE = /(invoice|receipt|ref|no\.?|number)\s*[:#-]?\s*([A-Z0-9\-/]{3,})/i;
const TOTAL_LINE = /\b(total|balance|amount due|grand total)\b/i;
const UNIT_WORDS = /\b(qty|quantity|pcs|x|kes|ksh)\b/gi;

/** The money figures of a line, in order (thousands separators ignored). */
export function moneyFigures(line: string): number[] {
  const figures: number[] = [];
  for (const m of line.replace(/,/g, '').matchAll(MONEY)) {
    const value = Number(m[0].replace(/\s/g, ''));
    if (Number.isFinite(value)) figures.push(value);
  }
  return figures;
}

export const looksLikeNoise = (text: string): boolean => NOISE.test(text.toLowerCase());

/** The recognised text's lines: trimmed, without empty ones. */
export const receiptLines = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');

export function invoiceNumberOf(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, 15)) {
    const m = INVOICE.exec(line);
    if (m) return m[2]!;
  }
  return null;
}

export function supplierNameOf(lines: readonly string[]): string {
  for (const line of lines.slice(0, 6)) {
    const cleaned = line.replace(/[^A-Za-z0-9 &().,-]/g, '').trim();
    if (cleaned.length < 3 || looksLikeNoise(cleaned) || moneyFigures(cleaned).length > 0) continue;
    return cleaned;
  }
  return UNKNOWN_SUPPLIER;
}

export function itemNameOf(line: string): string {
  const name = line
    .replace(MONEY, ' ')
    .replace(UNIT_WORDS, ' ')
    .replace(/[^A-Za-z0-9 &()./-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return name.length > 48 ? name.slice(0, 48).trim() : name;
}

/** One line as an item; none for a line that is no item. */
export function itemOf(line: string): SupplierReceiptLineItem | null {
  if (line.length < 2 || looksLikeNoise(line)) return null;
  const figures = moneyFigures(line);
  if (figures.length === 0) return null;
  const name = itemNameOf(line);
  if (name.length < 2 || looksLikeNoise(name)) return null;
  const lineTotal = figures[figures.length - 1]!;
  const first = figures[0]!;
  if (figures.length >= 3 && first > 0 && first <= 10_000) return { name, quantity: first, unitCost: figures[figures.length - 2]!, lineTotal };
  if (figures.length === 2 && first > 0 && first <= 1_000 && first < figures[1]!) return { name, quantity: first, unitCost: lineTotal / (first < 1 ? 1 : first), lineTotal };
  return { name, quantity: 1, unitCost: lineTotal, lineTotal };
}

export function itemsOf(lines: readonly string[]): SupplierReceiptLineItem[] {
  const seen = new Set<string>();
  const items: SupplierReceiptLineItem[] = [];
  for (const line of lines) {
    const item = itemOf(line);
    if (!item) continue;
    const key = `${item.name.toLowerCase()}|${item.lineTotal.toFixed(2)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  return items.slice(0, 30);
}

export function totalOf(lines: readonly string[], items: readonly SupplierReceiptLineItem[]): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (!TOTAL_LINE.test(lines[i]!)) continue;
    const figures = moneyFigures(lines[i]!);
    if (figures.length > 0) return figures[figures.length - 1]!;
  }
  return items.reduce((sum, item) => sum + item.lineTotal, 0);
}

/** "Lake Traders. Invoice 4471. Detected 4 item(s): Sugar 2kg, Rice, Salt. Estimated total KES 1530." */
export function receiptSummary(supplier: string, invoice: string | null, items: readonly SupplierReceiptLineItem[], total: number): string {
  const found = items.length > 0 ? `Detected ${items.length} item(s): ${items.slice(0, 3).map((i) => i.name).join(', ')}.` : 'No clear line items detected.';
  return `${supplier}.${invoice ? ` Invoice ${invoice}.` : ''} ${found} Estimated total KES ${Math.round(total)}.`;
}

/** The whole reading of a photo's recognised text. */
export function readReceiptText(text: string, imagePath: string): SupplierReceiptScan {
  const raw = text.trim();
  const lines = receiptLines(raw);
  const invoiceNumber = invoiceNumberOf(lines);
  const supplierName = supplierNameOf(lines);
  const lineItems = itemsOf(lines);
  const totalAmount = totalOf(lines, lineItems);
  return {
    imagePath,
    rawModelText: raw,
    supplierName,
    invoiceNumber,
    totalAmount,
    lineItems,
    summary: receiptSummary(supplierName, invoiceNumber, lineItems, totalAmount),
    readByAi: false,
    documentType: null,
    paymentMethod: null,
  };
}
