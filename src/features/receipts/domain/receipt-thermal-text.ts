// The fixed-width text of a thermal receipt (32 columns on 58 mm paper, 48 on 80 mm), as the
// receipt screens show it on their paper.
import { RecordedPaymentDetails, RecordedPaymentMethod } from '../../sales';
import { toCents } from '../../../core/utils/money';
import { formatQuantity, listOf, money2, num, receiptNumberOr, shortReceiptDateTime, text } from './receipt-format';

export type ReceiptMap = Record<string, unknown>;

const FOOTER = ['Thank you for your purchase!', 'We look forward to', 'serving you again.', 'All the best!'];

/** The label of a non-recorded method on the thermal text and the printer. */
export function thermalMethodLabel(method: string): string {
  // Matches upper-case codes exactly, as receiptPaymentCode gives them. An unknown code comes back
  // as it stands, which is how a split without tenders prints as `SPLIT`.
  switch (method) {
    case 'CASH':
      return 'Cash';
    case 'MPESA':
      return 'M-Pesa';
    case 'CARD':
      return 'Card';
    case 'CREDIT':
      return 'Customer credit';
    default:
      return method;
  }
}

/** The upper-cased payment code; "CASH" when the record has none. */
export function receiptPaymentCode(receipt: ReceiptMap): string {
  // Only null and undefined count as none. An empty string stays an empty code, and `Paid by` then
  // has no label.
  return receipt.paymentMethod == null ? 'CASH' : String(receipt.paymentMethod).toUpperCase();
}

/** A credit amount counts from 0.02 up: 0.01 is rounding, not a debt. */
export function hasCreditAdded(receipt: ReceiptMap): boolean {
  return toCents(num(receipt.creditAmountAtSale)) > 1;
}

/**
 * Collects the lines from top to bottom and joins them at the end. Widths are counted with
 * `length`, so a column here is one UTF-16 unit.
 */
export function renderThermalReceiptText(receipt: ReceiptMap, width: number, fallbackNumber: string, showTax: boolean): string {
  const W = width;
  const out: string[] = [];
  const dash = '-'.repeat(W);
  // Pads only on the left and drops the odd half space. A text of W or more characters is cut to
  // W.
  const centre = (t: string) => (t.length < W ? ' '.repeat(Math.floor((W - t.length) / 2)) + t : t.slice(0, W));
  const lr = (left: string, right: string) => {
    // Keeps a space between the sides by cutting the left one; the right side, usually an amount,
    // is printed whole. At 32 columns `2400.00` leaves room for 24, and `  2 crate @ 1200.00`
    // takes 19, so 6 spaces fill the line.
    const room = W - right.length - 1;
    const l = left.length > room ? left.slice(0, Math.max(0, room)) : left;
    return l + ' '.repeat(Math.max(1, W - l.length - right.length)) + right;
  };
  const wrapName = (t: string): string[] => {
    if (t.length <= W) return [t];
    const lines: string[] = [];
    let rest = t;
    let first = true;
    for (;;) {
      // Later lines give up two columns to their indent, so indent and text together still fit W.
      const allowed = first ? W : W - 2;
      const indent = first ? '' : '  ';
      if (!first && rest.length <= allowed) {
        if (rest !== '') lines.push(indent + rest);
        break;
      }
      let piece = rest.slice(0, allowed);
      const space = piece.lastIndexOf(' ');
      // Breaks at the last space only if it lies past half the line, else inside the word at the
      // full width, which avoids a nearly empty line. On a first line of 32, a space at index 16
      // is too early and one at 17 is used.
      if (space > Math.floor(allowed / 2)) piece = piece.slice(0, space);
      lines.push(indent + piece.trimEnd());
      // Cuts by the length of the untrimmed piece, so no letter is lost or repeated. The space the
      // line broke on goes with trimStart.
      rest = rest.slice(piece.length).trimStart();
      first = false;
      if (rest === '') break;
    }
    return lines;
  };

  out.push(centre((receipt.branchName == null ? 'POS Store' : String(receipt.branchName)).toUpperCase()));
  const address = text(receipt.branchAddress);
  // The wrap's indent is trimmed off first, or the later address lines would sit off centre.
  if (address !== '') for (const line of wrapName(address)) out.push(centre(line.trim()));
  const phone = text(receipt.branchPhone);
  if (phone !== '') out.push(centre('Tel: ' + phone));
  const pin = text(receipt.shopKraPin);
  if (pin !== '') out.push(centre('KRA PIN: ' + pin));
  out.push(dash);

  if (text(receipt.status).toUpperCase() === 'VOIDED') {
    out.push(centre('*** VOIDED SALE ***'));
    const reason = text(receipt.voidReason);
    if (reason !== '') out.push(...wrapName('Reason: ' + reason));
    out.push(dash);
  }

  out.push('Receipt #' + receiptNumberOr(receipt, fallbackNumber));
  out.push(shortReceiptDateTime(receipt.createdAt));
  // These three lines print even for an empty string and are left out only for null or undefined,
  // while the PIN lines need some text.
  if (receipt.cashierName != null) out.push('Served by: ' + text(receipt.cashierName));
  if (receipt.customerName != null) out.push('Customer: ' + text(receipt.customerName));
  if (receipt.customerPhone != null) out.push('Phone: ' + text(receipt.customerPhone));
  const customerPin = text(receipt.customerKraPin);
  if (customerPin !== '') out.push('Customer KRA PIN: ' + customerPin);
  out.push(dash);

  for (const item of listOf(receipt.items)) {
    out.push(...wrapName(text(item.productName ?? item.name)));
    const unit = text(item.unit).trim();
    const qty = num(item.quantity);
    const price = num(item.unitPrice);
    out.push(lr(`  ${formatQuantity(qty)}${unit ? ' ' + unit : ''} @ ${money2(price)}`, money2(item.total)));
    const perUnit = num(item.quantityPerUnit);
    // Needs a named unit of more than one piece: 2 crates of 24 at 1200.00 add `(48 pcs @ 50.00
    // each)`.
    if (unit && perUnit > 1) out.push(`    (${formatQuantity(qty * perUnit)} pcs @ ${money2(price / perUnit)} each)`);
  }
  out.push(dash);

  out.push(lr('Subtotal', money2(receipt.subtotal)));
  if (num(receipt.discount) > 0) out.push(lr('Discount', '-' + money2(receipt.discount)));
  if (showTax && num(receipt.tax) > 0) out.push(lr('Tax', money2(receipt.tax)));
  out.push('='.repeat(W), lr('TOTAL  KES', money2(receipt.total)), '='.repeat(W));

  const method = receiptPaymentCode(receipt);
  const tenders = listOf(receipt.paymentTenders);
  const recorded = RecordedPaymentMethod.isRecorded(method);
  // A split without tenders fails this test and goes on to the plain label at the end.
  if (method === 'SPLIT' && tenders.length > 0) {
    out.push('Paid by (split):');
    for (const t of tenders) out.push(lr('  ' + text(t.method), money2(t.amount)));
  } else if (recorded) {
    out.push(lr('Paid by', RecordedPaymentMethod.label(method)));
    const details = RecordedPaymentDetails.tryParse(text(receipt.paymentReference));
    // For a recorded payment, a reference that does not parse is not printed at all, because the
    // plain `Ref` line further down leaves recorded payments out.
    if (details) {
      out.push(lr('  Ref', details.code));
      if (details.recordedBy !== '') out.push(lr('  Recorded by', details.recordedBy));
      if (details.approvedBy != null) out.push(lr('  Approved by', details.approvedBy));
    }
    out.push('  Recorded by the shop.', '  Not verified by Brindlecove.');
  } else {
    out.push(lr('Paid by', thermalMethodLabel(method)));
    // Cash given must be a number, so a missing value or a text prints neither line. Missing
    // change prints as 0.00.
    if (method === 'CASH' && typeof receipt.cashGiven === 'number') {
      out.push(lr('  Cash given', money2(receipt.cashGiven)), lr('  Change', money2(receipt.changeGiven)));
    }
  }
  const reference = text(receipt.paymentReference);
  if (reference !== '' && method !== 'SPLIT' && !recorded) out.push(lr('  Ref', reference.length > 20 ? reference.slice(0, 20) : reference));

  if (hasCreditAdded(receipt)) {
    out.push(dash, lr('CREDIT ADDED', money2(receipt.creditAmountAtSale)));
    if (receipt.customerName != null) out.push(`  on ${text(receipt.customerName)}'s account`);
  }
  // `map` also passes an index and the array, which `centre` ignores. A second parameter added to
  // `centre` would receive the index here.
  out.push(dash, ...FOOTER.map(centre));
  // Without the `m` flag this trims only the end of the whole text, so a line such as `Customer: `
  // keeps its last space.
  return out.join('\n').replace(/\s+$/, '');
}
