// The products page of a computer in Chromium at 1280 px over a large catalogue: opening it to its
// first rows, a committed search to its rows, and a Down key to the painted selection, each beside
// the same read done raw in the worker in the same run and put in the page as plain rows; and the
// table's scroll frames, beside a bare box, within a 60 Hz frame at the 95th percentile.
import { benchShop, clearInput, compare, median, p95, pad, rawTwins, scrollBeside, startAppSettled, timeTo } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_PRODUCTS_RUNS ?? 7);
// A case fails only on a ratio; the 60 Hz frame (16.7 ms) is printed beside the scroll figures as a fact.
export const PRODUCTS_DESKTOP_BOUNDS = { firstRows: 1.5, searchCommit: 1.5, downKey: 1.5, scrollP95: 1.5 };
const FRAME_MS = 16.7;
const PAGE_ROWS = 60;
const PAGE_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.is_active = 1 ORDER BY p.name, p.id LIMIT ?';
const SEARCH_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ?';
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, 'Sukari', `Product ${pad(Math.floor(n / 2)).slice(0, 4)}`, 'Chai'];

const ROW = '[data-desktop-products] [data-desktop-table] [data-row-index]';
const SEARCH = '[data-products-toolbar] [data-desktop-search] input';
const BODY = '[data-desktop-products] [data-table-body]';

export const productsDesktopCases = [
  {
    name: 'Products page on a computer: first rows, search commit, Down key and scrolling',
    async run(page, report) {
      const texts = searchTexts(PRODUCTS);
      await benchShop(page, { width: 1280, height: 800, products: PRODUCTS });
      console.log('[bench] raw twins in the worker');
      // Plain rows for the table's visible height, as the least a page can paint of a read.
      const page1 = { sql: PAGE_SQL, params: ['$branch', PAGE_ROWS] };
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 14, height: 48, cells: [2, 1, 6, -1] },
        sets: [
          { name: 'first', statements: [page1] },
          { name: 'search', statements: [{ sql: SEARCH_SQL, params: ['$branch', '$text', PAGE_ROWS] }], texts, text: 'phrase' },
          // A Down key done raw: mark the next plain row and paint.
          { name: 'down', kind: 'down', statements: [page1] },
        ],
      });
      const { settled } = await startAppSettled(page);
      // The first opening loads the page's code; it is printed, and the openings after it are timed
      // against the raw page read again on its warm connection.
      const open = { rows: ROW, act: { navigate: '/products' } };
      report('first rows, first opening, for reference', { app: await timeTo(page, open), raw: raw.cold });
      const opens = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-desktop-products]', { state: 'detached' });
        await settled();
        opens.push(await timeTo(page, open));
      }
      let ok = compare(report, 'first rows, opened again (median), vs raw first page + plain rows', median(opens), median(raw.first), PRODUCTS_DESKTOP_BOUNDS.firstRows);
      // The raw twin's first read (of the last text) warms its connection and is left out of its
      // figures; the app's search is warmed the same way, so both sides time the same cold and warm texts.
      const warmText = texts[texts.length - 1];
      await timeTo(page, { rows: ROW, until: { allInclude: warmText }, act: { type: { input: SEARCH, text: warmText, enter: true } } });
      const app = [];
      for (let i = 0; i < RUNS; i++) {
        const text = texts[i % texts.length];
        app.push(await timeTo(page, { rows: ROW, until: { allInclude: text }, act: { type: { input: SEARCH, text, enter: true } } }));
      }
      ok = compare(report, 'search commit to its rows (median), vs raw trigram page + plain rows', median(app), median(raw.search), PRODUCTS_DESKTOP_BOUNDS.searchCommit) && ok;
      await clearInput(page, SEARCH, { enter: true });
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, ROW);
      await page.locator(`${ROW}[data-row-index="0"]`).click();
      const downs = [];
      for (let i = 1; i <= RUNS; i++) downs.push(await timeTo(page, { rows: ROW, until: { selected: `${ROW}[data-row-index="${i}"][data-selected]` }, act: { key: { target: BODY, key: 'ArrowDown' } } }));
      ok = compare(report, 'Down key to the painted selection (median), vs raw mark + frame', median(downs), median(raw.down), PRODUCTS_DESKTOP_BOUNDS.downKey) && ok;
      await page.keyboard.press('Escape');
      const { list, bare } = await scrollBeside(page, report, { label: 'table', scroller: BODY, rows: ROW, frames: 240, step: 48, bareHeight: 2_000_000 });
      report('  table p95 against a 60 Hz frame (a fact)', { p95: p95(list.times), frame: `${FRAME_MS} ms`, [p95(list.times) <= FRAME_MS ? 'within a frame' : 'over a frame']: '' });
      ok = compare(report, 'scroll frame p95, table vs bare box', p95(list.times), p95(bare.times), PRODUCTS_DESKTOP_BOUNDS.scrollP95) && ok;
      return { ok };
    },
  },
];
