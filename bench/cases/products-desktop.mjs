// The products page of a computer in Chromium at 1280 px over a large catalogue: opening it to its
// first rows, a committed search to its rows, and a Down key to the painted selection, each beside
// the same read done raw in the worker in the same run and put in the page as plain rows; and the
// table's scroll frames, beside a bare box, within a 60 Hz frame at the 95th percentile.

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
const pad = (i) => String(i).padStart(6, '0');
const searchTexts = (n) => [`Product ${pad(Math.floor(n / 4))}`, 'Sukari', `Product ${pad(Math.floor(n / 2)).slice(0, 4)}`, 'Chai'];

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

const ROW = '[data-desktop-products] [data-desktop-table] [data-row-index]';

/** In the page: ms from the action to the frame that paints what `kind` waits for. */
const timeTo = (page, kind, arg) =>
  page.evaluate(
    ({ kind, arg, ROW }) =>
      new Promise((resolve, reject) => {
        const rows = () => [...document.querySelectorAll(ROW)];
        const ready = () => {
          if (kind === 'open') return rows().length > 0;
          if (kind === 'down') return document.querySelector(`${ROW}[data-row-index="${arg}"][data-selected]`) != null;
          const list = rows();
          return list.length > 0 && list.every((r) => (r.textContent ?? '').toLowerCase().includes(arg.toLowerCase()));
        };
        const timer = setTimeout(() => (observer.disconnect(), reject(new Error(`Nothing for ${kind} in time.`))), 60_000);
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(() => ready() && finish());
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        if (kind === 'open') void window.harness.navigateApp('/products');
        else if (kind === 'down') document.querySelector('[data-desktop-products] [data-table-body]').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true }));
        else {
          const input = document.querySelector('[data-products-toolbar] [data-desktop-search] input');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, arg);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        }
      }),
    { kind, arg, ROW },
  );

export const productsDesktopCases = [
  {
    name: 'Products page on a computer: first rows, search commit, Down key and scrolling',
    async run(page, report) {
      const texts = searchTexts(PRODUCTS);
      await page.setViewportSize({ width: 1280, height: 800 });
      console.log('[bench] making the shop and its catalogue');
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      await page.evaluate((n) => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(n)), PRODUCTS);
      console.log('[bench] raw twins in the worker');
      const raw = await page.evaluate(
        async ({ runs, pageSql, searchSql, pageRows, texts }) => {
          const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
          // Plain rows for the table's visible height, as the least a page can paint of a read.
          const paint = async (rows) => {
            const box = document.createElement('div');
            box.style.cssText = 'position:fixed;inset:0;overflow:hidden;z-index:99999;background:#fff';
            for (const r of rows.slice(0, 14)) {
              const row = document.createElement('div');
              row.style.cssText = 'height:48px;display:flex;gap:24px';
              row.textContent = `${r[2]} · ${r[1]} · KES ${r[6]} · ${r[r.length - 1]}`;
              box.appendChild(row);
            }
            document.body.appendChild(box);
            await nextFrame();
            return box;
          };
          const opened = await window.harness.openHarnessDatabase();
          const first = [];
          const search = [];
          const down = [];
          try {
            await opened.db.open();
            const [[branch]] = await opened.twin('query', { sql: 'SELECT branch_id FROM local_stock LIMIT 1', params: [] });
            const phrase = (t) => '"' + t.replace(/"/g, '""') + '"';
            await opened.twin('query', { sql: pageSql, params: [branch, pageRows] });
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              (await paint(await opened.twin('query', { sql: pageSql, params: [branch, pageRows] }))).remove();
              first.push(performance.now() - start);
            }
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              (await paint(await opened.twin('query', { sql: searchSql, params: [branch, phrase(texts[i % texts.length]), pageRows] }))).remove();
              search.push(performance.now() - start);
            }
            // A Down key done raw: mark the next plain row and paint.
            const box = await paint(await opened.twin('query', { sql: pageSql, params: [branch, pageRows] }));
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              box.children[i]?.removeAttribute('style');
              box.children[i + 1]?.setAttribute('style', 'height:48px;background:#ffe5d6');
              await nextFrame();
              down.push(performance.now() - start);
            }
            box.remove();
          } finally {
            await opened.shutdown();
          }
          return { first, search, down };
        },
        { runs: RUNS, pageSql: PAGE_SQL, searchSql: SEARCH_SQL, pageRows: PAGE_ROWS, texts },
      );
      console.log('[bench] starting the app');
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      await page.waitForTimeout(3000);
      const opens = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-desktop-products]', { state: 'detached' });
        opens.push(await timeTo(page, 'open'));
      }
      let ok = true;
      ok = compare(report, 'first rows (median), vs raw first page + plain rows', median(opens), median(raw.first), PRODUCTS_DESKTOP_BOUNDS.firstRows) && ok;
      const app = [];
      for (let i = 0; i < RUNS; i++) app.push(await timeTo(page, 'search', texts[i % texts.length]));
      ok = compare(report, 'search commit to its rows (median), vs raw trigram page + plain rows', median(app), median(raw.search), PRODUCTS_DESKTOP_BOUNDS.searchCommit) && ok;
      await page.evaluate(() => {
        const input = document.querySelector('[data-products-toolbar] [data-desktop-search] input');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      });
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, ROW);
      await page.locator(`${ROW}[data-row-index="0"]`).click();
      const downs = [];
      for (let i = 1; i <= RUNS; i++) downs.push(await timeTo(page, 'down', i));
      ok = compare(report, 'Down key to the painted selection (median), vs raw mark + frame', median(downs), median(raw.down), PRODUCTS_DESKTOP_BOUNDS.downKey) && ok;
      await page.keyboard.press('Escape');
      const frames = await page.evaluate(async () => {
        const next = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
        const run = async (scroller) => {
          const times = [];
          let last = await next();
          for (let i = 0; i < 240; i++) {
            scroller.scrollTop += 48;
            const now = await next();
            times.push(now - last);
            last = now;
          }
          return times;
        };
        const table = await run(document.querySelector('[data-desktop-products] [data-table-body]'));
        const bare = document.createElement('div');
        bare.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;z-index:99999;background:#fff';
        const inner = document.createElement('div');
        inner.style.height = '2000000px';
        bare.appendChild(inner);
        document.body.appendChild(bare);
        const box = await run(bare);
        bare.remove();
        return { table, box };
      });
      report('scroll frames, table', { median: median(frames.table), p95: p95(frames.table), frame: `${FRAME_MS} ms`, [p95(frames.table) <= FRAME_MS ? 'within a frame' : 'over a frame']: '' });
      report('scroll frames, bare box', { median: median(frames.box), p95: p95(frames.box) });
      ok = compare(report, 'scroll frame p95, table vs bare box', p95(frames.table), p95(frames.box), PRODUCTS_DESKTOP_BOUNDS.scrollP95) && ok;
      return { ok };
    },
  },
];
