// The phone Products screen in Chromium at 390 px over the origin-private file system with a large
// catalogue: opening the screen to its first rows, a committed search to its rows, and the frames of
// a scripted scroll. Each figure stands beside the least the engine can do for it in the same run: the
// first page of the list (or of the search, through the trigram index) read raw in the worker, put in
// the page as plain rows and painted; scrolling a bare box.
import { benchShop, compare, median, p95, pad, rawTwins, scrollBeside, startAppSettled, timeTo, worst } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_PRODUCTS_RUNS ?? 9);
// A case fails only on a ratio; milliseconds are printed as facts.
export const PRODUCTS_LIST_BOUNDS = { firstRows: 3, searchCommit: 4, scrollP95: 1.5, rowsInPage: 40 };
// The list's first read: a page in list order with the branch's stock, as the screen reads it.
const PAGE_ROWS = 60;
const PAGE_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.is_active = 1 ORDER BY p.name, p.id LIMIT ?';
const SEARCH_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ?';
/** Texts that find rows at every catalogue size: one whole name, two name prefixes, two words. */
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, 'Sukari', `Product ${pad(Math.floor(n / 2)).slice(0, 4)}`, 'Chai', `Product ${pad(n - 1).slice(0, 5)}`];
const ROW = '[data-product-row]';
const SEARCH = '[data-products-search]';

export const productsListCases = [
  {
    name: 'Products list: first rows, search commit and scrolling',
    sized: true,
    title: (n) => `Products list: first rows, search commit and scrolling at ${n.toLocaleString('en-US')} products, 390 px`,
    async run(page, report, { products } = {}) {
      const n = products ?? PRODUCTS;
      const texts = searchTexts(n);
      await benchShop(page, { width: 390, height: 844, products: n });

      console.log('[bench] raw twins in the worker');
      const opens = [];
      for (let i = 0; i < RUNS; i++) opens.push(await page.evaluate(() => window.harness.openDatabaseRawTwin()));
      // The first read on a fresh connection finds nothing of the list in its page cache, as the app's first opening does.
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 16, height: 64, cells: [2, 6, -1] },
        sets: [
          { name: 'first', statements: [{ sql: PAGE_SQL, params: ['$branch', PAGE_ROWS] }] },
          { name: 'search', statements: [{ sql: SEARCH_SQL, params: ['$branch', '$text', PAGE_ROWS] }], texts, text: 'phrase' },
        ],
      });
      report('raw open of the file (median), for reference', { ms: median(opens) });

      // What the app does at start (opening the file, the home screen's reads) is over before the screen opens.
      const { settleMs } = await startAppSettled(page);
      report('the app settled after start, for reference', { ms: settleMs });
      const open = { rows: ROW, act: { navigate: '/products' } };
      const cold = await timeTo(page, open);
      const warm = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-products-screen]', { state: 'detached' });
        warm.push(await timeTo(page, open));
      }
      let ok = compare(report, 'first rows, first opening, vs raw first page + plain rows', cold, raw.cold, PRODUCTS_LIST_BOUNDS.firstRows);
      // Opened again, the rows are still in memory: what is left is drawing the screen, printed as a fact.
      report('  first rows, opened again (median), beside the warm raw page + plain rows', { app: median(warm), raw: median(raw.first) });

      console.log('[bench] searching');
      await page.getByRole('button', { name: /^Search / }).click();
      await page.waitForSelector(SEARCH);
      const app = [];
      for (let i = 0; i < RUNS; i++) {
        const text = texts[i % texts.length];
        app.push(await timeTo(page, { rows: ROW, until: { allInclude: text, by: 'attr' }, act: { type: { input: SEARCH, text, enter: true } } }));
      }
      const plain = await page.evaluate(
        async ({ n, texts, runs }) => {
          const names = window.harness.benchCatalogSeed(n).products.map((p) => p.name);
          const out = [];
          for (let i = 0; i < runs; i++) {
            const q = texts[i % texts.length].toLowerCase();
            const start = performance.now();
            names.filter((x) => x.toLowerCase().includes(q)).slice(0, 20);
            await new Promise((r) => requestAnimationFrame(r));
            out.push(performance.now() - start);
          }
          return out;
        },
        { n, texts, runs: RUNS },
      );
      ok = compare(report, 'search commit to its rows (median), vs raw trigram page + plain rows', median(app), median(raw.search), PRODUCTS_LIST_BOUNDS.searchCommit) && ok;
      report('  plain filter of every name + frame, for reference', { ms: median(plain) });
      report('  search commit, worst', { ms: worst(app) });

      console.log('[bench] scrolling');
      await page.getByRole('button', { name: 'Close search' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-product-row]').length > 5);
      const { list, bare } = await scrollBeside(page, report, { label: 'list', rowOf: ROW, rows: ROW, bareHeight: n * 64 });
      ok = compare(report, 'scroll frame p95, list vs bare box', p95(list.times), p95(bare.times), PRODUCTS_LIST_BOUNDS.scrollP95) && ok;
      const fewRows = list.rows <= PRODUCTS_LIST_BOUNDS.rowsInPage;
      report('rows in the page after the scroll', { rows: list.rows, bound: `<= ${PRODUCTS_LIST_BOUNDS.rowsInPage}`, [fewRows ? 'ok' : 'OVER']: '' });
      return {
        ok: ok && fewRows,
        figures: { 'first rows, first opening': cold, 'search commit to its rows': median(app), 'scroll frame p95': p95(list.times) },
      };
    },
  },
];
