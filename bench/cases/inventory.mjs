// The inventory overview in Chromium over the origin-private file system with a large catalogue: the
// phone stock list and the desktop stock table to their first rows, a committed search to its rows,
// and the frames of a scripted scroll. Each figure stands beside the least the engine can do for it
// in the same run: the stock list's first page read raw in the worker and a screen of plain rows
// painted; for a search, the trigram page of the till's search;
// for scrolling, a bare box. First rows are counted from the screen's mounting, the route change
// before it printed for reference.
import { benchShop, clearInput, compare, median, p95, pad, rawTwins, scrollBeside, startAppSettled, timeTo } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_INVENTORY_RUNS ?? 5);
// A case fails only on a ratio; the frame budget is reported as a fact.
export const INVENTORY_BOUNDS = { firstRows: 1.5, searchCommit: 1.5, scrollP95: 1.5, frameBudgetMs: 16.7 };
const SEARCH_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id LIMIT 60';
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, `Product ${pad(Math.floor(n / 2)).slice(0, 5)}`, `Product ${pad(n - 1).slice(0, 5)}`];
const CARD = '[data-stock-card]';
const SEARCH = '[data-stock-search]';

export const inventoryCases = [
  {
    name: 'Inventory: stock list and desktop table first rows, search commit and scrolling',
    sized: true,
    defaultSizes: [1_000, 50_000],
    // Growth is bounded from the route change: a page whose rows are read ahead may open with them,
    // so its figure from the screen leaves out the read at one size and not at the other.
    growthBounds: { 'stock list route change to first rows': { bound: 1.5 }, 'desktop table route change to first rows': { bound: 1.5 } },
    title: (n) => `Inventory: first rows, search commit and scrolling at ${n.toLocaleString('en-US')} products`,
    async run(page, report, { products } = {}) {
      const n = products ?? PRODUCTS;
      const texts = searchTexts(n);
      await benchShop(page, { width: 390, height: 844, products: n });

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 8, height: 124, cells: [1, 4, 8] },
        sets: [
          { name: 'first', harnessStatements: ['inventoryFirstPageStatements', 'bench', '$branch'] },
          { name: 'search', statements: [{ sql: SEARCH_SQL, params: ['$branch', '$text'] }], texts, text: 'phrase', warm: true },
        ],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      // Each opening starts once the database work before it is over.
      const { settled } = await startAppSettled(page, { quietMs: 300 });
      const phone = { rows: CARD, screen: '[data-inventory-screen]', act: { navigate: '/inventory' } };
      const cold = await timeTo(page, phone);
      report('  stock list, first opening (the app reads its file for the first time), for reference', { app: cold.total, raw: raw.cold });
      const warm = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-inventory-screen]', { state: 'detached' });
        await settled();
        warm.push(await timeTo(page, phone));
      }
      report('  stock list: route change to first rows (median), for reference', { ms: median(warm.map((w) => w.total)) });
      const stockRows = median(warm.map((w) => w.fromScreen));
      let ok = compare(report, 'stock list first rows from the screen (median), vs the raw first page + plain rows', stockRows, median(raw.first), INVENTORY_BOUNDS.firstRows);

      console.log('[bench] searching');
      await settled();
      // Both sides are timed with each text read once before, the raw twin as the app: the first
      // search of a text reads its part of the index from the file, printed for reference.
      const firstSearches = [];
      for (const text of texts) {
        firstSearches.push(await timeTo(page, { rows: CARD, until: { allInclude: text, by: 'attr' }, act: { type: { input: SEARCH, text, enter: true } } }));
        await settled();
      }
      report('  first search of each text (its index pages read from the file), for reference', { ms: median(firstSearches) });
      const search = [];
      for (let i = 0; i < RUNS; i++) {
        const text = texts[i % texts.length];
        search.push(await timeTo(page, { rows: CARD, until: { allInclude: text, by: 'attr' }, act: { type: { input: SEARCH, text, enter: true } } }));
      }
      ok = compare(report, 'search commit to its rows (median), vs the raw trigram page + plain rows', median(search), median(raw.search), INVENTORY_BOUNDS.searchCommit) && ok;

      console.log('[bench] scrolling');
      await clearInput(page, SEARCH);
      await page.waitForFunction(() => document.querySelectorAll('[data-stock-card]').length > 4);
      const { list, bare } = await scrollBeside(page, report, { label: 'stock list', scroller: '[data-inventory-list="stock"]', rows: CARD, bareHeight: n * 124 });
      ok = compare(report, 'scroll frame p95, stock list vs bare box', p95(list.times), p95(bare.times), INVENTORY_BOUNDS.scrollP95) && ok;
      const inBudget = p95(list.times) <= INVENTORY_BOUNDS.frameBudgetMs;
      report('scroll frame p95 against the frame budget (reported)', { p95: p95(list.times), budget: `${INVENTORY_BOUNDS.frameBudgetMs} ms`, [inBudget ? 'within' : 'over']: '' });
      report('cards in the page after the scroll', { rows: list.rows });

      console.log('[bench] the desktop table');
      await page.evaluate(() => window.harness.navigateApp('/dashboard'));
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.waitForTimeout(500);
      const desk = { rows: '[data-desktop-table] [data-row-index]', screen: '[data-desktop-inventory]', act: { navigate: '/inventory' } };
      const table = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-desktop-inventory]', { state: 'detached' });
        await settled();
        table.push(await timeTo(page, desk));
      }
      report('  desktop table: route change to first rows (median), for reference', { ms: median(table.map((t) => t.total)) });
      const tableRows = median(table.map((t) => t.fromScreen));
      ok = compare(report, 'desktop table first rows from the screen (median), vs the raw first page + plain rows', tableRows, median(raw.first), INVENTORY_BOUNDS.firstRows) && ok;
      return {
        ok,
        figures: {
          'stock list first rows': stockRows,
          'stock list route change to first rows': median(warm.map((w) => w.total)),
          'search commit': median(search),
          'desktop table first rows': tableRows,
          'desktop table route change to first rows': median(table.map((t) => t.total)),
          'scroll frame p95': p95(list.times),
        },
      };
    },
  },
];
