import { describe, expect, it } from 'vitest';
import {
  extractCreditAmountAtSale,
  extractTenders,
  normalizeRemoteReceipt,
  receiptForCustomerVisibility,
  receiptHeaderName,
  receiptMatchesQuery,
} from './receipt-record';

describe('receipt header name', () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['joined at 32 characters', { tenant: { name: 'Mama Njeri Shop' }, branchName: 'Kisumu Central' }, 'Mama Njeri Shop - Kisumu Central'],
    ['the shop alone at 33', { tenant: { name: 'Mama Njeri Shop' }, branchName: 'Kisumu Centrals' }, 'Mama Njeri Shop'],
    ['a branch equal but for case', { tenantName: 'Duka', branchName: 'DUKA' }, 'Duka'],
    ['no shop name', { branchName: ' Main ' }, 'Main'],
    ['no branch', { companyName: ' Acme ' }, 'Acme'],
    ['no user', null, null],
  ])('%s', (_, user, header) => {
    if (header?.includes(' - ')) expect(header.length).toBe(32);
    expect(receiptHeaderName(user)).toBe(header);
  });
});

describe('tenders and credit part', () => {
  const split = (tenders: unknown) => ({ paymentMethod: 'SPLIT', paymentReference: JSON.stringify(tenders), status: 'COMPLETED', total: 500 });

  it('a split of cash 300 and credit 200', () => {
    const sale = split([{ method: 'cash', amount: 300 }, { method: 'CREDIT', amount: '200' }]);
    expect(extractTenders(sale)).toEqual([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }]);
    expect(extractCreditAmountAtSale(sale)).toBe(200);
  });

  it('one tender of 0 spoils the tenders and the credit part', () => {
    const sale = split([{ method: 'CASH', amount: 500 }, { method: 'CREDIT', amount: 0 }]);
    expect(extractTenders(sale)).toBeNull();
    expect(extractCreditAmountAtSale(sale)).toBe(0);
  });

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
  it('a credit sale of 1000 paid 400 owes 600', () => {
    const r = normalizeRemoteReceipt({ id: 's1', paymentMethod: 'credit', total: '1000', paidAmount: 400, changeAmount: 0, status: 'COMPLETED' }, true);
    expect(r.creditAmountAtSale).toBe(600);
    expect(r.paymentMethod).toBe('CREDIT');
    expect(r.total).toBe(1000);
    expect(r.paymentTenders).toEqual([]);
  });

  it('without customers.view loses a nested customer and the customer id, and says a customer is hidden', () => {
    const r = normalizeRemoteReceipt(
      { data: { id: 's1', customerId: 'c1', customer: { id: 'c1', name: 'Wanjiku', phone: '0712' }, items: [{ name: 'Sugar', totalAmount: 90, customerNote: 'x' }], branch: { name: 'Main', address: 'Moi Ave' } } },
      false,
    );
    expect(JSON.stringify(r)).not.toMatch(/Wanjiku|0712|customerId|customerNote/);
    expect(r.hasCustomer).toBe(true);
    expect(r.linkedCustomerDetailsHidden).toBe(true);
    expect(r.items).toEqual([{ name: 'Sugar', totalAmount: 90, total: 90, productName: 'Sugar' }]);
    expect([r.branchName, r.branchAddress, r.paymentMethod]).toEqual(['Main', 'Moi Ave', 'CASH']);
  });

  it('keeps customer details for a viewer with customers.view', () => {
    const r = normalizeRemoteReceipt({ id: 's1', customerName: 'Wanjiku', customerPhone: '0712', items: [] }, true);
    expect([r.customerName, r.customerPhone, r.hasCustomer, r.linkedCustomerDetailsHidden]).toEqual(['Wanjiku', '0712', true, false]);
  });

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
  it('two digits are never compared with the phone', () => {
    expect(receiptMatchesQuery(null, '12', 'CASH', '12', 'R-1', 'zzzzzzzz')).toBe(false);
  });
});
