// The phone price list in Chromium at 390 px with a large catalogue: the time from opening the screen
// to the whole list counted in its header, beside the least the engine can do (every active product
// with its branch stock read raw in the worker and put in the page as plain rows); the longest main-
// thread task while the list is built (a frame is 16 ms: reported, not enforced); and the rows in the
// page, which the windowed list keeps to what is in view (a count, so it is bounded exactly).
import { benchShop, compare, median, rawTwins, startAppSettled } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRICE_LIST_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_PRICE_LIST_RUNS ?? 3);
export const PRICE_LIST_BOUNDS = { wholeList: 60, rowsInPage: 40 };
const ALL_SQL = 'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1';

export const priceListCases = [
  {
    name: 'Price list: the whole catalogue on the list, long tasks and rows in the page',
    title: () => `Price list: the whole catalogue on the list at ${PRODUCTS.toLocaleString('en-US')} products, 390 px`,
    async run(page, report) {
      await benchShop(page, { width: 390, height: 844, products: PRODUCTS });
      console.log('[bench] raw read of every product in the worker');
      const raw = await rawTwins(page, { runs: RUNS, shape: { rows: 16, height: 64, cells: [2, 6, -1] }, sets: [{ name: 'all', statements: [{ sql: ALL_SQL, params: ['$branch'] }] }] });
      await startAppSettled(page);
      await page.evaluate(() => {
        const w = window;
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      console.log('[bench] opening the price list');
      const start = await page.evaluate(() => performance.now());
      await page.evaluate(() => window.harness.navigateApp('/price-list'));
      // The header counts every row that would be sent ("50000 products on the list", in the shop's words).
      const want = `${PRODUCTS} `;
      await page.waitForFunction((t) => document.querySelector('[data-price-list-title]')?.textContent?.startsWith(t) === true, want, { timeout: 900_000, polling: 100 });
      const whole = (await page.evaluate(() => performance.now())) - start;
      const long = await page.evaluate(() => window.__longTasks);
      const rowsInPage = await page.evaluate(() => document.querySelectorAll('[data-price-row]').length);
      let ok = compare(report, 'whole list counted, vs raw read of every product + plain rows', whole, median(raw.all), PRICE_LIST_BOUNDS.wholeList);
      report('  longest main-thread task while building (16 ms is a frame), for reference', { ms: long.length ? Math.max(...long) : 0, tasksOver50ms: long.length });
      const rowsOk = rowsInPage <= PRICE_LIST_BOUNDS.rowsInPage;
      report('  price rows in the page (windowed)', { rows: rowsInPage, bound: PRICE_LIST_BOUNDS.rowsInPage, [rowsOk ? 'ok' : 'OVER']: '' });
      ok = ok && rowsOk;
      return { ok };
    },
  },
];
