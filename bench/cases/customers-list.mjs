// The phone customer book in Chromium at 390 px over the origin-private file system with 50,000
// customers: opening the list to its first rows, a search to its rows, and the frames of a scripted
// scroll. Each stands beside the same read done raw in the worker in the same run (the list's query,
// or the search's, put in the page as plain rows and painted); the scroll beside a bare box.

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50_000);
const RUNS = Number(process.env.BENCH_CUSTOMERS_RUNS ?? 7);
// A case fails only on a ratio; milliseconds are printed as facts. The frame budget is reported.
export const CUSTOMERS_LIST_BOUNDS = { firstRows: 1.5, search: 1.5, scrollP95: 1.5, frameBudgetMs: 16.7, rowsInPage: 40 };
// The list's first read: its first page by name, as the screen reads it.
const LIST_SQL = 'SELECT * FROM customers WHERE tenant_id = ? ORDER BY name ASC LIMIT 100 OFFSET 0';
const SEARCH_SQL =
  "SELECT * FROM customers WHERE tenant_id = ? AND (name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\') ORDER BY total_purchases DESC LIMIT 20";
const pad = (i) => String(i).padStart(6, '0');
const searchTexts = (n) => [`Customer ${pad(Math.floor(n / 3))}`, 'Wanjiku', pad(Math.floor(n / 2)).slice(0, 4), `0712`, `Customer ${pad(n - 1).slice(0, 5)}`];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

function compare(report, label, app, raw, bound) {
  const ratio = app / raw;
  const ok = ratio <= bound;
  report(label, { app, raw, ratio: `${ratio.toFixed(2)}x`, bound: `${bound}x`, [ok ? 'ok' : 'OVER']: '' });
  return ok;
}

/** In the page: ms from the start to the frame that paints rows satisfying the step. */
const timeToRows = (page, kind, arg) =>
  page.evaluate(
    ({ kind, arg }) =>
      new Promise((resolve, reject) => {
        const rows = () => [...document.querySelectorAll('[data-customer-row]')].map((e) => e.getAttribute('data-customer-row') ?? '');
        const phones = () => [...document.querySelectorAll('[data-customer-row]')].map((e) => e.textContent ?? '');
        const ready = () => {
          const names = rows();
          if (kind === 'open') return names.length > 0;
          const q = arg.toLowerCase();
          return names.length > 0 && phones().every((t) => t.toLowerCase().includes(q));
        };
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`No rows for ${kind} ${arg ?? ''} in time.`));
        }, 60_000);
        let start = 0;
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            const total = performance.now() - start;
            // From the screen's mounting: what the list itself costs, apart from the route change before it.
            resolve(kind === 'open' ? { total, rows: total - (window.__screenAt || 0) } : total);
          });
        };
        const observer = new MutationObserver(() => {
          if (!window.__screenAt && document.querySelector('[data-customers-screen]')) window.__screenAt = performance.now() - start;
          if (ready()) finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        start = performance.now();
        window.__screenAt = 0;
        if (kind === 'open') {
          void window.harness.navigateApp('/customers');
        } else {
          const input = document.querySelector('[data-customers-search]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, arg);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
      }),
    { kind, arg },
  );

/** In the page: the frame times of `frames` scroll steps of `step` px on the list, or on a bare box as tall. */
const scrollFrames = (page, target, frames, step) =>
  page.evaluate(
    async ({ target, frames, step }) => {
      const next = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      let scroller;
      let bare = null;
      if (target === 'app') {
        scroller = document.querySelector('[data-customer-rows]');
      } else {
        bare = document.createElement('div');
        bare.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;z-index:99999;background:#fff';
        const inner = document.createElement('div');
        inner.style.height = `${target * 84}px`;
        bare.appendChild(inner);
        document.body.appendChild(bare);
        scroller = bare;
      }
      if (!scroller) throw new Error('No list to scroll.');
      scroller.scrollTop = 0;
      const times = [];
      let last = await next();
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop += step;
        const now = await next();
        times.push(now - last);
        last = now;
      }
      const rows = document.querySelectorAll('[data-customer-row]').length;
      bare?.remove();
      return { times, rows };
    },
    { target, frames, step },
  );

export const customersListCases = [
  {
    name: 'Customers list: first rows, search and scrolling',
    title: () => `Customers list: first rows, search and scrolling at ${CUSTOMERS.toLocaleString('en-US')} customers, 390 px`,
    async run(page, report) {
      const texts = searchTexts(CUSTOMERS);
      await page.setViewportSize({ width: 390, height: 844 });
      console.log('[bench] making the shop and its customers');
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      const { tenantId } = await page.evaluate((n) => window.harness.seedBenchCustomers(n), CUSTOMERS);

      console.log('[bench] raw twins in the worker');
      const raw = await page.evaluate(
        async ({ runs, listSql, searchSql, texts, tenantId }) => {
          const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
          // The least a screen can do with the rows: put the ones a phone shows in the page as plain rows, and paint.
          const paint = async (rows) => {
            const box = document.createElement('div');
            box.style.cssText = 'position:fixed;inset:0;overflow:hidden;z-index:99999;background:#fff';
            for (const r of rows.slice(0, 10)) {
              const row = document.createElement('div');
              row.style.cssText = 'height:84px;display:flex;justify-content:space-between';
              row.textContent = `${r[2]} · ${r[3]} · KES ${r[11]}`;
              box.appendChild(row);
            }
            document.body.appendChild(box);
            await nextFrame();
            box.remove();
          };
          const like = (t) => '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
          const first = [];
          const search = [];
          const opened = await window.harness.openHarnessDatabase();
          let cold = 0;
          try {
            await opened.db.open();
            let start = performance.now();
            await paint(await opened.twin('query', { sql: listSql, params: [tenantId] }));
            cold = performance.now() - start;
            for (let i = 0; i < runs; i++) {
              start = performance.now();
              await paint(await opened.twin('query', { sql: listSql, params: [tenantId] }));
              first.push(performance.now() - start);
            }
            for (let i = 0; i < runs; i++) {
              const p = like(texts[i % texts.length]);
              start = performance.now();
              await paint(await opened.twin('query', { sql: searchSql, params: [tenantId, p, p] }));
              search.push(performance.now() - start);
            }
          } finally {
            await opened.shutdown();
          }
          return { cold, first, search };
        },
        { runs: RUNS, listSql: LIST_SQL, searchSql: SEARCH_SQL, texts, tenantId },
      );

      console.log('[bench] starting the app');
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      await page.waitForSelector('[data-shell="home"]', { timeout: 60_000 });
      await page.waitForTimeout(1500);
      const cold = await timeToRows(page, 'open');
      const warm = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-customers-screen]', { state: 'detached' });
        warm.push(await timeToRows(page, 'open'));
      }
      let ok = true;
      report('first opening: route change to first rows, for reference', { app: cold.total, raw: raw.cold });
      report('  openings: route change to first rows (median), for reference', { ms: median(warm.map((w) => w.total)) });
      ok =
        compare(report, 'first rows from the screen (median), vs the same read raw + plain rows', median(warm.map((w) => w.rows)), median(raw.first), CUSTOMERS_LIST_BOUNDS.firstRows) && ok;

      console.log('[bench] searching');
      const app = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await timeToRows(page, 'search', texts[i % texts.length]));
        // Cleared between searches, as a person empties the field.
        await page.evaluate(() => {
          const input = document.querySelector('[data-customers-search]');
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
        await page.waitForTimeout(400);
      }
      ok = compare(report, 'search to its rows (median), vs the same search raw + plain rows', median(app), median(raw.search), CUSTOMERS_LIST_BOUNDS.search) && ok;

      console.log('[bench] scrolling');
      await page.waitForFunction(() => document.querySelectorAll('[data-customer-row]').length > 5);
      const list = await scrollFrames(page, 'app', 300, 60);
      const bare = await scrollFrames(page, CUSTOMERS, 300, 60);
      report('scroll frames, list', { median: median(list.times), p95: p95(list.times) });
      report('scroll frames, bare box', { median: median(bare.times), p95: p95(bare.times) });
      ok = compare(report, 'scroll frame p95, list vs bare box', p95(list.times), p95(bare.times), CUSTOMERS_LIST_BOUNDS.scrollP95) && ok;
      const inBudget = p95(list.times) <= CUSTOMERS_LIST_BOUNDS.frameBudgetMs;
      report('scroll frame p95 against the frame budget (reported)', { p95: p95(list.times), budget: `${CUSTOMERS_LIST_BOUNDS.frameBudgetMs} ms`, [inBudget ? 'within' : 'over']: '' });
      const fewRows = list.rows <= CUSTOMERS_LIST_BOUNDS.rowsInPage;
      report('rows in the page after the scroll', { rows: list.rows, bound: `<= ${CUSTOMERS_LIST_BOUNDS.rowsInPage}`, [fewRows ? 'ok' : 'OVER']: '' });
      return ok && fewRows;
    },
  },
];
