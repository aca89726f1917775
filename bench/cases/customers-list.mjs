// The phone customer book in Chromium at 390 px over the origin-private file system with 50,000
// customers: opening the list to its first rows, a search to its rows, and the frames of a scripted
// scroll. Each stands beside the same read done raw in the worker in the same run (the list's query,
// or the search's, put in the page as plain rows and painted); the scroll beside a bare box.
import { clearInput, compare, keptBenchShop, median, p95, pad, putBenchShop, rawTwins, scrollBeside, startAppSettled, timeTo } from '../lists.mjs';

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50_000);
const RUNS = Number(process.env.BENCH_CUSTOMERS_RUNS ?? 7);
// A case fails only on a ratio; milliseconds are printed as facts. The frame budget is reported.
export const CUSTOMERS_LIST_BOUNDS = { firstRows: 1.5, search: 1.5, scrollP95: 1.5, frameBudgetMs: 16.7, rowsInPage: 40 };
// The list's first read: its first page by name, as the screen reads it.
const LIST_SQL = 'SELECT *, rowid AS page_rowid FROM customers WHERE tenant_id = ? ORDER BY name ASC, rowid ASC LIMIT 100';
// The search as the engine answers it at the least: the trigram index's matches, the LIKE deciding.
const SEARCH_SQL =
  'SELECT * FROM customers WHERE rowid IN (SELECT rowid FROM customer_search WHERE customer_search MATCH ?) AND +tenant_id = ? ' +
  "AND (name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\') ORDER BY total_purchases DESC LIMIT 20";
const searchTexts = (n) => [`Customer ${pad(Math.floor(n / 3))}`, 'Wanjiku', pad(Math.floor(n / 2)).slice(0, 4), `0712`, `Customer ${pad(n - 1).slice(0, 5)}`];
const ROW = '[data-customer-row]';
const SEARCH = '[data-customers-search]';

export const customersListCases = [
  {
    name: 'Customers list: first rows, search and scrolling',
    title: () => `Customers list: first rows, search and scrolling at ${CUSTOMERS.toLocaleString('en-US')} customers, 390 px`,
    // The shop and its customers are made alongside and copied into the case's fresh profile.
    seedAlongside: (page) => keptBenchShop(page, 'customers', null, (fresh) => fresh.evaluate((n) => window.harness.seedBenchCustomers(n), CUSTOMERS)),
    async run(page, report, { seeded }) {
      const texts = searchTexts(CUSTOMERS);
      const { tenantId } = await putBenchShop(page, { width: 390, height: 844 }, seeded);

      console.log('[bench] raw twins in the worker');
      // The least a screen can do with the rows: the ones a phone shows as plain rows, painted.
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 10, height: 84, cells: [2, 3, 11] },
        sets: [
          { name: 'first', statements: [{ sql: LIST_SQL, params: [tenantId] }] },
          { name: 'search', statements: [{ sql: SEARCH_SQL, params: ['$phrase', tenantId, '$like', '$like'] }], texts, text: 'like' },
        ],
      });

      const { settled } = await startAppSettled(page);
      const open = { rows: ROW, act: { navigate: '/customers' }, screen: '[data-customers-screen]' };
      const cold = await timeTo(page, open);
      const warm = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-customers-screen]', { state: 'detached' });
        await settled();
        warm.push(await timeTo(page, open));
      }
      report('first opening: route change to first rows, for reference', { app: cold.total, raw: raw.cold });
      report('  openings: route change to first rows (median), for reference', { ms: median(warm.map((w) => w.total)) });
      // From the screen's mounting: what the list itself costs, apart from the route change before it.
      let ok = compare(report, 'first rows from the screen (median), vs the same read raw + plain rows', median(warm.map((w) => w.fromScreen)), median(raw.first), CUSTOMERS_LIST_BOUNDS.firstRows);

      console.log('[bench] searching');
      const app = [];
      for (let i = 0; i < RUNS; i++) {
        const text = texts[i % texts.length];
        app.push(await timeTo(page, { rows: ROW, until: { allInclude: text }, act: { type: { input: SEARCH, text } } }));
        // Cleared between searches, as a person empties the field.
        await clearInput(page, SEARCH);
        await page.waitForTimeout(400);
      }
      ok = compare(report, 'search to its rows (median), vs the same search raw + plain rows', median(app), median(raw.search), CUSTOMERS_LIST_BOUNDS.search) && ok;

      console.log('[bench] scrolling');
      await page.waitForFunction(() => document.querySelectorAll('[data-customer-row]').length > 5);
      const { list, bare } = await scrollBeside(page, report, { label: 'list', scroller: '[data-customer-rows]', rows: ROW, bareHeight: CUSTOMERS * 84 });
      ok = compare(report, 'scroll frame p95, list vs bare box', p95(list.times), p95(bare.times), CUSTOMERS_LIST_BOUNDS.scrollP95) && ok;
      const inBudget = p95(list.times) <= CUSTOMERS_LIST_BOUNDS.frameBudgetMs;
      report('scroll frame p95 against the frame budget (reported)', { p95: p95(list.times), budget: `${CUSTOMERS_LIST_BOUNDS.frameBudgetMs} ms`, [inBudget ? 'within' : 'over']: '' });
      const fewRows = list.rows <= CUSTOMERS_LIST_BOUNDS.rowsInPage;
      report('rows in the page after the scroll', { rows: list.rows, bound: `<= ${CUSTOMERS_LIST_BOUNDS.rowsInPage}`, [fewRows ? 'ok' : 'OVER']: '' });
      return ok && fewRows;
    },
  },
];
