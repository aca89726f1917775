// Pages opened while the app's start-up reads still run, as a person may tap them, at a small
// catalogue and a large one in the same run: Products and Inventory on the phone, each opened on a
// fresh page of the shop as it was seeded (so the stock list is read for the first time on the file),
// at a few moments of the start: as Home shows, as Home's figures show, and (Products) just after
// Inventory was opened, while Inventory's first reads are in the worker; Inventory also as Home shows
// on the start after one that read the list (the file then holding the head of the list's order).
// Each opening's figure is its route change to first rows; a page's figure at a size is the worst of
// its moments (each the median of its runs), bounded at twice its figure at the smallest size. Every
// database request from each start until a while after the page's rows is timed on the worker (its
// own time, from when it was sent or the request before it was answered) and the longest is bounded
// at 1 s. The same first pages read raw in the worker over a connection of their own, put in the page
// as plain rows, are printed beside them for reference. BENCH_START_UP_ONLY=Products (or Inventory)
// opens only that page; BENCH_START_UP_REQUESTS=<ms> prints each opening's requests that took as long.
import { benchCatalogShop, freshPage, installPageTools, median, rawTwins, timeTo, watchDatabaseTraffic } from '../lists.mjs';

const RUNS = Number(process.env.BENCH_START_UP_RUNS ?? 3);
export const START_UP_BOUNDS = { firstRowsGrowth: 2, longestRequestMs: 1_000 };
/** How long after a page's rows its requests (and the work it left behind) are still watched. */
const AFTER_ROWS_MS = 4_000;
const PHONE = { width: 390, height: 844 };
const PRODUCTS_PAGE_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.is_active = 1 ORDER BY p.name, p.id LIMIT 60';
const PAGES = {
  Products: { rows: '[data-product-row]', act: { navigate: '/products' } },
  Inventory: { rows: '[data-stock-card]', act: { navigate: '/inventory' } },
};
const HOME_SHOWN = '[data-shell="home"]';
/** Home's figures are in once its day button takes a press (see `startAppSettled`). */
const homeFiguresShown = () => {
  const frame = document.querySelector('[data-home-dashboard]');
  return !frame || frame.querySelector('button[aria-label="Browse a previous day"]:not([disabled])') != null;
};
/** The moments a page is opened at, after the app's start began. */
const MOMENTS = [
  { page: 'Products', label: 'as Home shows', when: (page) => page.waitForSelector(HOME_SHOWN, { timeout: 60_000 }) },
  { page: 'Products', label: "as Home's figures show", when: (page) => page.waitForFunction(homeFiguresShown, null, { timeout: 60_000, polling: 'raf' }) },
  {
    page: 'Products',
    label: 'just after Inventory was opened',
    when: async (page) => {
      await page.waitForFunction(homeFiguresShown, null, { timeout: 60_000, polling: 'raf' });
      await page.evaluate(() => window.harness.navigateApp('/inventory'));
      await page.waitForTimeout(150);
    },
  },
  { page: 'Inventory', label: 'as Home shows', when: (page) => page.waitForSelector(HOME_SHOWN, { timeout: 60_000 }) },
  { page: 'Inventory', label: "as Home's figures show", when: (page) => page.waitForFunction(homeFiguresShown, null, { timeout: 60_000, polling: 'raf' }) },
  // The file as the app leaves it once the list has been read: the head of the stock list's order kept in it.
  { page: 'Inventory', label: 'as Home shows, on the next start', afterReadingTheList: true, when: (page) => page.waitForSelector(HOME_SHOWN, { timeout: 60_000 }) },
];

/**
 * One opening on a fresh page of the seeded shop: the app started, `moment.when` awaited, the page
 * opened and timed to its first rows; answers that time and the longest request from the start.
 */
async function openDuringStart(page, n, moment) {
  await freshPage(page);
  await benchCatalogShop(page, n);
  if (moment.afterReadingTheList) {
    // A start before, untimed, that reads the list and is left to settle.
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/inventory', { replace: true }));
    await page.waitForSelector(PAGES.Inventory.rows, { timeout: 60_000 });
    await page.waitForTimeout(AFTER_ROWS_MS);
    await freshPage(page);
  }
  await installPageTools(page);
  const settled = await watchDatabaseTraffic(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  await moment.when(page);
  const ms = await timeTo(page, PAGES[moment.page]);
  await page.waitForTimeout(AFTER_ROWS_MS);
  await settled(300);
  const [longest] = await page.evaluate((t0) => window.__dbRequests(t0).sort((a, b) => b[2] - a[2]), t0);
  // BENCH_START_UP_REQUESTS=<ms> prints each opening's requests of at least that many milliseconds.
  if (process.env.BENCH_START_UP_REQUESTS) {
    const atLeast = Number(process.env.BENCH_START_UP_REQUESTS);
    console.log(`  [${moment.page}, ${moment.label}: ${ms.toFixed(0)} ms]`);
    for (const [sent, , own, what] of await page.evaluate(({ t0, atLeast }) => window.__dbRequests(t0, atLeast), { t0, atLeast })) {
      console.log(`    ${((sent - t0) / 1000).toFixed(2)} s  ${own.toFixed(0)} ms  ${what.slice(0, 110)}`);
    }
  }
  return { ms, longest: longest ? { ms: longest[2], at: (longest[0] - t0) / 1000, what: longest[3] } : { ms: 0, at: 0, what: '' } };
}

export const startUpReadsCases = [
  {
    name: 'Start-up: Products and Inventory opened during the start-up reads, and every database request from the start',
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: {
      'Products first rows, opened during the start (worst moment)': { bound: START_UP_BOUNDS.firstRowsGrowth },
      'Inventory first rows, opened during the start (worst moment)': { bound: START_UP_BOUNDS.firstRowsGrowth },
    },
    title: (n) => `Start-up: Products and Inventory opened during the start-up reads at ${n.toLocaleString('en-US')} products, 390 px`,
    async run(page, report, { products }) {
      const n = products ?? 50_000;
      await page.setViewportSize(PHONE);
      await installPageTools(page);
      await benchCatalogShop(page, n);

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 8, height: 124, cells: [1, 4, 8] },
        sets: [
          { name: 'inventory', harnessStatements: ['inventoryFirstPageStatements', 'bench', '$branch'] },
          { name: 'products', statements: [{ sql: PRODUCTS_PAGE_SQL, params: ['$branch'] }] },
        ],
      });
      report('  raw first page (Inventory, first on a fresh connection), for reference', { ms: raw.cold });
      report('  raw first pages (median), for reference', { inventory: median(raw.inventory), products: median(raw.products) });

      let ok = true;
      let longest = { ms: 0, at: 0, what: '' };
      const worst = { Products: 0, Inventory: 0 };
      for (const moment of MOMENTS.filter((m) => !process.env.BENCH_START_UP_ONLY || m.page === process.env.BENCH_START_UP_ONLY)) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          const opened = await openDuringStart(page, n, moment);
          runs.push(opened.ms);
          if (opened.longest.ms > longest.ms) longest = opened.longest;
        }
        report(`  ${moment.page}, opened ${moment.label}: route change to first rows (median)`, { ms: median(runs), worst: Math.max(...runs) });
        worst[moment.page] = Math.max(worst[moment.page], median(runs));
      }
      const within = longest.ms <= START_UP_BOUNDS.longestRequestMs;
      if (!within) ok = false;
      report('longest database request from the start', { ms: longest.ms, bound: `${START_UP_BOUNDS.longestRequestMs} ms`, [within ? 'ok' : 'OVER']: '' });
      report('  that request', { at: `${longest.at.toFixed(1)} s`, asked: longest.what.slice(0, 100) });
      return {
        ok,
        figures: {
          'Products first rows, opened during the start (worst moment)': worst.Products,
          'Inventory first rows, opened during the start (worst moment)': worst.Inventory,
          'longest database request from the start': longest.ms,
        },
      };
    },
  },
];
