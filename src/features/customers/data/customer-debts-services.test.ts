import { describe, expect, it, vi } from 'vitest';
import { CustomerDebts, type CustomerDebtsDeps } from './customer-debts';
import { debtReaderLoadedOnUse } from './customer-debts-services';

describe('the till’s debt reader, its code loaded on first use', () => {
  const debt = { id: 'rr-1', saleId: 's-1', status: 'OPEN', originalAmount: 300, outstandingAmount: 180, customer: { id: 'a' }, receiptNumber: 'R-1' };
  const depsOf = (local: boolean): CustomerDebtsDeps => ({
    db: { getUnsyncedCustomerDebtSales: async () => [], getCustomer: async () => ({ id: 'a', balance: 40 }) } as never,
    api: {
      getRetailReceivables: async (_branch: string, read: (j: Record<string, unknown>) => unknown) => [read(debt)],
      getCustomers: async () => [{ id: 'a' }],
    } as never,
    isLocalWorkspace: () => local,
    branchId: () => 'b-1',
  });

  it('a local workspace shows each row’s own balance and never loads the reader', async () => {
    const load = vi.fn(async () => ({ CustomerDebts }));
    const debts = debtReaderLoadedOnUse(depsOf(true), load);
    const rows = [{ id: 'a', balance: 40 }];
    expect(debts.isLocal).toBe(true);
    expect(debts.withoutDebts(rows)).toEqual(rows);
    expect(await debts.oneReading()(rows)).toEqual(rows);
    expect(load).not.toHaveBeenCalled();
  });

  it('a cloud workspace hides the device’s balances until the reader, loaded once, answers the server’s', async () => {
    const load = vi.fn(async () => ({ CustomerDebts }));
    const debts = debtReaderLoadedOnUse(depsOf(false), load);
    expect(debts.withoutDebts([{ id: 'a', balance: 40 }])).toEqual([{ id: 'a', balance: null }]);
    const owedOf = debts.oneReading();
    expect((await owedOf([{ id: 'a', balance: 0 }]))[0]!.balance).toBe(180);
    expect(await debts.owedFor('a')).toBe(180);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (offline before the code was cached) fails that read only: the next one loads again', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('Failed to fetch dynamically imported module');
      return { CustomerDebts };
    });
    const debts = debtReaderLoadedOnUse(depsOf(false), load);
    const owedOf = debts.oneReading();
    await expect(owedOf([{ id: 'a', balance: 0 }])).rejects.toThrow('Failed to fetch');
    await expect(debts.owedFor('a')).rejects.toThrow('Failed to fetch');
    fail = false;
    expect((await owedOf([{ id: 'a', balance: 0 }]))[0]!.balance).toBe(180);
    expect(await debts.owedFor('a')).toBe(180);
  });
});
