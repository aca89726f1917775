/*
 * Checks how sales and stock levels become an app icon, first through the pure functions that
 * choose a variant and derive signals, then through the service over a real test database. Each
 * test gets a fresh database, an in-memory icon channel and a service, all set up before it runs.
 * Database and service read the same movable clock, so a test can pass hours without waiting.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../database/testing/test-database';
import { addProduct, tillSale } from '../database/testing/ledger-fixtures';
import { MemoryAppIconChannel } from '../../platform/app-icon';
import {
  _dayKey,
  AppIconService,
  AppIconVariant,
  chooseAppIconVariant,
  LIVING_APP_ICON_CHANGED_AT_KEY,
  signalsFromDailyTotals,
  type AppIconSignals,
} from './app-icon-service';

// Local times: the icon counts the shop's own days.
const NOW = new Date(2025, 2, 10, 18, 0, 0);
/**
 * Date carries day numbers below 1 into the month before, so 13 days ago is 25 February. The fixed
 * hour keeps sales inside the local day meant.
 */
const daysAgo = (n: number, hour = 10) => new Date(2025, 2, 10 - n, hour, 0, 0);
const HOUR = 3_600_000;

/**
 * Handed over through closures, so assigning a new time in the middle of a test reaches the
 * database and the service without making them again.
 */
let clock = NOW;
let t: TestDatabase;
let channel: MemoryAppIconChannel;
let service: AppIconService;
/**
 * Numbers both sale and product ids and is not reset between tests; ids only have to be unique, so
 * no test may rely on an exact one.
 */
let saleNo = 0;

beforeEach(async () => {
  clock = NOW;
  t = await openTestDatabase({ clock: () => clock });
  channel = new MemoryAppIconChannel();
  service = new AppIconService(t.db, channel, () => clock);
  // Untracked products count by their stock row too, so the sold one keeps one.
  await addProduct(t.db, 'free', { track: false, stock: 1000 });
});

/**
 * One unit at the price given, so total is what the sale adds to its day. A void can be told in
 * two ways, by status or by a voidedAt time, and the options set them separately so each can be
 * tested alone.
 */
async function sale(at: Date, total = 100, options: { status?: string; voided?: boolean } = {}) {
  const id = 's' + ++saleNo;
  const { sale: row, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: total }], { createdAt: at, status: options.status });
  await t.db.createPendingSale({ ...row, voidedAt: options.voided ? at : null }, items);
}

/**
 * Adds new products on each call, so counts build up within a test: 1 and then 2 leaves 3 out of
 * stock.
 */
async function outOfStock(count: number) {
  for (let n = 0; n < count; n++) await addProduct(t.db, 'empty' + ++saleNo, { stock: 0 });
}

const signals = (s: Partial<AppIconSignals>): AppIconSignals => ({ streakDays: 0, outOfStockCount: 0, isRecordDay: false, todaySalesCount: 0, ...s });

describe('the variants', () => {
  it('are the 24 icons in order, found by key, the standard one for any other key', () => {
    expect(AppIconVariant.values).toHaveLength(24);
    expect(AppIconVariant.values.map((v) => v.key).slice(0, 3)).toEqual(['standard', 'streak', 'streak_6']);
    expect(AppIconVariant.fromKey('gold_200')).toBe(AppIconVariant.gold200);
    expect(AppIconVariant.fromKey('festive')).toBe(AppIconVariant.standard);
    expect(AppIconVariant.alert9.title).toBe('9+ stock alerts');
    expect(AppIconVariant.gold5.previewAsset).toBe('/icons/app-icons/gold-5.svg');
    // The asset path starts with a slash, yet join keeps it under public. The check is relative to
    // the working directory, so the tests must run from the folder that holds public; the key
    // names the variant that failed.
    for (const v of AppIconVariant.values) expect(existsSync(join('public', v.previewAsset)), v.key).toBe(true);
  });

  // A record day wins over a streak, and a streak of at least 3 days over stock alerts. Numbers
  // fall back to the nearest lower icon: 9 record sales show gold 5, a streak of 5 the plain
  // streak. Above the last step they stay there, as 40 days do at streak 12.
  it.each<[Partial<AppIconSignals>, AppIconVariant]>([
    [{ isRecordDay: true, todaySalesCount: 4 }, AppIconVariant.gold],
    [{ isRecordDay: true, todaySalesCount: 9 }, AppIconVariant.gold5],
    [{ isRecordDay: true, todaySalesCount: 12, streakDays: 20, outOfStockCount: 9 }, AppIconVariant.gold10],
    [{ isRecordDay: true, todaySalesCount: 200 }, AppIconVariant.gold200],
    [{ streakDays: 3 }, AppIconVariant.streak],
    [{ streakDays: 5, outOfStockCount: 2 }, AppIconVariant.streak],
    [{ streakDays: 11 }, AppIconVariant.streak11],
    [{ streakDays: 40 }, AppIconVariant.streak12],
    [{ streakDays: 2, outOfStockCount: 2 }, AppIconVariant.alert],
    [{ outOfStockCount: 8 }, AppIconVariant.alert8],
    [{ outOfStockCount: 30 }, AppIconVariant.alert9],
    [{ streakDays: 2 }, AppIconVariant.standard],
  ])('signals %j choose %s', (s, variant) => {
    expect(chooseAppIconVariant(signals(s))).toBe(variant);
  });
});

describe('signals from daily totals', () => {
  const day = (n: number) => _dayKey(daysAgo(n));

  it('counts the streak from yesterday when today has no sale yet', () => {
    const counts = new Map([1, 2, 3, 4].map((n) => [day(n), 1]));
    expect(signalsFromDailyTotals(counts, new Map(), NOW, 0)).toMatchObject({ streakDays: 4, todaySalesCount: 0 });
  });

  // A record must beat the best earlier day, not equal it: 500 beats 499 but only ties with 500.
  // The third day lies 5 days back, so the earlier days need not be consecutive.
  it.each<[number, boolean]>([
    [499, true],
    [500, false],
  ])('today 3 sales worth 500 against earlier days of 100, 200 and %s: record %s', (third, record) => {
    const counts = new Map([[day(0), 3], [day(1), 1], [day(2), 1], [day(5), 1]]);
    const totals = new Map([[day(0), 500], [day(1), 100], [day(2), 200], [day(5), third]]);
    expect(signalsFromDailyTotals(counts, totals, NOW, 0).isRecordDay).toBe(record);
  });

  it('needs three sales today and three earlier days for a record', () => {
    const totals = new Map([[day(0), 900], [day(1), 1], [day(2), 1], [day(3), 1]]);
    // Today's 900 beats each earlier day, so only the count of two sales stops the record here.
    // Below, the count is enough but deleting a day leaves two to compare with.
    expect(signalsFromDailyTotals(new Map([[day(0), 2]]), totals, NOW, 0).isRecordDay).toBe(false);
    totals.delete(day(3));
    expect(signalsFromDailyTotals(new Map([[day(0), 3]]), totals, NOW, 0).isRecordDay).toBe(false);
  });

  it('writes day keys with padded month and day', () => {
    expect(_dayKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});

describe('AppIconService over the ledger', () => {
  it('sales on each of the last four days but none today show the streak icon', async () => {
    for (const n of [1, 2, 3, 4]) await sale(daysAgo(n));
    expect(await service.loadSignals(NOW)).toMatchObject({ streakDays: 4, todaySalesCount: 0, isRecordDay: false });
    expect(await service.refresh()).toBe(AppIconVariant.streak);
    expect(channel.shown).toBe('streak');
    expect(t.prefs.values.get(LIVING_APP_ICON_CHANGED_AT_KEY)).toBe(NOW.getTime());
  });

  it('voided sales count for neither totals, counts nor the streak', async () => {
    await sale(daysAgo(1), 100, { voided: true });
    await sale(daysAgo(2), 100, { status: 'voided' });
    await sale(daysAgo(3), 100);
    // The valid sale three days ago cannot start a streak, because the two voided days after it
    // count as empty.
    expect(await service.loadSignals(NOW)).toMatchObject({ streakDays: 0, todaySalesCount: 0 });
  });

  it('a record day of 12 sales shows gold 10 even with 9 products out of stock', async () => {
    for (let n = 0; n < 12; n++) await sale(daysAgo(0, 9), 100);
    // These sales lie 11 to 13 days back, so they serve as earlier days for the record without
    // touching the streak.
    for (const n of [1, 2, 3]) await sale(daysAgo(n + 10), 50);
    await outOfStock(9);
    expect(await service.loadSignals(NOW)).toMatchObject({ isRecordDay: true, todaySalesCount: 12, outOfStockCount: 9 });
    expect(await service.refresh()).toBe(AppIconVariant.gold10);
  });

  it('products out of stock show the stock alert; a failing inventory read counts as none', async () => {
    await outOfStock(3);
    expect(await service.refresh()).toBe(AppIconVariant.alert3);
    // The stock counts cannot be read any more; the sales still can.
    await t.db.customStatement('DROP TABLE stock_alert_counts');
    // Yesterday's sale shows that the sales signals survive when the stock read fails: the streak
    // is 1 while the stock count drops to 0.
    await sale(daysAgo(1));
    expect(await service.loadSignals(NOW)).toMatchObject({ outOfStockCount: 0, streakDays: 1 });
  });

  it('switches at most once in 20 hours', async () => {
    await outOfStock(1);
    expect(await service.refresh()).toBe(AppIconVariant.alert);
    await outOfStock(2);
    clock = new Date(NOW.getTime() + 19 * HOUR);
    // Three products are out by now, which would choose alert 3, but at 19 hours the refresh keeps
    // the icon and answers the one still shown. Exactly 20 hours is enough to switch.
    expect(await service.refresh()).toBe(AppIconVariant.alert);
    expect(channel.shown).toBe('alert');
    clock = new Date(NOW.getTime() + 20 * HOUR);
    expect(await service.refresh()).toBe(AppIconVariant.alert3);
  });

  it('a switch the shell does not show stores nothing and reports the icon shown', async () => {
    await outOfStock(1);
    channel.ignoreSwitch = true;
    expect(await service.refresh()).toBe(AppIconVariant.standard);
    expect(t.prefs.values.has(LIVING_APP_ICON_CHANGED_AT_KEY)).toBe(false);
    channel.ignoreSwitch = false;
    // Only a true answer counts as a switch, so another truthy value is refused too. As neither
    // failed try stored a time, the last refresh may switch at once with the clock unmoved.
    channel.setAnswer = 'yes';
    expect(await service.refresh()).toBe(AppIconVariant.standard);
    channel.setAnswer = true;
    expect(await service.refresh()).toBe(AppIconVariant.alert);
  });

  it('without a handler the icon stays standard, silently; a shell failure is logged', async () => {
    await outOfStock(1);
    const logs: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
    channel.missing = true;
    expect(await service.current()).toBe(AppIconVariant.standard);
    expect(await service.refresh()).toBe(AppIconVariant.standard);
    // A missing handler is an expected state and leaves no log line, unlike the shell failure that
    // follows.
    expect(logs).toEqual([]);
    channel.missing = false;
    channel.failWith = 'launcher busy';
    expect(await service.refresh()).toBe(AppIconVariant.standard);
    expect(logs).toEqual(['[AppIcon] switch to alert failed: launcher busy']);
    vi.restoreAllMocks();
  });

  it('a key the shell reports that names no variant reads as standard; automatic changes are always on', async () => {
    channel.shown = 'festive';
    expect(await service.current()).toBe(AppIconVariant.standard);
    expect(await service.isEnabled()).toBe(true);
  });

  // Unlike the stock count, sales have no fallback: the error reaches the caller instead of
  // passing for a day without sales.
  it('a failing sales read fails the refresh', async () => {
    await t.db.customStatement('DROP TABLE pending_sales');
    await expect(service.refresh()).rejects.toThrow('no such table: pending_sales');
  });

  it('reads the sales and the stock alerts in one call to the database thread', async () => {
    await sale(daysAgo(0));
    await outOfStock(2);
    // Spied on only after the sale and products are written, so their calls are not recorded. Each
    // original is bound before it is replaced and still runs, so the signals come from real reads.
    const engine = t.sqlite.engine;
    const calls: string[] = [];
    for (const op of ['run', 'runBatch', 'runUnit'] as const) {
      const original = engine[op].bind(engine) as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(engine, op).mockImplementation(((...args: unknown[]) => {
        calls.push(op);
        return original(...args);
      }) as never);
    }
    expect(await service.loadSignals(NOW)).toMatchObject({ todaySalesCount: 1, outOfStockCount: 2 });
    // A single runUnit means both reads travel together; a separate query for either would add an
    // entry and fail here.
    expect(calls).toEqual(['runUnit']);
    vi.restoreAllMocks();
  });

  it('made with only the channel name, outside a browser nothing answers and the icon stays standard', async () => {
    const named = new AppIconService(t.db, 'ovik_pos/app_icon', () => clock);
    await outOfStock(1);
    expect(await named.refresh()).toBe(AppIconVariant.standard);
  });
});
