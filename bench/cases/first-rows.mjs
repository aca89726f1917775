// The back-office lists' first rows in Chromium over the origin-private file system, at a small shop
// and a large one in the same run: each page's first rows beside the same first page read raw in the
// worker and put in the page as plain rows, and beside its own figure at the smallest size.
import { benchShop, compare, median, rawTwins, startAppSettled, timeTo } from '../lists.mjs';

const RUNS = Number(process.env.BENCH_FIRST_ROWS_RUNS ?? 7);
export const FIRST_ROWS_BOUNDS = { firstRows: 1.5 };
// A large shop's sales; a small one has as many sales as products.
const salesAt = (products) => (products >= 50_000 ? Number(process.env.BENCH_FIRST_ROWS_SALES ?? 100_000) : products);
const HOME = '[data-desktop-home]';
const RECENT = `${HOME} [role="grid"][aria-label="Recent sales"] [data-row-index]`;
const PERIOD = `${HOME} [role="group"][aria-label="Period"] button`;

const LOW = Number(process.env.BENCH_FIRST_ROWS_LOW ?? 300);
const LOW_CARD = '[data-low-stock-card]';

// From the route change to the first low-stock cards painted, the Low Stock tab pressed as soon as it is in the page.
function lowStockOpening(page) {
  return page.evaluate(
    ({ card }) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const timer = setTimeout(() => reject(new Error('No low-stock cards in time.')), 60_000);
        let pressed = false;
        const check = () => {
          if (!pressed) {
            const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim().startsWith('Low Stock'));
            if (tab) {
              pressed = true;
              tab.click();
            }
          }
          if (pressed && document.querySelector(card)) {
            observer.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        void window.harness.navigateApp('/inventory');
        check();
      }),
    { card: LOW_CARD },
  );
}

const STORE_CARD = '[data-store-card]';
const STORE_EVERY = Number(process.env.BENCH_FIRST_ROWS_STORE_EVERY ?? 7);

export const firstRowsCases = [
  {
    name: 'Desktop home: the 30 days recent sales first rows',
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: { 'recent sales first rows': { bound: FIRST_ROWS_BOUNDS.firstRows } },
    title: (n) => `Desktop home: the 30 days recent sales first rows at ${n.toLocaleString('en-US')} products and ${salesAt(n).toLocaleString('en-US')} sales over 90 days, 1280 px`,
    async run(page, report, { products } = {}) {
      const n = products ?? 50_000;
      await benchShop(page, { width: 1280, height: 800, products: n });
      const seeded = await page.evaluate((count) => window.harness.seedBenchSales(count, 90), salesAt(n));
      report('seed the sales (raw prepared statements, one transaction)', { ms: seeded.ms, sales: seeded.sales });

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 10, height: 36, cells: [3, -2, 6] },
        sets: [{ name: 'first', harnessStatements: ['desktopHomeFirstPageStatements', seeded.branchId, 30] }],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      const { settled } = await startAppSettled(page, { quietMs: 300 });
      await page.waitForSelector(HOME, { timeout: 60_000 });
      const times = [];
      for (let i = -1; i < RUNS; i++) {
        // Back to today, its reads read afresh, so the period's next read is not the last one's answer.
        await page.locator(PERIOD, { hasText: /^Today$/ }).click();
        await page.getByRole('button', { name: /Refresh \(Ctrl\+R\)/ }).click();
        await page.waitForSelector(RECENT, { state: 'detached' });
        await settled();
        const ms = await timeTo(page, { rows: RECENT, act: { click: { selector: PERIOD, text: '30 days' } } });
        if (i >= 0) times.push(ms);
      }
      const ok = compare(report, 'recent sales first rows (median), vs the raw first page + plain rows', median(times), median(raw.first), FIRST_ROWS_BOUNDS.firstRows);
      return { ok, figures: { 'recent sales first rows': median(times) } };
    },
  },
  {
    name: 'Inventory low stock: the first low-stock cards',
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: { 'low stock first rows': { bound: FIRST_ROWS_BOUNDS.firstRows } },
    title: (n) => `Inventory low stock: the first low-stock cards at ${n.toLocaleString('en-US')} products, ${Math.min(LOW, Math.floor(n / 4)).toLocaleString('en-US')} of them low, 390 px`,
    async run(page, report, { products } = {}) {
      const n = products ?? 50_000;
      await benchShop(page, { width: 390, height: 844, products: n });
      await page.evaluate((count) => window.harness.seedBenchLowStock(count), Math.min(LOW, Math.floor(n / 4)));

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 6, height: 110, cells: [1, 2, 10] },
        sets: [{ name: 'first', harnessStatements: ['lowStockFirstPageStatements', '$branch'] }],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      const { settled } = await startAppSettled(page, { quietMs: 300 });
      const times = [];
      for (let i = -1; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-inventory-screen]', { state: 'detached' });
        await settled();
        const ms = await lowStockOpening(page);
        if (i >= 0) times.push(ms);
      }
      const ok = compare(report, 'low stock first rows (median), vs the raw first page + plain rows', median(times), median(raw.first), FIRST_ROWS_BOUNDS.firstRows);
      return { ok, figures: { 'low stock first rows': median(times) } };
    },
  },
  {
    name: 'Store room: the first store-room cards',
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: { 'store room first rows': { bound: FIRST_ROWS_BOUNDS.firstRows } },
    title: (n) => `Store room: the first store-room cards at ${n.toLocaleString('en-US')} products, every ${STORE_EVERY}th in the store, 390 px`,
    async run(page, report, { products } = {}) {
      const n = products ?? 50_000;
      await benchShop(page, { width: 390, height: 844, products: n });
      const seeded = await page.evaluate(({ count, every }) => window.harness.seedBenchStoreRoom(count, every), { count: n, every: STORE_EVERY });
      report('store-room products seeded', { products: seeded.inStore });

      console.log('[bench] raw twins in the worker');
      const raw = await rawTwins(page, {
        runs: RUNS,
        shape: { rows: 8, height: 84, cells: [1, 4, 7] },
        sets: [{ name: 'first', harnessStatements: ['storeRoomFirstPageStatements', seeded.tenantId, seeded.branchId] }],
      });
      report('raw first page, first on a fresh connection', { ms: raw.cold });

      const { settled } = await startAppSettled(page, { quietMs: 300 });
      const times = [];
      for (let i = -1; i < RUNS; i++) {
        await page.evaluate(() => window.harness.navigateApp('/dashboard'));
        await page.waitForSelector('[data-store-room]', { state: 'detached' });
        await settled();
        const ms = await timeTo(page, { rows: STORE_CARD, act: { navigate: '/store-room' } });
        if (i >= 0) times.push(ms);
      }
      const ok = compare(report, 'store room first rows (median), vs the raw first page + plain rows', median(times), median(raw.first), FIRST_ROWS_BOUNDS.firstRows);
      return { ok, figures: { 'store room first rows': median(times) } };
    },
  },
];
