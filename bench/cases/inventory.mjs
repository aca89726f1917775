// The inventory overview in Chromium over the origin-private file system with a large catalogue: the
// phone stock list and the desktop stock table to their first rows, a committed search to its rows,
// and the frames of a scripted scroll. Each figure stands beside the least the engine can do for it
// in the same run: the overview's own three reads (count, low rows, the report) run raw in the
// worker and a screen of plain rows painted; for a search, the trigram page of the till's search;
// for scrolling, a bare box.

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_INVENTORY_RUNS ?? 7);
export const INVENTORY_BOUNDS = { firstRows: 1.5, searchCommit: 1.5, scrollP95Ms: 16.7 };
const SEARCH_SQL =
  'SELECT p.*, s.quantity AS list_quantity FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
  'WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id LIMIT 60';
const pad = (i) => String(i).padStart(6, '0');
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, `Product ${pad(Math.floor(n / 2)).slice(0, 5)}`, `Product ${pad(n - 1).slice(0, 5)}`];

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

/** In the page: ms from the start to the frame that paints rows of `selector` satisfying the query. */
const timeToRows = (page, { kind, selector, arg }) =>
  page.evaluate(
    ({ kind, selector, arg }) =>
      new Promise((resolve, reject) => {
        const attr = selector.slice(1, selector.indexOf(']')).split('=')[0];
        const names = () => [...document.querySelectorAll(selector)].map((e) => e.getAttribute(attr) ?? e.textContent ?? '');
        const ready = () => {
          const n = names();
          if (kind !== 'search') return n.length > 0;
          return n.length > 0 && n.every((x) => x.toLowerCase().includes(arg.toLowerCase()));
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
          void window.harness.navigateApp('/inventory');
        } else {
          const input = document.querySelector('[data-stock-search]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, arg);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        }
      }),
    { kind, selector, arg },
  );

/** In the page: the frame times of `frames` scroll steps of `step` px on the stock list, or on a bare box as tall. */
const scrollFrames = (page, bareRows, frames, step) =>
  page.evaluate(
    async ({ bareRows, frames, step }) => {
      const next = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      let scroller;
      let bare = null;
      if (bareRows == null) scroller = document.querySelector('[data-inventory-list="stock"]');
      else {
        bare = document.createElement('div');
        bare.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;z-index:99999;background:#fff';
        const inner = document.createElement('div');
        inner.style.height = `${bareRows * 124}px`;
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
      const rows = document.querySelectorAll('[data-stock-card]').length;
      bare?.remove();
      return { times, rows };
    },
    { bareRows, frames, step },
  );

export const inventoryCases = [
  {
    name: 'Inventory: stock list and desktop table first rows, search commit and scrolling',
    sized: true,
    title: (n) => `Inventory: first rows, search commit and scrolling at ${n.toLocaleString('en-US')} products`,
    async run(page, report, { products } = {}) {
      const N = products ?? PRODUCTS;
      const TEXTS = searchTexts(N);
      await page.setViewportSize({ width: 390, height: 844 });
      console.log('[bench] making the shop and its catalogue');
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      await page.evaluate((n) => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(n)), N);

      console.log('[bench] raw twins in the worker');
      const raw = await page.evaluate(
        async ({ runs, searchSql, texts }) => {
          const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
          const paint = async (rows) => {
            const box = document.createElement('div');
            box.style.cssText = 'position:fixed;inset:0;overflow:hidden;z-index:99999;background:#fff';
            for (const r of rows.slice(0, 8)) {
              const row = document.createElement('div');
              row.style.cssText = 'height:124px;display:flex;justify-content:space-between';
              row.textContent = `${r[1]} · KES ${r[4]} · ${r[8]}`;
              box.appendChild(row);
            }
            document.body.appendChild(box);
            await nextFrame();
            box.remove();
          };
          const opened = await window.harness.openHarnessDatabase();
          const out = { cold: 0, first: [], search: [] };
          try {
            await opened.db.open();
            const [[branch]] = await opened.twin('query', { sql: 'SELECT branch_id FROM local_stock LIMIT 1', params: [] });
            const statements = window.harness.inventoryLoadStatements('bench', branch);
            const load = async () => {
              let rows = [];
              for (const s of statements) rows = await opened.twin('query', { sql: s.sql, params: s.args });
              await paint(rows);
            };
            let start = performance.now();
            await load();
            out.cold = performance.now() - start;
            for (let i = 0; i < runs; i++) {
              start = performance.now();
              await load();
              out.first.push(performance.now() - start);
            }
            const phrase = (t) => '"' + t.replace(/"/g, '""') + '"';
            for (let i = 0; i < runs; i++) {
              start = performance.now();
              await paint(await opened.twin('query', { sql: searchSql, params: [branch, phrase(texts[i % texts.length])] }));
              out.search.push(performance.now() - start);
            }
          } finally {
            await opened.shutdown();
          }
          return out;
        },
        { runs: RUNS, searchSql: SEARCH_SQL, texts: TEXTS },
      );
      report('raw overview load, first on a fresh connection', { ms: raw.cold });

      console.log('[bench] starting the app');
      // The database worker's traffic, so each opening starts once what came before it is over.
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
      const settled = () => page.evaluate(() => window.__dbSettled(300));
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      await page.waitForSelector('[data-shell="home"]', { timeout: 60_000 });
      await settled();
      const phone = { kind: 'open', selector: '[data-stock-card]' };
      const cold = await timeToRows(page, phone);
      report('  stock list, first opening (the app reads its file for the first time), for reference', { app: cold, raw: raw.cold });
      const warm = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-inventory-screen]', { state: 'detached' });
        await settled();
        warm.push(await timeToRows(page, phone));
      }
      let ok = compare(report, 'stock list first rows (median), vs the raw overview reads + plain rows', median(warm), median(raw.first), INVENTORY_BOUNDS.firstRows);

      console.log('[bench] searching');
      await settled();
      const search = [];
      for (let i = 0; i < RUNS; i++) search.push(await timeToRows(page, { kind: 'search', selector: '[data-stock-card]', arg: TEXTS[i % TEXTS.length] }));
      ok = compare(report, 'search commit to its rows (median), vs the raw trigram page + plain rows', median(search), median(raw.search), INVENTORY_BOUNDS.searchCommit) && ok;

      console.log('[bench] scrolling');
      await page.locator('[data-stock-search]').fill('');
      await page.waitForFunction(() => document.querySelectorAll('[data-stock-card]').length > 4);
      const list = await scrollFrames(page, null, 300, 60);
      const bare = await scrollFrames(page, N, 300, 60);
      report('scroll frames, stock list', { median: median(list.times), p95: p95(list.times) });
      report('scroll frames, bare box', { median: median(bare.times), p95: p95(bare.times) });
      const frameOk = p95(list.times) <= INVENTORY_BOUNDS.scrollP95Ms;
      report('scroll frame p95 within a frame', { p95: p95(list.times), bound: `<= ${INVENTORY_BOUNDS.scrollP95Ms} ms`, [frameOk ? 'ok' : 'OVER']: '' });
      report('cards in the page after the scroll', { rows: list.rows });
      ok = frameOk && ok;

      console.log('[bench] the desktop table');
      await page.evaluate(() => window.harness.navigateApp('/dashboard'));
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.waitForTimeout(500);
      const desk = { kind: 'open', selector: '[data-desktop-table] [data-row-index]' };
      const table = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-desktop-inventory]', { state: 'detached' });
        await settled();
        table.push(await timeToRows(page, desk));
      }
      ok = compare(report, 'desktop table first rows (median), vs the raw overview reads + plain rows', median(table), median(raw.first), INVENTORY_BOUNDS.firstRows) && ok;
      return {
        ok,
        figures: { 'stock list first rows': median(warm), 'search commit': median(search), 'desktop table first rows': median(table), 'scroll frame p95': p95(list.times) },
      };
    },
  },
];
