// The phone price list in Chromium at 390 px with a large catalogue: the time from opening the screen
// to the whole list counted in its header, beside the least the engine can do (every active product
// with its branch stock, and every pricing tier, read raw in the worker and put in the page as plain
// rows), on a cold connection for the first opening and a warm one for the openings after; the longest
// main-thread task while the list is built (a frame is 16 ms: printed, not enforced); the frames of a
// scripted scroll beside a bare box; and the rows in the page, which the windowed list keeps to what is
// in view (a count, so it is bounded exactly).
import { benchShop, compare, median, p95, rawTwins, scrollBeside, startAppSettled, timeTo } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRICE_LIST_PRODUCTS ?? process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_PRICE_LIST_RUNS ?? 3);
// A case fails only on a ratio or a count; milliseconds are printed as facts.
export const PRICE_LIST_BOUNDS = { firstOpening: 4, openedAgain: 4, scrollP95: 1.5, rowsInPage: 40 };
const TIERS_SQL = 'SELECT product_id, unit, quantity_per_unit, price, sort_order FROM product_pricing_tiers';
const ALL_SQL = 'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1';
const TITLE = '[data-price-list-title]';
const ROW = '[data-price-row]';

/** Long main-thread tasks from now on, kept in the page. */
const watchLongTasks = (page) =>
  page.evaluate(() => {
    const w = window;
    w.__longTasks = [];
    w.__longTaskObserver?.disconnect();
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
const longTasks = (page) => page.evaluate(() => window.__longTasks);

export const priceListCases = [
  {
    name: 'Price list: the whole catalogue on the list, long tasks, scrolling and rows in the page',
    title: () => `Price list: the whole catalogue on the list at ${PRODUCTS.toLocaleString('en-US')} products, 390 px`,
    async run(page, report) {
      await benchShop(page, { width: 390, height: 844, products: PRODUCTS });
      console.log('[bench] raw read of every product and tier in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 16, height: 72, cells: [2, 6, -1] },
        sets: [{ name: 'all', statements: [{ sql: TIERS_SQL, params: [] }, { sql: ALL_SQL, params: ['$branch'] }] }],
      });
      const { settled } = await startAppSettled(page);

      console.log('[bench] opening the price list');
      // The header counts every row that would be sent ("50000 products on the list", in the shop's words).
      const open = { rows: TITLE, until: { allInclude: `${PRODUCTS} ` }, act: { navigate: '/price-list' } };
      await watchLongTasks(page);
      const first = await timeTo(page, open);
      // What the screen does once the list is in (the price history, the saved copy) is over before the figures.
      await settled(1000);
      const firstTasks = await longTasks(page);
      let ok = compare(report, 'whole list counted, first opening, vs raw cold read + plain rows', first, raw.cold, PRICE_LIST_BOUNDS.firstOpening);
      report('  longest main-thread task, first opening (16 ms is a frame), for reference', { ms: firstTasks.length ? Math.max(...firstTasks) : 0, tasksOver50ms: firstTasks.length });

      const again = [];
      let againTasks = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector(TITLE, { state: 'detached' });
        await settled();
        await watchLongTasks(page);
        again.push(await timeTo(page, open));
        await settled(1000);
        againTasks = againTasks.concat(await longTasks(page));
      }
      // Opened again, the saved copy shows the list first and the live catalogue follows.
      ok = compare(report, 'whole list counted, opened again (median), vs raw warm read + plain rows', median(again), median(raw.all), PRICE_LIST_BOUNDS.openedAgain) && ok;
      report('  longest main-thread task, openings again, for reference', { ms: againTasks.length ? Math.max(...againTasks) : 0, tasksOver50ms: againTasks.length });

      console.log('[bench] scrolling');
      const { list, bare } = await scrollBeside(page, report, { label: 'price list', rowOf: ROW, rows: ROW, bareHeight: PRODUCTS * 72 });
      ok = compare(report, 'scroll frame p95, list vs bare box', p95(list.times), p95(bare.times), PRICE_LIST_BOUNDS.scrollP95) && ok;
      const fewRows = list.rows <= PRICE_LIST_BOUNDS.rowsInPage;
      report('price rows in the page after the scroll (windowed)', { rows: list.rows, bound: `<= ${PRICE_LIST_BOUNDS.rowsInPage}`, [fewRows ? 'ok' : 'OVER']: '' });
      return { ok: ok && fewRows, figures: { 'whole list, first opening': first, 'whole list, opened again': median(again) } };
    },
  },
];
