// The two documents made from a receipt record: the plain text shared to chat apps or SMS, and the
// content of the receipt PDF. No fixed width; the shop name keeps its case; no cashier.
import { RecordedPaymentDetails, RecordedPaymentMethod } from '../../sales';
import type { PdfReportSection } from '../../../core/export';
import { messageField as field } from '../../../core/utils/one-line-text';
import { formatQuantity, isVoidedStatus, listOf, money2, num, receiptNumberOr, receiptShortId, shortReceiptDateTime, text } from './receipt-format';
import { hasCreditAdded, receiptPaymentCode, thermalMethodLabel, type ReceiptMap } from './receipt-thermal-text';

/** The cash given and the change, for a cash sale that records them. */
function cashTender(receipt: ReceiptMap): { given: number; change: number } | null {
  // The typeof test lets a cash amount of 0 through but rejects null and numeric strings. A split
  // sale gives null even when it carries cashGiven.
  if (receiptPaymentCode(receipt) !== 'CASH' || typeof receipt.cashGiven !== 'number') return null;
  return { given: receipt.cashGiven, change: num(receipt.changeGiven) };
}

/**
 * A sale coded SPLIT but without tenders is not treated as split, so it falls through to the
 * single-payment wording instead of printing an empty list.
 */
function isSplit(receipt: ReceiptMap): boolean {
  return receiptPaymentCode(receipt) === 'SPLIT' && listOf(receipt.paymentTenders).length > 0;
}

/**
 * Collects the receipt top to bottom as separate lines and joins them at the end. Names,
 * addresses, reasons and units pass through field first, so that a line break inside a value
 * cannot start a line of its own; a new free-text value needs the same treatment.
 */
export function buildShareText(receipt: ReceiptMap, saleId: string, showTax: boolean): string {
  const lines: string[] = [];
  const add = (line: string) => lines.push(line);
  // Only null or undefined brings in the default name; an empty string does not.
  add(receipt.branchName == null ? 'POS Store' : field(receipt.branchName));
  // The emptiness test runs on the result of field, so a value that it reduces to nothing adds no
  // blank line.
  if (typeof receipt.branchAddress === 'string' && field(receipt.branchAddress) !== '') add(field(receipt.branchAddress));
  if (typeof receipt.branchPhone === 'string' && field(receipt.branchPhone) !== '') add('Tel: ' + field(receipt.branchPhone));
  if (field(receipt.shopKraPin) !== '') add('KRA PIN: ' + field(receipt.shopKraPin));
  add('Receipt #' + receiptNumberOr(receipt, receiptShortId(saleId)));
  add(shortReceiptDateTime(receipt.createdAt));
  // Name and phone are tested for null only, unlike the PINs, so an empty string still prints its
  // label.
  if (receipt.customerName != null) add('Customer: ' + field(receipt.customerName));
  if (receipt.customerPhone != null) add('Phone: ' + field(receipt.customerPhone));
  if (field(receipt.customerKraPin) !== '') add('Customer KRA PIN: ' + field(receipt.customerKraPin));
  if (isVoidedStatus(receipt.status)) {
    add('*** VOIDED SALE ***');
    if (field(receipt.voidReason) !== '') add('Reason: ' + field(receipt.voidReason));
  }
  add('---');
  for (const item of listOf(receipt.items)) {
    const unit = field(item.unit);
    const qty = num(item.quantity);
    const price = num(item.unitPrice);
    add(field(item.productName));
    add(`  ${formatQuantity(qty)}${unit ? ' ' + unit : ''} @ ${money2(price)} — KES ${money2(item.total)}`);
    const perUnit = num(item.quantityPerUnit);
    // Needs both a unit and more than one piece per unit, which also keeps the division away from
    // zero. For 2 crates of 24 at 1200 it prints 48 pcs @ 50.00 each.
    if (unit && perUnit > 1) add(`  (${formatQuantity(qty * perUnit)} pcs @ ${money2(price / perUnit)} each)`);
  }
  add('---');
  add('Subtotal: KES ' + money2(receipt.subtotal));
  // The amount is stored positive and the minus sign belongs to the label; zero or negative
  // discounts print nothing.
  if (num(receipt.discount) > 0) add('Discount: -KES ' + money2(receipt.discount));
  if (showTax && num(receipt.tax) > 0) add('Tax: KES ' + money2(receipt.tax));
  add('Total: KES ' + money2(receipt.total));
  if (isSplit(receipt)) {
    add('Paid by (split):');
    for (const t of listOf(receipt.paymentTenders)) add(`  ${field(t.method)}: KES ${money2(t.amount)}`);
  } else {
    // A recorded payment has no branch of its own here: MPESA_RECORDED prints as that code, while
    // the PDF shows a readable label.
    add('Paid by: ' + thermalMethodLabel(receiptPaymentCode(receipt)));
    const cash = cashTender(receipt);
    if (cash) {
      add('Cash given: KES ' + money2(cash.given));
      add('Change: KES ' + money2(cash.change));
    }
  }
  // The threshold lies in hasCreditAdded; a credit of 0.01 is already too small to be printed.
  if (hasCreditAdded(receipt)) add('Credit added: KES ' + money2(receipt.creditAmountAtSale));
  add('');
  add('Thank you for your purchase!');
  add('We look forward to serving you again. All the best!');
  // Every line gets its own newline, the last one included, so the text ends with a line break.
  return lines.map((l) => l + '\n').join('');
}

/** The quantity cell of the PDF's item table. */
export function itemQtyLabel(item: Record<string, unknown>): string {
  const unit = text(item.unit).trim();
  const qty = num(item.quantity);
  // Without a unit the cell holds the bare quantity, "2" for two loaves at 150, and the unit price
  // appears nowhere in the row.
  if (!unit) return formatQuantity(qty);
  const price = num(item.unitPrice);
  let label = `${formatQuantity(qty)} ${unit} @ ${money2(price)}`;
  const perUnit = num(item.quantityPerUnit);
  // Same arithmetic as in the share text but without the word "each"; the unit is already known to
  // be non-empty at this point.
  if (perUnit > 1) label += ` (${formatQuantity(qty * perUnit)} pcs @ ${money2(price / perUnit)})`;
  return label;
}

/**
 * The subtitle is one joined string, and the sections come in a fixed order, items and then
 * summary, which the tests rely on by index.
 */
export interface ReceiptPdfContent {
  shopName: string;
  title: string;
  subtitle: string;
  sections: PdfReportSection[];
}

/** What the receipt PDF shows; `fallbackShopName` is the tenant's name for a record without one. */
export function receiptPdfContent(receipt: ReceiptMap, saleId: string, showTax: boolean, fallbackShopName: string): ReceiptPdfContent {
  const voided = isVoidedStatus(receipt.status);
  // Wider than the null check in the share text: an empty or non-string branch name also gives way
  // to the fallback.
  const shopName = typeof receipt.branchName === 'string' && receipt.branchName !== '' ? receipt.branchName : fallbackShopName;
  const title = 'Receipt #' + receiptNumberOr(receipt, receiptShortId(saleId)) + (voided ? '  —  VOIDED' : '');
  // Parts are pushed in display order and joined with a dot separator below; absent ones are left
  // out, so no doubled separators appear.
  const details: string[] = [];
  if (text(receipt.branchAddress) !== '') details.push(text(receipt.branchAddress));
  if (text(receipt.branchPhone) !== '') details.push('Tel: ' + text(receipt.branchPhone));
  if (text(receipt.shopKraPin) !== '') details.push('KRA PIN: ' + text(receipt.shopKraPin));
  details.push(shortReceiptDateTime(receipt.createdAt));
  if (receipt.customerName != null) details.push('Customer: ' + text(receipt.customerName));
  if (receipt.customerPhone != null) details.push(text(receipt.customerPhone));
  if (text(receipt.customerKraPin) !== '') details.push('Customer KRA PIN: ' + text(receipt.customerKraPin));
  // Pushed last so that the reason closes the subtitle. A voided sale without a reason is still
  // marked in the title.
  if (voided && text(receipt.voidReason) !== '') details.push('VOIDED: ' + text(receipt.voidReason));

  const items = listOf(receipt.items).map((item) => [text(item.productName), itemQtyLabel(item), 'KES ' + money2(item.total)]);
  // Each row is a label and an amount, and the push order is the printed order.
  const summary: string[][] = [['Subtotal', 'KES ' + money2(receipt.subtotal)]];
  if (num(receipt.discount) > 0) summary.push(['Discount', '-KES ' + money2(receipt.discount)]);
  if (showTax && num(receipt.tax) > 0) summary.push(['Tax', 'KES ' + money2(receipt.tax)]);
  summary.push(['Total', 'KES ' + money2(receipt.total)]);
  const method = receiptPaymentCode(receipt);
  // Split is decided first, then recorded, then the plain label with its optional cash rows, so
  // exactly one of the three forms appears.
  if (isSplit(receipt)) {
    for (const t of listOf(receipt.paymentTenders)) summary.push([`Paid (${text(t.method)})`, 'KES ' + money2(t.amount)]);
  } else if (RecordedPaymentMethod.isRecorded(method)) {
    summary.push(['Payment', RecordedPaymentMethod.label(method)]);
    // The reference is text holding the recorded details. If it cannot be parsed, the rows for
    // code and people are skipped, but the payment label and the note remain.
    const d = RecordedPaymentDetails.tryParse(text(receipt.paymentReference));
    if (d) {
      summary.push(['Reference', d.code]);
      if (d.recordedBy !== '') summary.push(['Recorded by', d.recordedBy]);
      if (d.approvedBy != null) summary.push(['Approved by', d.approvedBy]);
    }
    summary.push(['Note', 'Recorded by the shop. Not verified by Brindlecove.']);
  } else {
    summary.push(['Payment', thermalMethodLabel(method)]);
    const cash = cashTender(receipt);
    // Both rows go in with one push, so cash given never appears without its change.
    if (cash) summary.push(['Cash given', 'KES ' + money2(cash.given)], ['Change', 'KES ' + money2(cash.change)]);
  }
  if (hasCreditAdded(receipt)) summary.push(['Credit added', 'KES ' + money2(receipt.creditAmountAtSale)]);
  return {
    shopName,
    title,
    subtitle: details.join('  ·  '),
    sections: [
      { title: 'Items', headers: ['Item', 'Qty / Unit', 'Total'], rows: items },
      { title: 'Summary', headers: ['', ''], rows: summary },
    ],
  };
}

/** A document file's base name: "receipt_" and the number (else the sale id), letters, digits, "-" and "_" only. */
export function receiptFileBaseName(receipt: ReceiptMap, saleId: string): string {
  // The fallback is the full sale id, not the short form used in the title. Removed characters
  // leave no gap: "RCP/20 1" becomes "receipt_RCP201".
  return ('receipt_' + receiptNumberOr(receipt, saleId)).replace(/[^A-Za-z0-9_-]/g, '');
}
