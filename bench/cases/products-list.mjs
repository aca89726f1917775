// The phone Products screen in Chromium at 390 px over the origin-private file system with a large
// catalogue: opening the screen to its first rows, a committed search to its rows, and the frames of
// a scripted scroll. Each figure stands beside the least the engine can do for it in the same run: the
// first page of the list (or of the search, through the trigram index) read raw in the worker, put in
// the page as plain rows and painted; scrolling a bare box.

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
const pad = (i) => String(i).padStart(6, '0');
/** Texts that find rows at every catalogue size: one whole name, two name prefixes, two words. */
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, 'Sukari', `Product ${pad(Math.floor(n / 2)).slice(0, 4)}`, 'Chai', `Product ${pad(n - 1).slice(0, 5)}`];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};
const worst = (xs) => Math.max(...xs);

function compare(report, label, app, raw, bound) {
  const ratio = app / raw;
  const ok = ratio <= bound;
  report(label, { app, raw, ratio: `${ratio.toFixed(2)}x`, bound: `${bound}x`, [ok ? 'ok' : 'OVER']: '' });
  return ok;
}

/** In the page: ms from `start()` to the frame that paints rows satisfying `ready`. */
const timeToRows = (page, kind, arg) =>
  page.evaluate(
    ({ kind, arg }) =>
      new Promise((resolve, reject) => {
        const rows = () => [...document.querySelectorAll('[data-product-row]')].map((e) => e.getAttribute('data-product-row') ?? '');
        const ready = () => {
          const names = rows();
          if (kind === 'open') return names.length > 0;
          return names.length > 0 && names.every((n) => n.toLowerCase().includes(arg.toLowerCase()));
        };
        let start = 0;
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`No rows for ${kind} ${arg ?? ''} in time.`));
        }, 60_000);
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(() => ready() && finish());
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        start = performance.now();
        if (kind === 'open') {
          void window.harness.navigateApp('/products');
        } else {
          const input = document.querySelector('[data-products-search]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, arg);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        }
        if (ready() && kind !== 'open') finish();
      }),
    { kind, arg },
  );

/** In the page: the frame times of `frames` scroll steps of `step` px on `scroller`. */
const scrollFrames = (page, target, frames, step) =>
  page.evaluate(
    async ({ target, frames, step }) => {
      const next = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      let scroller;
      let bare = null;
      if (target === 'app') {
        scroller = document.querySelector('[data-product-row]');
        while (scroller && getComputedStyle(scroller).overflowY !== 'scroll' && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      } else {
        // The bare box: as tall as the list, nothing in it, over the page.
        bare = document.createElement('div');
        bare.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;z-index:99999;background:#fff';
        const inner = document.createElement('div');
        inner.style.height = `${target * 64}px`;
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
      const rows = document.querySelectorAll('[data-product-row]').length;
      bare?.remove();
      return { times, rows };
    },
    { target, frames, step },
  );

export const productsListCases = [
  {
    name: 'Products list: first rows, search commit and scrolling',
    sized: true,
    title: (n) => `Products list: first rows, search commit and scrolling at ${n.toLocaleString('en-US')} products, 390 px`,
    async run(page, report, { products } = {}) {
      const PRODUCTS_HERE = products ?? PRODUCTS;
      const SEARCH_TEXTS = searchTexts(PRODUCTS_HERE);
      await page.setViewportSize({ width: 390, height: 844 });
      console.log('[bench] making the shop and its catalogue');
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      await page.evaluate((n) => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(n)), PRODUCTS_HERE);

      console.log('[bench] raw twins in the worker');
      const raw = await page.evaluate(
        async ({ runs, pageSql, searchSql, pageRows, texts }) => {
          const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
          // The least a screen can do with a page of rows: put the ones a phone shows in the page as plain rows, and paint.
          const paint = async (rows) => {
            const box = document.createElement('div');
            box.style.cssText = 'position:fixed;inset:0;overflow:hidden;z-index:99999;background:#fff';
            for (const r of rows.slice(0, 16)) {
              const row = document.createElement('div');
              row.style.cssText = 'height:64px;display:flex;justify-content:space-between';
              row.textContent = `${r[2]} · KSh ${r[6]} · ${r[r.length - 1]}`;
              box.appendChild(row);
            }
            document.body.appendChild(box);
            await nextFrame();
            box.remove();
          };
          const open = [];
          let cold = 0;
          const first = [];
          const search = [];
          for (let i = 0; i < runs; i++) open.push(await window.harness.openDatabaseRawTwin());
          const opened = await window.harness.openHarnessDatabase();
          try {
            await opened.db.open();
            const [[branch]] = await opened.twin('query', { sql: 'SELECT branch_id FROM local_stock LIMIT 1', params: [] });
            const phrase = (t) => '"' + t.replace(/"/g, '""') + '"';
            // The first read on a fresh connection finds nothing of the list in its page cache, as the app's first opening does.
            let start = performance.now();
            await paint(await opened.twin('query', { sql: pageSql, params: [branch, pageRows] }));
            cold = performance.now() - start;
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              await paint(await opened.twin('query', { sql: pageSql, params: [branch, pageRows] }));
              first.push(performance.now() - start);
            }
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              await paint(await opened.twin('query', { sql: searchSql, params: [branch, phrase(texts[i % texts.length]), pageRows] }));
              search.push(performance.now() - start);
            }
          } finally {
            await opened.shutdown();
          }
          return { open, cold, first, search };
        },
        { runs: RUNS, pageSql: PAGE_SQL, searchSql: SEARCH_SQL, pageRows: PAGE_ROWS, texts: SEARCH_TEXTS },
      );
      const rawFirst = median(raw.first);
      report('raw open of the file (median), for reference', { ms: median(raw.open) });

      console.log('[bench] starting the app');
      // The database worker's traffic, to tell when what the app does at start is over.
      await page.evaluate(() => {
        const traffic = { open: new Set(), last: performance.now() };
        window.__dbSettled = (quietMs) =>
          new Promise((resolve) => {
            const check = () => (traffic.open.size === 0 && performance.now() - traffic.last >= quietMs ? resolve() : setTimeout(check, 50));
            check();
          });
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (message, ...rest) {
          if (message && typeof message.id === 'number' && message.op) {
            traffic.open.add(message.id);
            if (!this.__benchWatched) {
              this.__benchWatched = true;
              this.addEventListener('message', (e) => {
                if (e.data && traffic.open.delete(e.data.id)) traffic.last = performance.now();
              });
            }
          }
          return post.call(this, message, ...rest);
        };
      });
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      await page.waitForSelector('[data-shell="home"]', { timeout: 60_000 });
      // What the app does at start (opening the file, the home screen's reads) is over before the screen opens.
      const settled = await page.evaluate(async () => {
        const t = performance.now();
        await window.__dbSettled(1000);
        return performance.now() - t - 1000;
      });
      report('the app settled after start, for reference', { ms: settled });
      const cold = await timeToRows(page, 'open');
      const warm = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-products-screen]', { state: 'detached' });
        warm.push(await timeToRows(page, 'open'));
      }
      let ok = true;
      ok = compare(report, 'first rows, first opening, vs raw first page + plain rows', cold, raw.cold, PRODUCTS_LIST_BOUNDS.firstRows) && ok;
      // Opened again, the rows are still in memory: what is left is drawing the screen, printed as a fact.
      report('  first rows, opened again (median), beside the warm raw page + plain rows', { app: median(warm), raw: rawFirst });

      console.log('[bench] searching');
      await page.getByRole('button', { name: /^Search / }).click();
      await page.waitForSelector('[data-products-search]');
      const texts = SEARCH_TEXTS;
      const app = [];
      for (let i = 0; i < RUNS; i++) app.push(await timeToRows(page, 'search', texts[i % texts.length]));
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
        { n: PRODUCTS_HERE, texts, runs: RUNS },
      );
      ok = compare(report, 'search commit to its rows (median), vs raw trigram page + plain rows', median(app), median(raw.search), PRODUCTS_LIST_BOUNDS.searchCommit) && ok;
      report('  plain filter of every name + frame, for reference', { ms: median(plain) });
      report('  search commit, worst', { ms: worst(app) });

      console.log('[bench] scrolling');
      await page.getByRole('button', { name: 'Close search' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-product-row]').length > 5);
      const list = await scrollFrames(page, 'app', 300, 60);
      const bare = await scrollFrames(page, PRODUCTS_HERE, 300, 60);
      report('scroll frames, list', { median: median(list.times), p95: p95(list.times), worst: worst(list.times) });
      report('scroll frames, bare box', { median: median(bare.times), p95: p95(bare.times), worst: worst(bare.times) });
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
