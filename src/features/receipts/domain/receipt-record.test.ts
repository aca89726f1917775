/*
 * Pins down how a receipt record is built from a device sale or a server response, and how that
 * record then reads on paper, printer, share text and PDF. Most cases feed a small sale to one
 * builder or extractor and compare the result; the pack-unit cases carry one record through all
 * four outputs, so a change in the builder shows up in each. Customer privacy, credit amounts,
 * missing subtotals and the receipt search are covered along the way.
 */
import { describe, expect, it } from 'vitest';
import type { PendingSale, PendingSaleItem } from '../../../core/database/schema/sales';
import { buildReceiptBytes } from './receipt-escpos';
import { buildShareText, receiptPdfContent } from './receipt-documents';
import { receiptItemCount } from './receipt-format';
import { renderThermalReceiptText } from './receipt-thermal-text';
import {
  buildLocalReceipt,
  extractCreditAmountAtSale,
  extractTenders,
  normalizeRemoteReceipt,
  receiptForCustomerVisibility,
  receiptHeaderName,
  receiptMatchesQuery,
} from './receipt-record';

describe('receipt header name', () => {
  // The limit is 32 characters including the separator: 15 for the shop, 3 for " - " and 14 for
  // "Kisumu Central" make exactly 32, and one more letter drops the branch.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['joined at 32 characters', { tenant: { name: 'Mama Njeri Shop' }, branchName: 'Kisumu Central' }, 'Mama Njeri Shop - Kisumu Central'],
    ['the shop alone at 33', { tenant: { name: 'Mama Njeri Shop' }, branchName: 'Kisumu Centrals' }, 'Mama Njeri Shop'],
    ['a branch equal but for case', { tenantName: 'Duka', branchName: 'DUKA' }, 'Duka'],
    ['no shop name', { branchName: ' Main ' }, 'Main'],
    ['no branch', { companyName: ' Acme ' }, 'Acme'],
    ['no user', null, null],
  ])('%s', (_, user, header) => {
    // Guards the table itself: a joined header must stay exactly on the limit, or the case would
    // no longer test the boundary.
    if (header?.includes(' - ')) expect(header.length).toBe(32);
    expect(receiptHeaderName(user)).toBe(header);
  });
});

describe('tenders and credit part', () => {
  // A split sale keeps its tenders as JSON text in paymentReference, so the list is serialised
  // here as it would be stored.
  const split = (tenders: unknown) => ({ paymentMethod: 'SPLIT', paymentReference: JSON.stringify(tenders), status: 'COMPLETED', total: 500 });

  it('a split of cash 300 and credit 200', () => {
    // The lower-case method and the amount given as text are deliberate inputs: tenders come out
    // upper-cased, with amounts as numbers.
    const sale = split([{ method: 'cash', amount: 300 }, { method: 'CREDIT', amount: '200' }]);
    expect(extractTenders(sale)).toEqual([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }]);
    expect(extractCreditAmountAtSale(sale)).toBe(200);
  });

  // The two functions judge separately. extractTenders rejects the whole list for any amount that
  // is not above zero, while extractCreditAmountAtSale looks at CREDIT entries alone and gives 0
  // when one of them is not positive.
  it('one tender of 0 spoils the tenders and the credit part', () => {
    const sale = split([{ method: 'CASH', amount: 500 }, { method: 'CREDIT', amount: 0 }]);
    expect(extractTenders(sale)).toBeNull();
    expect(extractCreditAmountAtSale(sale)).toBe(0);
  });

  // Status is tested before method and regardless of case, so the voided sale gives 0 although its
  // total is 750. The reference is parsed for SPLIT sales only; broken JSON there counts as no
  // credit instead of throwing.
  it.each([
    ['a credit sale', { paymentMethod: 'CREDIT', paymentReference: 'c1', status: 'COMPLETED', total: 750 }, 750],
    ['a voided credit sale', { paymentMethod: 'CREDIT', paymentReference: 'c1', status: 'voided', total: 750 }, 0],
    ['a cash sale', { paymentMethod: 'CASH', paymentReference: null, status: 'COMPLETED', total: 750 }, 0],
    ['an unreadable split', { paymentMethod: 'SPLIT', paymentReference: '[oops', status: 'COMPLETED', total: 750 }, 0],
  ])('%s', (_, sale, credit) => {
    expect(extractCreditAmountAtSale(sale)).toBe(credit);
  });
});

describe('server receipts', () => {
  // With no credit amount sent, it is worked in cents: 100000 - 40000 paid + 0 change = 60000,
  // which is 600. Change is added back because it was handed out of the paid amount.
  it('a credit sale of 1000 paid 400 owes 600', () => {
    const r = normalizeRemoteReceipt({ id: 's1', paymentMethod: 'credit', total: '1000', paidAmount: 400, changeAmount: 0, status: 'COMPLETED' }, true);
    expect(r.creditAmountAtSale).toBe(600);
    expect(r.paymentMethod).toBe('CREDIT');
    expect(r.total).toBe(1000);
    expect(r.paymentTenders).toEqual([]);
  });

  // hasCustomer is worked out from the response before the customer keys are stripped; taken
  // afterwards, it could not report a customer whose details are hidden. The sale is also nested
  // under data here, which the builder unwraps first.
  it('without customers.view loses a nested customer and the customer id, and says a customer is hidden', () => {
    const r = normalizeRemoteReceipt(
      { data: { id: 's1', customerId: 'c1', customer: { id: 'c1', name: 'Wanjiku', phone: '0712' }, items: [{ name: 'Sugar', totalAmount: 90, customerNote: 'x' }], branch: { name: 'Main', address: 'Moi Ave' } } },
      false,
    );
    expect(JSON.stringify(r)).not.toMatch(/Wanjiku|0712|customerId|customerNote/);
    expect(r.hasCustomer).toBe(true);
    expect(r.linkedCustomerDetailsHidden).toBe(true);
    // The line keeps its own name and totalAmount and gains productName and total beside them;
    // customerNote is gone, since the filter reaches inside lists.
    expect(r.items).toEqual([{ name: 'Sugar', totalAmount: 90, total: 90, productName: 'Sugar' }]);
    expect([r.branchName, r.branchAddress, r.paymentMethod]).toEqual(['Main', 'Moi Ave', 'CASH']);
  });

  it('keeps customer details for a viewer with customers.view', () => {
    const r = normalizeRemoteReceipt({ id: 's1', customerName: 'Wanjiku', customerPhone: '0712', items: [] }, true);
    expect([r.customerName, r.customerPhone, r.hasCustomer, r.linkedCustomerDetailsHidden]).toEqual(['Wanjiku', '0712', true, false]);
  });

  // The 0.50 line tells the two ways apart: the lines add up to 150.50, while total less tax would
  // give 150. Without lines, 174 - 24 + 10 gives 160. A subtotal of 0 that was sent is kept, as
  // only null or undefined counts as missing.
  it.each<[string, Record<string, unknown>, number]>([
    ['its lines’ amounts', { totalAmount: 174, taxAmount: 24, items: [{ name: 'Sugar', quantity: 1, unitPrice: 150, totalAmount: 150 }, { name: 'Salt', total: 0.5 }] }, 150.5],
    ['what the total, tax and discount leave, with no lines', { totalAmount: 174, taxAmount: 24, discountAmount: 10 }, 160],
    ['the one sent, when sent', { subtotal: 0, totalAmount: 0, items: [{ name: 'Gift', total: 0 }] }, 0],
  ])('a copy without a subtotal reads %s, never 0.00 beside its total', (_, sale, subtotal) => {
    const r = normalizeRemoteReceipt({ id: 's1', paymentMethod: 'CASH', ...sale }, true);
    expect(r.subtotal).toBe(subtotal);
    if (subtotal !== 0) expect(renderThermalReceiptText(r, 32, 'R-1', true)).not.toMatch(/Subtotal\s+0\.00/);
  });

  // On the device a missing subtotal is stored as 0, so it is recognised by a subtotal of 0 beside
  // a total that is not 0; a sale whose total is 0 keeps its 0.
  it('a copy the device kept without its subtotal (an older refill) reads its lines’ amounts', () => {
    const sale = { id: 's1', receiptNumber: 'R-1', subtotal: 0, discount: 0, tax: 0, total: 150, paymentMethod: 'CASH', paymentReference: null, customerId: null, cashierId: 'u1', branchId: 'b1', notes: null, status: 'COMPLETED', createdAt: new Date(0), isSynced: true, syncedAt: null, voidReason: null, voidedBy: null, voidedAt: null } as PendingSale;
    const items = [{ id: 1, saleId: 's1', productId: 'p1', productName: 'Sugar', sku: '', quantity: 1, unitPrice: 150, discount: 0, total: 150, unit: null, quantityPerUnit: null }] as PendingSaleItem[];
    const r = buildLocalReceipt({ sale, items, mayViewCustomers: true, user: null, contact: { address: '', phone: '' }, cashTender: null, cashierName: null, customer: null, customerKraPin: null });
    expect(r.subtotal).toBe(150);
  });

  // Lines left out altogether become an empty list; lines present in another shape throw, so the
  // call is wrapped for toThrow to catch.
  it('refuses lines that are not a list', () => {
    expect(() => normalizeRemoteReceipt({ id: 's1', items: {} }, true)).toThrow();
  });

  it('print and share pass records through the customer filter', () => {
    const r = { id: 's1', customerName: 'W', items: [{ customerPhone: '1', name: 'x' }] };
    expect(receiptForCustomerVisibility(r, false)).toEqual({ id: 's1', items: [{ name: 'x' }] });
    expect(receiptForCustomerVisibility(r, true)).toEqual(r);
  });
});

describe('receipt search', () => {
  // The sample id is longer than the eight characters searched, so "e5f6", its tail, finds
  // nothing. "0712" is not in 254712345678 as written and matches only through the local form of
  // the number, while "712345" matches directly.
  const match = (q: string, phone: string | null = '254712345678') => receiptMatchesQuery('Wanjiku', phone, 'MPESA', q, 'RCP-2026-0042', 'a1b2c3d4e5f6');
  it.each([
    ['#rcp-2026', true],
    ['0042', true],
    ['a1B2c3', true],
    ['e5f6', false],
    ['mpesa', true],
    ['wanj', true],
    ['0712', true],
    ['712345', true],
    ['07', false],
    ['', true],
    ['0799', false],
  ])('%j matches: %s', (q, ok) => {
    expect(match(q)).toBe(ok);
  });
  // The phone is the only field holding "12", so a match here could come from nowhere else.
  it('two digits are never compared with the phone', () => {
    expect(receiptMatchesQuery(null, '12', 'CASH', '12', 'R-1', 'zzzzzzzz')).toBe(false);
  });
});

describe('lines sold in a pack unit', () => {
  const sale: PendingSale = {
    id: 'sale-1', receiptNumber: 'RCP-1', subtotal: 3660, discount: 0, tax: 0, total: 3660, paymentMethod: 'CASH', paymentReference: null,
    customerId: null, cashierId: 'u1', branchId: 'b1', notes: null, status: 'COMPLETED', createdAt: new Date(2026, 11, 21, 9), isSynced: false,
    syncedAt: null, voidReason: null, voidedBy: null, voidedAt: null,
  };
  // Stored lines keep base pieces at a price per piece, as the till writes them.
  const stored = (over: Partial<PendingSaleItem>): PendingSaleItem => ({
    id: 1, saleId: 'sale-1', productId: 'p1', productName: 'Soap', sku: '', quantity: 1, unitPrice: 60, discount: 0, total: 60, unit: null, quantityPerUnit: null, ...over,
  });
  const local = (items: PendingSaleItem[]) =>
    buildLocalReceipt({ sale, items, mayViewCustomers: false, user: null, contact: { address: '', phone: '' }, cashTender: null, cashierName: null, customer: null, customerKraPin: null });
  const carton = stored({ productName: 'Cooking Oil 1L', quantity: 12, unitPrice: 300, total: 3600, unit: 'carton', quantityPerUnit: 12 });
  const bottle = stored({ productName: 'Soda', quantity: 1, unitPrice: 60, total: 60, unit: null, quantityPerUnit: null });

  // Quantity is divided by the pieces per unit and the price multiplied by them: 12 pieces at 300
  // become 1 carton at 3600. In the bale case 2300 / 12 has no exact cents, yet times 12 it rounds
  // back to 2300.00, while the piece price prints as 191.67. With one piece per unit, or no unit,
  // the line stays as stored and has no pieces line.
  it.each<[string, PendingSaleItem, string, string | null]>([
    ['a carton of 12 at 3600', carton, '  1 carton @ 3600.00', '    (12 pcs @ 300.00 each)'],
    ['a tier price that is not whole cents a piece', stored({ quantity: 24, unitPrice: 2300 / 12, total: 4600, unit: 'bale', quantityPerUnit: 12 }), '  2 bale @ 2300.00', '    (24 pcs @ 191.67 each)'],
    ['half a crate of 24', stored({ quantity: 12, unitPrice: 50, total: 600, unit: 'crate', quantityPerUnit: 24 }), '  0.5 crate @ 1200.00', '    (12 pcs @ 50.00 each)'],
    ['2.5 kg, its own unit', stored({ quantity: 2.5, unitPrice: 170, total: 425, unit: 'kg', quantityPerUnit: 1 }), '  2.5 kg @ 170.00', null],
    ['a bottle without a unit', bottle, '  1 @ 60.00', null],
  ])('%s reads in the unit it was sold in, on paper, printer, share text and PDF', (_, line, first, pieces) => {
    const record = local([line]);
    const paper = renderThermalReceiptText(record, 32, 'SALE-1', false).split('\n');
    // The added space makes sure the price ends there, so a longer number starting with the same
    // digits cannot pass.
    expect(paper.some((l) => l.startsWith(first + ' '))).toBe(true);
    // Latin-1 turns every byte into one character, so printer command bytes cannot spoil the text
    // around them.
    const printed = new TextDecoder('latin1').decode(buildReceiptBytes('58mm', record, 'sale-1', false));
    expect(printed).toContain(first.trim());
    const share = buildShareText(record, 'sale-1', false);
    expect(share).toContain(first.trim() + ' — KES');
    const pdfCell = JSON.stringify(receiptPdfContent(record, 'sale-1', false, 'Shop'));
    if (pieces == null) {
      expect(paper.join('\n')).not.toContain('pcs @');
      expect(printed).not.toContain('pcs @');
    } else {
      expect(paper).toContain(pieces);
      expect(printed).toContain(pieces.trim());
      expect(share).toContain(pieces.trim());
      // The PDF words the pieces without "each", as in "(12 pcs @ 300.00)".
      expect(pdfCell).toContain(pieces.trim().replace(' each)', ')'));
    }
  });

  it('the server\'s lines, in base pieces too, read the same', () => {
    const r = normalizeRemoteReceipt({ id: 's1', items: [{ productName: 'Cooking Oil 1L', quantity: 12, unitPrice: 300, price: 300, total: 3600, unit: 'carton', quantityPerUnit: 12 }] }, true);
    // price follows unitPrice because the server sent one, and quantityPerUnit stays 12 because
    // the pieces line is drawn from it.
    expect((r.items as Record<string, unknown>[])[0]).toMatchObject({ quantity: 1, unitPrice: 3600, price: 3600, quantityPerUnit: 12 });
  });

  // Counting happens after conversion, so the carton adds 1 and not its 12 pieces. With 2.5 kg and
  // a bottle the count is a whole 4, not 3.5.
  it('a carton and a bottle are 2 items on the receipt, as at the till', () => {
    expect(receiptItemCount(local([carton, bottle]))).toBe(2);
    expect(receiptItemCount(local([stored({ quantity: 2.5, unit: 'kg' }), bottle]))).toBe(4);
  });
});
