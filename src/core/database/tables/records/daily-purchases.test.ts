// Checks the purchases of a signed-in shop: the day window, signed corrections, refusals and ids
// taken at the same moment. The zone is fixed before the test bodies build their local dates.
// Every test opens its own database, and `setNow` and `signIn` change the clock and the shop for
// the calls that follow.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../testing/records-fixtures';

describe('daily purchases', () => {
  it('lists today’s purchases of one branch, oldest first, from midnight to 23:59:59 local time', async () => {
    const { db, setNow, signIn } = await openRecordsDatabase({ now: new Date(2026, 11, 21, 0, 0, 0) });
    signIn('t1', 'b1', ['b1', 'b2']);
    await db.addDailyPurchase('b1', 'Sugar 50 kg', 5200);
    setNow(new Date(2026, 11, 21, 23, 59, 59));
    await db.addDailyPurchase('b1', 'Bread crates', 900.5);
    await db.addDailyPurchase('b2', 'Other branch', 100);
    setNow(new Date(2026, 11, 20, 23, 59, 59));
    await db.addDailyPurchase('b1', 'Yesterday', 50);

    setNow(new Date(2026, 11, 21, 12, 0, 0));
    const today = await db.getTodaysPurchases('b1');
    expect(today.map((p) => [p.description, p.amount, p.isManual])).toEqual([
      ['Sugar 50 kg', 5200, true],
      ['Bread crates', 900.5, true],
    ]);
    expect(today[0].id).toBe(`purchase-${new Date(2026, 11, 21, 0, 0, 0).getTime()}`);
    expect(today[0].branchId).toBe('b1');
    // Two purchases written in the same millisecond both keep their row.
    expect((await db.getTodaysPurchases('b2')).map((p) => p.id)).toEqual([`purchase-${new Date(2026, 11, 21, 23, 59, 59).getTime() + 1}`]);
  });

  it('deliveries and a downward correction add up; a correction without a reason says so', async () => {
    const { db, setNow } = await openRecordsDatabase();
    await db.addDailyPurchase('b1', 'Stock receipt', 1200);
    setNow(new Date(2026, 11, 21, 11));
    await db.addDailyPurchase('b1', 'Stock receipt', 800);
    setNow(new Date(2026, 11, 21, 12));
    // The correction is one more row with a signed amount: 1200 + 800 - 300 = 1700. The clock was
    // moved to 12:00 first, so it sorts last and `at(-1)` finds it.
    await db.setManualPurchaseAdjustment('b1', null, -300);
    expect(await db.getTodaysTotalPurchases('b1')).toBe(1700);
    expect((await db.getTodaysPurchases('b1')).at(-1)?.description).toBe('Manual adjustment: user override');
    // A branch outside the shop reads as an empty day, which sums to 0 instead of throwing.
    expect(await db.getTodaysTotalPurchases('b9')).toBe(0);
  });

  it('only a branch of the signed-in shop has purchases; an amount that is not a number is refused', async () => {
    const { db, signIn } = await openRecordsDatabase();
    await db.addDailyPurchase('b1', 'Stock receipt', 100);
    await expect(db.addDailyPurchase('b2', 'Elsewhere', 100)).rejects.toThrow('This branch is not part of the active workspace.');
    await expect(db.addDailyPurchase('b1', 'Typo', Number.NaN)).rejects.toThrow('Enter the purchase amount as a number.');
    signIn('t2', 'b2');
    // The row of b1 is still stored; the read returns nothing because b1 is not active for t2.
    expect(await db.getTodaysPurchases('b1')).toEqual([]);
    signIn(null);
    // Signed out, a write throws at the tenant check, before the branch is looked at, while the
    // total below quietly reads 0.
    await expect(db.addDailyPurchase('b1', 'x', 1)).rejects.toThrow('Sign in to a shop before accessing its customers');
    expect(await db.getTodaysTotalPurchases('b1')).toBe(0);
  });

  it('purchases saved at the same moment, in the same millisecond, each keep their own row', async () => {
    const { db } = await openRecordsDatabase({ now: new Date(2026, 11, 21, 9, 0, 0) });
    const stamp = new Date(2026, 11, 21, 9, 0, 0).getTime();
    // All four start from the same millisecond. Each picks and inserts its id inside one
    // transaction, giving stamp + 0 to stamp + 3. Which purchase gets which number is left open,
    // hence the sorting below.
    await Promise.all(['Sugar', 'Flour', 'Salt', 'Oil'].map((d, i) => db.addDailyPurchase('b1', d, 100 + i)));
    const rows = await db.getTodaysPurchases('b1');
    expect(rows.map((p) => p.id).sort()).toEqual([0, 1, 2, 3].map((n) => `purchase-${stamp + n}`));
    expect(rows.map((p) => p.description).sort()).toEqual(['Flour', 'Oil', 'Salt', 'Sugar']);
  });
});
