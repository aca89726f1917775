// The month's sales report on a phone in Chromium over the origin-private file system, at a small
// shop and a large one in the same run: the sheet's first sales beside the same first page read raw in
// the worker and put in the page as plain rows, and beside its own figure at the smallest size. Each
// is counted from the sheet's mounting; the sheet opens once its first page is read (briefly at most),
// so the figure from the tap, whose growth over the sizes is bounded, holds the read.
import { compare, keptBenchShop, median, putBenchShop, rawTwins, startAppSettled, timeTo } from '../lists.mjs';

const RUNS = Number(process.env.BENCH_REPORT_ROWS_RUNS ?? 9);
export const REPORT_ROWS_BOUNDS = { firstRows: 1.5 };
const SHEET = '[data-report-sheet="sales"]';
const CARD = `${SHEET} [data-sales-rows] [data-list-card]`;
const TILE = '[data-report-tile="Sales Report"] button';

/**
 * A `seedAlongside` for the sales sheets: at each size, the small catalogue with that many sales this
 * month (the sales are what grows), made alongside; the phone's and the computer's cases share them.
 */
export async function monthSalesShops(page, { sizes }) {
  const shops = {};
  for (const size of sizes) {
    const n = size ?? 50_000;
    // Made every run: the month's sales count back from the moment they are seeded.
    shops[n] = await keptBenchShop(page, `month-sales-${n}`, 1_000, (fresh) => fresh.evaluate((count) => window.harness.seedBenchSalesThisMonth(count), n), { onDisk: false });
  }
  return shops;
}

export const reportRowsCases = [
  {
    name: "Reports: the month's sales report first rows",
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: { 'sales report tap to first rows': { bound: REPORT_ROWS_BOUNDS.firstRows } },
    title: (n) => `Reports: the month's sales report first rows at ${n.toLocaleString('en-US')} sales this month, 390 px`,
    seedAlongside: monthSalesShops,
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      const seeded = await putBenchShop(page, { width: 390, height: 844 }, shops[n]);
      report('seed the sales (written by the engine, one transaction)', { ms: seeded.ms, sales: seeded.sales });

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 8, height: 72, cells: [1, 3, 2] },
        sets: [{ name: 'first', harnessStatements: ['salesSheetFirstPageStatements', seeded.branchId] }],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      const { settled } = await startAppSettled(page, { quietMs: 300 });
      await page.evaluate(() => window.harness.navigateApp('/reports'));
      await page.waitForSelector('[data-reports-screen]', { timeout: 60_000 });
      await page.locator('[data-period-chip="month"]').click();
      const openings = [];
      for (let i = -1; i < RUNS; i++) {
        await settled();
        const ms = await timeTo(page, { rows: CARD, screen: SHEET, act: { click: { selector: TILE } } });
        if (i >= 0) openings.push(ms);
        if (i === -1) {
          // Once: the total counts every sale of the month, not the page.
          const total = page.locator(`${SHEET} [data-sales-total]`);
          await total.filter({ hasText: `Total: ${n} sales` }).waitFor({ timeout: 60_000 });
        }
        await page.locator('[data-glass-bottom-sheet]').getByRole('button', { name: 'Back' }).click();
        await page.waitForSelector(SHEET, { state: 'detached' });
        // The tile is pressed from the page, not by the pointer: the pointer goes to it first, as a
        // person's does, or the sheet opens under it where Back was and shows Back's tooltip.
        await page.hover(TILE);
      }
      const tap = median(openings.map((o) => o.total));
      report("  the month's sales report: tap to first rows (median)", { ms: tap });
      const fromSheet = median(openings.map((o) => o.fromScreen));
      const ok = compare(report, "the month's sales report first rows from the sheet (median), vs the raw first page + plain rows", fromSheet, median(raw.first), REPORT_ROWS_BOUNDS.firstRows);
      // The read is done before the sheet is drawn, so what grows with the sales is in the tap's figure.
      return { ok, figures: { 'sales report tap to first rows': tap } };
    },
  },
];
