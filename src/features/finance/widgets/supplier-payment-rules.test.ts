// Checks the rules for paying suppliers, from reading a typed amount to reporting a batch that
// stopped halfway. Payables built by `bill` go through `groupBills`, and the resulting groups are
// also what the failure text uses to name bills. The last case drives a real controller over a
// stubbed data source to see that a partly recorded batch reloads the bills. The process time zone
// is set to Nairobi for the run.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it, vi } from 'vitest';
import { FinancePayable, FinanceSnapshot } from '../domain/finance-records';
import { SupplierPaymentsFailure, type FinanceHubDataSource } from '../data/finance-hub-data-source';
import { FinanceHubController } from '../providers/finance-hub-controller';
import { billAmount, groupBills, paymentFailureText } from './PaySuppliersSheet';
import { supplierAmountError } from './SupplierDetailsSheet';

/**
 * Builds an unpaid bill with nothing paid, so total and outstanding are the same. The invoice
 * number falls back to the id only when left out; an explicit null stays null.
 */
const bill = (id: string, supplierId: string, name: string, owed: number, due: string | null, invoiceNumber: string | null = id) =>
  FinancePayable.fromJson({ id, status: 'UNPAID', supplier: { id: supplierId, name, phone: null }, invoiceNumber, totalAmount: owed, paidAmount: 0, outstandingAmount: owed, dueDate: due, createdAt: null, payments: [] });

describe('paying suppliers', () => {
  it('groups open bills by supplier (two suppliers of one name stay two), each oldest first, by name', () => {
    const groups = groupBills([
      bill('b-undated', 's-beta', 'beta Traders', 100, null),
      bill('b-march', 's-beta', 'beta Traders', 100, '2027-03-01T00:00:00.000Z'),
      bill('a-1', 's-alpha', 'ALPHA STORES', 50, null),
      bill('tiny', 's-alpha', 'ALPHA STORES', 0.004, null),
      bill('a-2', 's-alpha-2', 'Alpha Stores', 20, null),
    ]);
    // Three rules meet here. `b-march` passes `b-undated` because a bill without a due date sorts
    // last, `tiny` is dropped because 0.004 owed is less than a cent, and the two Alpha suppliers
    // stay apart by id although their names display alike.
    expect(groups.map((g) => [g.name, g.bills.map((b) => b.id)])).toEqual([
      ['Alpha Stores', ['a-1']],
      ['Alpha Stores', ['a-2']],
      ['beta Traders', ['b-march', 'b-undated']],
    ]);
  });

  // Reading does not round: 1500.004 comes back whole. Blank or unreadable text gives null, so it
  // can't be mistaken for an amount of 0.
  it.each([
    ['1,200', 1200],
    [' 1500.004 ', 1500.004],
    ['', null],
    ['abc', null],
  ])('an amount typed %j reads %s', (text, value) => expect(billAmount(text)).toBe(value));

  it('a stopped batch names the bills it recorded; one that recorded nothing says nothing was paid', () => {
    // The failure carries only invoice ids, so the groups are needed to turn `si-1` into "Bidco
    // Africa INV-1".
    const groups = groupBills([bill('si-1', 's-1', 'BIDCO AFRICA', 100, null, 'INV-1'), bill('si-2', 's-1', 'BIDCO AFRICA', 100, null, 'INV-2')]);
    const offline = new Error('Network Error');
    expect(paymentFailureText(new SupplierPaymentsFailure(['si-1'], offline), groups)).toMatch(/^Recorded Bidco Africa INV-1; the other bills were not paid\. /);
    expect(paymentFailureText(new SupplierPaymentsFailure([], offline), groups)).toMatch(/^Nothing was paid\. /);
  });

  // The limit is compared at cent precision: 600.004 against 600 passes, while 600.01 is a cent
  // over. Infinity is refused as an invalid amount, not as one above the balance.
  it.each([
    ['600.00', 600, null],
    ['600.01', 600, 'Amount exceeds the outstanding balance'],
    ['600.004', 600, null],
    ['0', 600, 'Enter an amount greater than zero'],
    ['Infinity', 600, 'Enter an amount greater than zero'],
  ])('one bill: %j against %s gives %j', (text, owed, error) => expect(supplierAmountError(text, owed)).toBe(error));

  it('a batch that stopped after recording a bill refreshes the bills before it fails', async () => {
    const snapshot = FinanceSnapshot.create({ branchId: 'b-1', supplierPayablesOutstanding: 0, retailReceivablesOutstanding: 0, peerReceivablesOutstanding: 0, savedAt: null });
    const refresh = vi.fn(async () => snapshot);
    // Stubs just the three calls this case uses, hence the cast. The payment call rejects with
    // `si-1` recorded and `si-2` not.
    const source = { refresh, loadCachedSnapshot: async () => null, recordSupplierPayments: async () => Promise.reject(new SupplierPaymentsFailure(['si-1'], new Error('down'))) } as unknown as FinanceHubDataSource;
    const c = FinanceHubController.create({ branchId: 'b-1', tenantId: 't', isLocal: false, canViewCustomers: true, source, rights: { has: () => true } });
    // Wait for the controller's first load to finish, so that its refresh is already counted when
    // the payment starts.
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    await expect(c.recordSupplierPayments({ fundingSource: 'CASH_TILL', requestId: 'R', bills: [{ invoiceId: 'si-1', amount: 1 }, { invoiceId: 'si-2', amount: 1 }] })).rejects.toBeInstanceOf(SupplierPaymentsFailure);
    // One refresh belongs to the first load and one to the failed batch. A count of 1 would mean
    // the paid bill still showed as open.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
