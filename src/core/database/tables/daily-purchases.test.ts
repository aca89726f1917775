/*
 * Checks the local-day window, the order and the id rule of purchases. The test database reads its
 * clock from the variable `now`, so each reassignment sets the time for the calls after it.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';

describe('daily purchases', () => {
  it('lists today’s purchases of one branch, oldest first, from midnight to 23:59:59 local time', async () => {
    let now = new Date(2026, 11, 21, 0, 0, 0);
    const { db } = await openTestDatabase({ clock: () => now });
    await db.addDailyPurchase('b1', 'Sugar 50 kg', 5200);
    now = new Date(2026, 11, 21, 23, 59, 59);
    await db.addDailyPurchase('b1', 'Bread crates', 900.5);
    await db.addDailyPurchase('b2', 'Other branch', 100);
    // One second before the window of the 21st opens, so this row of b1 must stay out.
    now = new Date(2026, 11, 20, 23, 59, 59);
    await db.addDailyPurchase('b1', 'Yesterday', 50);

    now = new Date(2026, 11, 21, 12, 0, 0);
    const today = await db.getTodaysPurchases('b1');
    expect(today.map((p) => [p.description, p.amount, p.isManual])).toEqual([
      ['Sugar 50 kg', 5200, true],
      ['Bread crates', 900.5, true],
    ]);
    expect(today[0].id).toBe(`purchase-${new Date(2026, 11, 21, 0, 0, 0).getTime()}`);
    expect(today[0].branchId).toBe('b1');
    // Two purchases written in the same millisecond both keep their row.
    now = new Date(2026, 11, 21, 23, 59, 59);
    // 'Bread crates' of b1 already holds the bare milliseconds, and ids are unique over all
    // branches, so b2's row moves on by one.
    expect((await db.getTodaysPurchases('b2')).map((p) => p.id)).toEqual([`purchase-${now.getTime() + 1}`]);
  });
});
