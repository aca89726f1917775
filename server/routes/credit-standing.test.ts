// A customer's credit standing over real HTTP: how many days the oldest unpaid balance is past its due
// date, counted only from debts that have one and are still owed.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSession, type TillSession } from '../testing/till-session';
import type { StandInSeed } from '../store';

const DAY = 86_400_000;
const password = randomUUID();
const customer = { id: 'c1', name: 'Wanjiru Njeri' };

/**
 * Without dueDaysAgo the debt has no due date; a negative value puts the date in the future.
 */
type Debt = { outstanding: number; dueDaysAgo?: number; madeDaysAgo: number };

function seedWith(debts: readonly Debt[]): StandInSeed {
  const now = Date.now();
  // The extra hour keeps a date clear of the day boundary: three days ago becomes 73 hours ago,
  // still three whole days however long the test takes. For -1 it gives 23 hours ahead, which is
  // still to come.
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY - 60 * 60 * 1000).toISOString();
  return {
    shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
    users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
    collections: {
      duka: {
        customers: [{ ...customer, phone: '0712345678', creditLimit: 1000 }],
        retailReceivables: debts.map((d, i) => ({
          id: `rr-${i}`,
          saleId: `s-${i}`,
          status: d.outstanding > 0 ? 'OPEN' : 'PAID',
          branchId: 'b1',
          receiptNumber: `R-0000${i}`,
          customer,
          originalAmount: 300,
          outstandingAmount: d.outstanding,
          dueDate: d.dueDaysAgo == null ? null : at(d.dueDaysAgo),
          createdAt: at(d.madeDaysAgo),
          payments: [],
        })),
      },
    },
  } as unknown as StandInSeed;
}

let session: TillSession | null = null;
// The optional call covers a case whose session failed to start, and the reset keeps a later hook
// from closing the same session again.
afterEach(async () => {
  await session?.s.close();
  session = null;
});

describe('the credit standing of a customer', () => {
  // Columns are the title, the debts, the days expected past due and the total owed. In the last
  // case both debts count towards the 300, but only the dated one gives days, so the answer is 2
  // and not 12.
  it.each<[string, Debt[], number, number]>([
    ['a debt given no due date, made days ago, is not late', [{ outstanding: 300, madeDaysAgo: 2 }], 0, 300],
    ['a debt due three days ago is three days past due', [{ outstanding: 300, dueDaysAgo: 3, madeDaysAgo: 9 }], 3, 300],
    ['a debt due tomorrow is not late', [{ outstanding: 300, dueDaysAgo: -1, madeDaysAgo: 9 }], 0, 300],
    ['a paid debt long past its date is not late', [{ outstanding: 0, dueDaysAgo: 20, madeDaysAgo: 30 }], 0, 0],
    [
      'an older debt without a due date does not count, the late one does',
      [
        { outstanding: 200, madeDaysAgo: 12 },
        { outstanding: 100, dueDaysAgo: 2, madeDaysAgo: 5 },
      ],
      2,
      300,
    ],
  ])('%s', async (_case, debts, days, owed) => {
    // Started inside the test because the cases differ in their seed, with dates reckoned from the
    // moment it runs.
    session = await tillSession(seedWith(debts), { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });
    const standing = ((await session.get('/customers/c1/credit')) as { data: Record<string, unknown> }).data;
    expect(standing).toMatchObject({ known: true, outstanding: owed, oldestOverdueDays: days, overdueDays: days });
  });
});
