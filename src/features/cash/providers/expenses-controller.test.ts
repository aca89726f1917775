// Runs the expenses controller on a test records database, with a fixed clock, a role that can
// change and a branch that can be taken away. Entries go in through the controller and come back
// through its load, so the stored rows are tested along with the sums. The time zone is set before
// any test builds a date, because the dates here are local ones.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase, recordSale } from '../../../core/database/testing/records-fixtures';
import type { AppRole } from '../../../core/auth/app-role';
import type { ExpenseSources } from '../data/expense-sources';
import { ExpensesController } from './expenses-controller';

/**
 * The role comes in an object, not as a plain value, so a test can change it after the controller
 * is built and the next check sees the change.
 */
async function setUp(role: { current: AppRole }) {
  const t = await openRecordsDatabase({ now: new Date(2026, 11, 21, 10) });
  t.signIn('t1', 'b1');
  let branch: string | null = 'b1';
  const sources: ExpenseSources = {
    branchId: () => branch,
    now: () => new Date(2026, 11, 21, 12),
    userName: () => 'Njeri',
    getLocalCompletedSalesTotal: (b, s, e) => t.db.getLocalCompletedSalesTotal(b, s, e),
    getLocalExpenses: (b, s, e) => t.db.getLocalExpenses(b, s, e),
    addLocalExpense: (i) => t.db.addLocalExpense(i),
    removeLocalExpense: (id, by) => t.db.removeLocalExpense(id, by),
  };
  const controller = new ExpensesController(sources, () => role.current);
  // Changes the variable that branchId reads, so the controller has no branch from its next call
  // on.
  return { t, controller, noBranch: () => (branch = null) };
}

describe('the expenses page on the device database', () => {
  it('sets the day’s expenses against its completed sales and feeds the till close its cash ones', async () => {
    const role = { current: 'admin' as AppRole };
    const { t, controller } = await setUp(role);
    await recordSale(t.db, { paymentMethod: 'CASH', total: 1000, createdAt: new Date(2026, 11, 21, 9), status: 'COMPLETED' });
    await controller.add({ amount: 150, category: 'Transport', method: 'CASH', note: 'Boda' });
    await controller.add({ amount: 300, category: 'Rent', method: 'MPESA', note: null });
    const load = await controller.load('today');
    expect(load.saleCount).toBe(1);
    expect(load.expenses.map((e) => [e.category, e.note, e.paymentMethod, e.recordedBy])).toEqual([
      ['Rent', null, 'MPESA', 'Njeri'],
      ['Transport', 'Boda', 'CASH', 'Njeri'],
    ]);
    // Amounts go in as whole units and the summary is in cents: 1000 becomes 100000, 150 + 300
    // becomes 45000, and 45000 / 100000 gives the share 0.45.
    expect(load.summary).toMatchObject({ salesCents: 100000, expenseCents: 45000, spentShare: 0.45 });
    const day = await t.db.getDailySalesSummary('b1', new Date(2026, 11, 21, 12));
    // Both expenses count in the day's 450, but only the 150 paid in cash is in cashExpenses; the
    // MPESA rent must not lower the cash expected in the till.
    expect(day).toMatchObject({ expenses: 450, cashExpenses: 150 });
  });

  it('removes only for an admin or store manager as the role stands when the removal runs', async () => {
    const role = { current: 'storeManager' as AppRole };
    const { controller } = await setUp(role);
    await controller.add({ amount: 80, category: 'Repairs', method: 'CASH', note: null });
    const [row] = (await controller.load('today')).expenses;
    // The list was drawn for a manager; the role changed before the press.
    role.current = 'seller';
    await expect(controller.remove(row)).rejects.toThrow('Only an admin or a store manager can remove an expense.');
    // The refusal comes before the database is called, so the row is still listed.
    expect((await controller.load('today')).expenses).toHaveLength(1);
    role.current = 'storeManager';
    await controller.remove(row);
    expect((await controller.load('today')).expenses).toHaveLength(0);
  });

  it('refuses to read or save without a branch, and the database refuses an amount of no whole cent', async () => {
    const { controller, noBranch } = await setUp({ current: 'admin' });
    // 0.004 comes to less than half a cent, so it rounds to nothing. The controller passes the
    // amount on unchecked, and the refusal comes from the database.
    await expect(controller.add({ amount: 0.004, category: 'Rent', method: 'CASH', note: null })).rejects.toThrow('Enter an amount above zero.');
    noBranch();
    await expect(controller.load('week')).rejects.toThrow('Choose a branch first.');
    await expect(controller.add({ amount: 5, category: 'Rent', method: 'CASH', note: null })).rejects.toThrow('Choose a branch first.');
  });
});
