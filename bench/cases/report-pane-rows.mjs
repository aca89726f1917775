// The computer's Reports page, its sales pane over this month, in Chromium over the origin-private
// file system, at a small shop and a large one in the same run: the pane's first sales from the Sales
// tab's press (the pane mounts with it) beside the same first page read raw in the worker and put in
// the page as plain rows, and beside its own figure at the smallest size.
import { compare, median, putBenchShop, rawTwins, startAppSettled, timeTo } from '../lists.mjs';
import { monthSalesShops } from './report-rows.mjs';

const RUNS = Number(process.env.BENCH_REPORT_PANE_RUNS ?? 5);
export const REPORT_PANE_BOUNDS = { firstRows: 1.5 };
const VIEW = '[data-desktop-reports]';
const ROWS = `${VIEW} [data-table-body] [role="row"]`;
const TAB = (kind) => `${VIEW} [data-report-tab="${kind}"]`;

export const reportPaneRowsCases = [
  {
    name: "Reports: the computer's sales pane first rows",
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: { 'sales pane first rows': { bound: REPORT_PANE_BOUNDS.firstRows } },
    title: (n) => `Reports: the computer's sales pane first rows at ${n.toLocaleString('en-US')} sales this month, 1280 px`,
    seedAlongside: monthSalesShops,
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      const seeded = await putBenchShop(page, { width: 1280, height: 800 }, shops[n]);
      report('seed the sales (written by the engine, one transaction)', { ms: seeded.ms, sales: seeded.sales });

      console.log('[bench] raw twins in the worker');
      // The pane's first page is the sales list's own: the month's newest 40.
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 14, height: 44, cells: [1, 1, 1, 1] },
        sets: [{ name: 'first', harnessStatements: ['salesSheetFirstPageStatements', seeded.branchId] }],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      const { settled } = await startAppSettled(page, { quietMs: 300 });
      await page.evaluate(() => window.harness.navigateApp('/reports'));
      await page.waitForSelector(VIEW, { timeout: 60_000 });
      await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'This month', exact: true }).click();
      const presses = [];
      for (let i = -1; i < RUNS; i++) {
        // From another pane of the same month, so the press mounts the sales pane afresh.
        await page.locator(TAB('payments')).click();
        await page.locator(`${ROWS}`).first().waitFor({ timeout: 60_000 });
        // The tab is pressed from the page: the pointer goes to it first, as a person's does.
        await page.hover(TAB('sales'));
        await settled();
        const ms = await timeTo(page, { rows: ROWS, until: { allInclude: 'RCP-M' }, act: { click: { selector: TAB('sales') } } });
        if (i >= 0) presses.push(ms);
        if (i === -1) {
          // Once: the footer counts every sale of the month, not the page.
          await page.locator(`${VIEW} [data-totals-cell="0"]`, { hasText: `${n} sales` }).waitFor({ timeout: 60_000 });
        }
      }
      const press = median(presses);
      const ok = compare(report, "the sales pane's first rows from the tab's press (median), vs the raw first page + plain rows", press, median(raw.first), REPORT_PANE_BOUNDS.firstRows);
      return { ok, figures: { 'sales pane first rows': press } };
    },
  },
];
