import { describe, expect, it, vi } from 'vitest';
import { CustomerDebts } from './customer-debts';

describe('the debts a chooser shows for the searches of one opening', () => {
  const debt = { id: 'rr-1', saleId: 's-1', status: 'OPEN', originalAmount: 300, outstandingAmount: 180, customer: { id: 'a' }, receiptNumber: 'R-1' };
  const rig = (receivables: () => Promise<unknown[]>) => {
    const getRetailReceivables = vi.fn(async (_branch: string, read: (j: Record<string, unknown>) => unknown) => (await receivables()).map((r) => read(r as Record<string, unknown>)));
    const debts = new CustomerDebts({
      db: { getUnsyncedCustomerDebtSales: async () => [], getCustomer: async () => null } as never,
      api: { getRetailReceivables, getCustomers: async () => [{ id: 'a' }, { id: 'b' }] } as never,
      isLocalWorkspace: () => false,
      branchId: () => 'b-1',
    });
    return { debts, getRetailReceivables };
  };

  it('reads the server’s debts once for every search, and again after a failure', async () => {
    let fail = true;
    const { debts, getRetailReceivables } = rig(async () => {
      if (fail) throw new Error('offline');
      return [debt];
    });
    const owedOf = debts.oneReading();
    await expect(owedOf([{ id: 'a', balance: 0 }])).rejects.toThrow('offline');
    fail = false;
    expect((await owedOf([{ id: 'a', balance: 0 }, { id: 'b', balance: 50 }])).map((r) => r.balance)).toEqual([180, 0]);
    expect((await owedOf([{ id: 'a', balance: 0 }])).map((r) => r.balance)).toEqual([180]);
    expect(getRetailReceivables).toHaveBeenCalledTimes(2);
  });
});
