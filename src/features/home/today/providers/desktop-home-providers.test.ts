/*
 * Holds the desktop home's loaders, which page and sum in the database, to the same answers worked
 * out sale by sale in TypeScript. Each test rings sales into a test ledger with a fixed clock,
 * reads them whole as the reference, then compares the loaders' rows, split, hours and counts with
 * it. The last test moves the clock during a read, to see that all its figures belong to one day.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../core/database/testing/test-database';
import { addProduct, splitReference, tillSale } from '../../../../core/database/testing/ledger-fixtures';
import type { AppDatabase } from '../../../../core/database/app-database';
import { homeSaleRowFromSale, hourlyBarsFromSales, periodBounds, splitOfSales } from '../domain/desktop-home';
import { firstSaleToday, sellingSinceLabel } from '../domain/today-rules';
import { HOME_RECENT_SALES, loadHomeFigures, loadHomeRange, loadHomeRecentSales, loadHomeToday, loadHomeTodayFigures } from './desktop-home-providers';
import { readTogether } from '../../../../core/database/executor';
import { deviceUses12HourClock } from '../../../../core/utils/clock';

/**
 * A local time in mid-afternoon, which leaves room for sales earlier the same day.
 */
const NOW = new Date(2025, 2, 10, 15, 0, 0);

async function shop() {
  const t = await openTestDatabase({ clock: () => NOW });
  await addProduct(t.db, 'free', { track: false });
  return t;
}

/**
 * The one line is priced at the wanted total, 100 unless given, so the sale and its item agree.
 */
async function ring(db: AppDatabase, id: string, at: Date, options: { method?: string; reference?: string | null; status?: string; total?: number; branchId?: string } = {}) {
  const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: options.total ?? 100 }], { ...options, createdAt: at });
  await db.createPendingSale(sale, items);
}

/**
 * A local workspace with no branch chosen, so the reads cover the shop's branches rather than one.
 */
const within = (db: AppDatabase) => ({ db, api: null, local: true, branchId: null });
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

describe('the desktop home over a period', () => {
  it('splits the takings in SQL exactly as the split of every sale does', async () => {
    const { db } = await shop();
    // Every way a sale is counted or left out: methods in any case, left-out statuses, a zero total,
    // split sales whose tenders add up (with and without a recorded part) or do not.
    const sales: [string, { method?: string; reference?: string | null; status?: string; total?: number }][] = [
      ['cash', { method: 'CASH', total: 120.5 }],
      ['cash-lower', { method: 'cash', total: 0.1 }],
      ['mpesa', { method: 'MPESA_RECORDED', total: 99.99 }],
      ['bank', { method: 'BANK_RECORDED', total: 1000 }],
      ['credit', { method: 'CREDIT', total: 250 }],
      ['card', { method: 'CARD', total: 70.25 }],
      ['voided', { method: 'CASH', total: 500, status: 'VOIDED' }],
      ['refunded', { method: 'MPESA_RECORDED', total: 500, status: 'refunded' }],
      ['failed', { method: 'CREDIT', total: 500, status: 'FAILED' }],
      ['pending', { method: 'CASH', total: 40, status: 'PENDING' }],
      ['free', { method: 'CASH', total: 0 }],
      ['split', { method: 'SPLIT', total: 300, reference: splitReference(100, 200) }],
      ['split-recorded', { method: 'SPLIT', total: 150, reference: JSON.stringify([{ method: 'CASH', amount: 50 }, { method: 'MPESA_RECORDED', amount: 100 }]) }],
      ['split-off', { method: 'SPLIT', total: 400, reference: splitReference(100, 200) }],
      ['split-broken', { method: 'SPLIT', total: 80, reference: 'not json' }],
      ['split-voided', { method: 'SPLIT', total: 80, reference: splitReference(40, 40), status: 'VOIDED' }],
    ];
    // One hour apart, from 14:00 back to 23:00 the evening before, so the sixteen sales have
    // distinct times and all lie inside the seven days.
    for (const [i, [id, options]] of sales.entries()) await ring(db, id, hoursAgo(i + 1), options);
    // Outside the week, and on a branch outside the shop.
    await ring(db, 'old', new Date(NOW.getTime() - 9 * 86_400_000), { total: 999 });
    // Its time is within the period, so only its branch can keep it out.
    await ring(db, 'elsewhere', hoursAgo(1), { branchId: 'b9', total: 999 });

    const { start, end } = periodBounds(7, NOW);
    const whole = (await db.getSalesByDateRange(start, end)).map(homeSaleRowFromSale);
    // Voided and failed sales are among these rows too. Leaving them out of the money is the
    // split's work, not the range read's.
    expect(whole).toHaveLength(sales.length);
    const figures = await loadHomeFigures(7, NOW, within(db));
    expect(figures.split).toEqual(splitOfSales(whole));
    // A fixed number beside the comparison, so the two ways cannot pass by agreeing on a wrong
    // count.
    expect(figures.split.recordedCount).toBe(3);
    // Counts sales of every status, so it is 16 here, more than the sales that bring in money.
    expect(figures.saleCount).toBe(whole.length);
  });

  it('lists the newest sales from a first page, the same rows as the whole period gives, with the count from SQL', async () => {
    const { db } = await shop();
    // Five more than a page holds, rung three to a minute. A page of 40 takes thirteen whole
    // groups and one sale of the fourteenth, so the cut falls inside a tie and the order within it
    // decides which sale is listed.
    const n = HOME_RECENT_SALES + 5;
    // Some in the same second, so the page's order must settle ties as the whole read does.
    for (let i = 0; i < n; i++) await ring(db, 's' + i, new Date(NOW.getTime() - Math.floor(i / 3) * 60_000 - 3_600_000));
    const { start, end } = periodBounds(30, NOW);
    const whole = (await db.getSalesByDateRange(start, end)).map(homeSaleRowFromSale);
    const recent = await loadHomeRecentSales(30, NOW, within(db));
    expect(recent).toEqual(whole.slice(0, HOME_RECENT_SALES));
    const range = await loadHomeRange(30, NOW, within(db));
    expect(range.recentSales).toEqual(recent);
    // The count must not be taken from the listed rows, which stop at the page size.
    expect(range.saleCount).toBe(n);
    expect(range.transactionCount).toBe(n);
  });

  it('an empty period lists nothing and counts nothing', async () => {
    const { db } = await shop();
    const range = await loadHomeRange(7, NOW, within(db));
    expect(range.recentSales).toEqual([]);
    expect(range.saleCount).toBe(0);
    // A SQL sum over no rows is null, so the loader has to give zeros for the page to show.
    expect(range.split).toEqual({ cash: 0, recorded: 0, credit: 0, other: 0, recordedCount: 0 });
  });
});

describe('the desktop home today', () => {
  it('lists the day’s newest sales from a page and sums its split, hours and count in SQL as its sales one by one do', async () => {
    const { db } = await shop();
    const midnight = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    const at = (h: number, m: number) => new Date(midnight.getTime() + h * 3_600_000 + m * 60_000);
    // Seven kinds, repeated in turn over the day's sales, so that each kind falls in different
    // hours.
    const kinds: { method?: string; reference?: string | null; status?: string; total?: number }[] = [
      { method: 'CASH', total: 120.5 },
      { method: 'MPESA_RECORDED', total: 99.99 },
      { method: 'CREDIT', total: 250 },
      { method: 'cash', total: 0.1 },
      { method: 'CASH', total: 500, status: 'VOIDED' },
      { method: 'CASH', total: 40, status: 'PENDING' },
      { method: 'SPLIT', total: 300, reference: splitReference(100, 200) },
    ];
    // 50 sales from just after midnight to the last hour before now, some in the same minute.
    const n = HOME_RECENT_SALES + 10;
    // The hour is floor(i × 14 / 50), from 0 to 13, and odd sales fall on the half hour. Sales 0
    // and 2 are both at 0:00, and the last is at 13:30, before the clock's 15:00.
    for (let i = 0; i < n; i++) await ring(db, 't' + i, at(Math.floor((i * 14) / n), i % 2 === 0 ? 0 : 30), kinds[i % kinds.length]);
    // Yesterday's last second, and tomorrow's first, are not today's.
    await ring(db, 'yesterday', new Date(midnight.getTime() - 1000), { total: 999 });
    // Exactly at the next midnight, which tests that the end of the day is not itself part of it.
    await ring(db, 'tomorrow', new Date(midnight.getTime() + 86_400_000), { total: 999 });

    // The reference takes its day from the database's clock, the loader below from the one passed
    // to it; both give NOW.
    const whole = (await db.watchTodaysSales().first()).map(homeSaleRowFromSale);
    expect(whole).toHaveLength(n);
    expect(await loadHomeRecentSales(1, NOW, within(db))).toEqual(whole.slice(0, HOME_RECENT_SALES));
    const today = await loadHomeTodayFigures(within(db), () => NOW);
    expect(today.saleCount).toBe(n);
    expect(today.split).toEqual(splitOfSales(whole));
    // Amounts are compared in whole cents, because adding the same decimals in another order can
    // differ in the last binary digits. Labels and tooltips must match exactly.
    const cents = (bars: { label: string; amount: number; tooltip?: string }[]) => bars.map((b) => [b.label, Math.round(b.amount * 100), b.tooltip]);
    expect(cents(today.bars)).toEqual(cents(hourlyBarsFromSales(whole)));
    // Without this, bars that were all zero on both sides would pass.
    expect(today.bars.some((b) => b.amount > 0)).toBe(true);
  });

  it('gives the time of the day’s first sale sold, as the sales one by one do, and none before one is', async () => {
    const { db } = await shop();
    const midnight = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    // No sale has been rung yet: the answer is null, not midnight or the present time.
    expect((await loadHomeTodayFigures(within(db), () => NOW)).firstSoldAt).toBeNull();
    const at = (h: number, m: number) => new Date(midnight.getTime() + h * 3_600_000 + m * 60_000);
    // Left-out statuses are compared as stored: a lower-case "refunded" is a sale sold.
    const kinds: [string, Date, string][] = [
      ['cancelled', at(5, 0), 'CANCELLED'],
      ['voided', at(6, 0), 'VOIDED'],
      ['failed', at(6, 10), 'FAILED'],
      ['refunded-lower', at(6, 30), 'refunded'],
      ['completed', at(8, 0), 'COMPLETED'],
      ['pending', at(7, 0), 'PENDING'],
      ['yesterday', new Date(midnight.getTime() - 60_000), 'COMPLETED'],
    ];
    // The 8:00 sale is rung before the 7:00 one, so the order of entry cannot stand in for the
    // order of time.
    for (const [id, when, status] of kinds) await ring(db, id, when, { status });
    const whole = await db.watchTodaysSales().first();
    const today = await loadHomeTodayFigures(within(db), () => NOW);
    expect(sellingSinceLabel(today.firstSoldAt)).toBe(firstSaleToday(whole, NOW));
    // The sales at 5:00, 6:00 and 6:10 are left out by status and yesterday's by date, which
    // leaves 6:30 ahead of 7:00 and 8:00. The wording follows the device's clock setting.
    expect(sellingSinceLabel(today.firstSoldAt)).toBe(deviceUses12HourClock() ? '6:30 AM' : '06:30');
  });
});

describe("Home's read across midnight", () => {
  it('cuts every figure by one day, taken when the read gets the connection, though another read held it past midnight', async () => {
    // Reassigned later in the test. The database is given a function that reads this variable, so
    // it sees the new time at once.
    let now = new Date(2025, 2, 10, 23, 59, 59, 400);
    const { db } = await openTestDatabase({ clock: () => now });
    await addProduct(db, 'free', { track: false });
    const late = new Date(2025, 2, 10, 23, 40);
    const early = new Date(2025, 2, 11, 0, 0, 5);
    await ring(db, 'late', late, { total: 300 });
    await ring(db, 'early', early, { total: 150, method: 'MPESA_RECORDED' });

    // Another read holds the one connection; Home asks for today a moment before midnight.
    let release!: () => void;
    // The callback's promise stays open until `release` is called, and the connection stays taken
    // with it.
    const holding = readTogether(db.kysely, () => new Promise<void>((r) => (release = r)));
    // Not awaited, since it cannot finish while the connection is held. No time is passed in, so
    // the day has to come from the database's clock.
    const reading = loadHomeToday(within(db));
    // Lets the waiting read queue up while the clock still says 10 March.
    await new Promise((r) => setTimeout(r, 20));
    // Moved before the release, so the day differs between asking and reading. A day taken at the
    // asking would give the 23:40 sale of 300 instead.
    now = new Date(2025, 2, 11, 0, 0, 30);
    release();
    await holding;
    const { recent, figures, now: readAt } = await reading;

    // Every figure is of the new day: the early sale alone.
    expect(readAt).toEqual(now);
    expect(recent.map((r) => r.id)).toEqual(['early']);
    // Revenue of 300 would mean the old day, and 450 both days together.
    expect(figures.summary).toMatchObject({ transactionCount: 1, totalRevenue: 150, itemsSold: 1 });
    expect(figures.saleCount).toBe(1);
    // Worked out again from the listed rows, so the list and the sums are shown to cover the same
    // day.
    expect(figures.split).toEqual(splitOfSales(recent));
    const cents = (bars: { label: string; amount: number; tooltip?: string }[]) => bars.map((b) => [b.label, Math.round(b.amount * 100), b.tooltip]);
    expect(cents(figures.bars)).toEqual(cents(hourlyBarsFromSales(recent)));
    expect(figures.firstSoldAt).toEqual(early);
  });
});
