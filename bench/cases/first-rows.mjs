// The back-office lists' first rows in Chromium over the origin-private file system, at a small shop
// and a large one in the same run: each page's first rows beside the same first page read raw in the
// worker and put in the page as plain rows, and beside its own figure at the smallest size. Each is
// counted from the screen's mounting (the route change before it is printed for reference).
import { compare, keptAtSizes, median, putBenchShop, seedMark, rawTwins, startAppSettled, timeTo } from '../lists.mjs';

const RUNS = Number(process.env.BENCH_FIRST_ROWS_RUNS ?? 5);
export const FIRST_ROWS_BOUNDS = { firstRows: 1.5 };
// A large shop's sales; a small one has as many sales as products.
const salesAt = (products) => (products >= 50_000 ? Number(process.env.BENCH_FIRST_ROWS_SALES ?? 100_000) : products);
const HOME = '[data-desktop-home]';
const RECENT = `${HOME} [role="grid"][aria-label="Recent sales"] [data-row-index]`;
const PERIOD = `${HOME} [role="group"][aria-label="Period"] button`;

/**
 * Prints the openings' route change to first rows, for reference, and compares their time from the
 * screen's mounting with the raw first page: the twin pays no lazy chunk and no shell, so neither is
 * counted against the page. Answers whether it holds and the from-screen median.
 */
function compareFromScreen(report, label, openings, rawFirst) {
  report(`  ${label}: route change to first rows (median), for reference`, { ms: median(openings.map((o) => o.total)) });
  const fromScreen = median(openings.map((o) => o.fromScreen));
  const ok = compare(report, `${label} from the screen (median), vs the raw first page + plain rows`, fromScreen, rawFirst, FIRST_ROWS_BOUNDS.firstRows);
  return { ok, fromScreen };
}

const LOW = Number(process.env.BENCH_FIRST_ROWS_LOW ?? 300);
const LOW_CARD = '[data-low-stock-card]';

// From the route change to the first low-stock cards painted, the Low Stock tab pressed as soon as it
// is in the page: `{ total, fromScreen }`, the second from the moment the inventory screen is in the page.
function lowStockOpening(page) {
  return page.evaluate(
    ({ card, screen }) =>
      new Promise((resolve, reject) => {
        // From a frame's start, as each run of the raw twin.
        let start = 0;
        const timer = setTimeout(() => reject(new Error('No low-stock cards in time.')), 60_000);
        let pressed = false;
        let screenAt = 0;
        const check = () => {
          if (!screenAt && document.querySelector(screen)) screenAt = performance.now() - start;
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
            requestAnimationFrame(() => {
              const total = performance.now() - start;
              resolve({ total, fromScreen: total - screenAt });
            });
          }
        };
        const observer = new MutationObserver(check);
        requestAnimationFrame(() =>
          Promise.resolve().then(() => {
            start = performance.now();
            observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
            void window.harness.navigateApp('/inventory');
            check();
          }),
        );
      }),
    { card: LOW_CARD, screen: '[data-inventory-screen]' },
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
    seedAlongside: keptAtSizes('desktop-home', (page, n) => page.evaluate((count) => window.harness.seedBenchSales(count, 90), salesAt(n))),
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      const seeded = await putBenchShop(page, { width: 1280, height: 800 }, shops[n]);
      report('seed the sales (written by the engine, one transaction)', { ms: seeded.ms, sales: seeded.sales, ...seedMark(seeded) });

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
        // The home is shown already: the press of the period counts as its mounting.
        const ms = await timeTo(page, { rows: RECENT, screen: HOME, act: { click: { selector: PERIOD, text: '30 days' } } });
        if (i >= 0) times.push(ms);
      }
      const { ok, fromScreen } = compareFromScreen(report, 'recent sales first rows', times, median(raw.first));
      return { ok, figures: { 'recent sales first rows': fromScreen } };
    },
  },
  {
    name: 'Inventory low stock: the first low-stock cards',
    sized: true,
    defaultSizes: [1_000, 50_000],
    // From the route change: its first pages are read from there, before the screen is drawn.
    growthBounds: { 'low stock route change to first rows': { bound: FIRST_ROWS_BOUNDS.firstRows } },
    title: (n) => `Inventory low stock: the first low-stock cards at ${n.toLocaleString('en-US')} products, ${Math.min(LOW, Math.floor(n / 4)).toLocaleString('en-US')} of them low, 390 px`,
    seedAlongside: keptAtSizes('low-stock', (page, n) => page.evaluate((count) => window.harness.seedBenchLowStock(count), Math.min(LOW, Math.floor(n / 4)))),
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      await putBenchShop(page, { width: 390, height: 844 }, shops[n]);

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
      const { ok, fromScreen } = compareFromScreen(report, 'low stock first rows', times, median(raw.first));
      return { ok, figures: { 'low stock first rows': fromScreen, 'low stock route change to first rows': median(times.map((t) => t.total)) } };
    },
  },
  {
    name: 'Store room: the first store-room cards',
    sized: true,
    defaultSizes: [1_000, 50_000],
    // From the route change: its first page is read from there, before the screen is drawn.
    growthBounds: { 'store room route change to first rows': { bound: FIRST_ROWS_BOUNDS.firstRows } },
    title: (n) => `Store room: the first store-room cards at ${n.toLocaleString('en-US')} products, every ${STORE_EVERY}th in the store, 390 px`,
    seedAlongside: keptAtSizes('store-room', (page, n) => page.evaluate(({ count, every }) => window.harness.seedBenchStoreRoom(count, every), { count: n, every: STORE_EVERY })),
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      const seeded = await putBenchShop(page, { width: 390, height: 844 }, shops[n]);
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
        const ms = await timeTo(page, { rows: STORE_CARD, screen: '[data-store-room]', act: { navigate: '/store-room' } });
        if (i >= 0) times.push(ms);
      }
      const { ok, fromScreen } = compareFromScreen(report, 'store room first rows', times, median(raw.first));
      return { ok, figures: { 'store room first rows': fromScreen, 'store room route change to first rows': median(times.map((t) => t.total)) } };
    },
  },
];
