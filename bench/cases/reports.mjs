// The home dashboard, the stock alerts and the period reports in Chromium over the origin-private
// file system, on a large shop: each beside the same SQL run straight on the engine in the database
// worker with its rows sent back to the page as plain arrays (the message there and back and the rows
// in the page, which no read of a page goes without; no Kysely, no row mapping), timed in the page,
// with the ratio of the two medians. The report pages' loads are beside their SQL timed in the worker.
import { putDevice, takeDevice, withinBound } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const LOW = Number(process.env.BENCH_LOW_PRODUCTS ?? 300);
/**
 * Both cases here seed this many sales, so changing it rescales both shops and both titles, while
 * the product counts are set separately.
 */
const SALES = Number(process.env.BENCH_REPORT_SALES ?? 100_000);
const RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 5);
// Each run of the page loads reads a month of sales several times over; their medians settle sooner.
const VIEW_RUNS = Number(process.env.BENCH_REPORT_VIEW_RUNS ?? 3);
/**
 * The most an app call's median may be as a multiple of its raw twin's: beside a raw median of 10
 * ms, 15 ms is the edge.
 */
const BOUND = 1.5;
// The report pages' own loads (several reports, their rows read and shaped) beside the same statements raw.
const VIEW_BOUND = 1.3;
/**
 * Only labels a median as within or over one frame; it never decides whether the case passes.
 */
const FRAME_MS = 16;
/**
 * At most a quarter of the catalogue is low on stock, so a small shop keeps products that are not:
 * with LOW at 300, 1,000 products give 250 and 50,000 give 300.
 */
const lowAt = (products) => Math.min(LOW, Math.floor(products / 4));
// The view's shop: a smaller catalogue, the same ledger.
const VIEW_SHOP = { products: 2_000, lowProducts: 50 };

/**
 * Seeds a report shop of `products` products (written by the engine, one transaction) in this page's
 * profile and keeps its records for a later case's fresh profile: `{ ms, device }`.
 */
async function seedKeptReportShop(page, key, { products, lowProducts }) {
  // The callback runs in the browser, where this module's constants do not exist, so SALES has to
  // go in as an argument.
  const ms = await page.evaluate(
    async ({ products, lowProducts, sales }) => {
      const h = window.harness;
      // Clearing comes before the open, so the seed does not land on top of a database left in
      // this profile.
      await h.clearDatabaseFiles();
      const opened = await h.openHarnessDatabase({ tenantId: 'shop-1', branchId: 'b1' });
      try {
        await opened.db.open();
        return (await h.seedReportShop(opened.db, { products, lowProducts, categories: 40, sales, days: 90, branchId: 'b1' })).ms;
      } finally {
        // Runs even when the seeding throws, and is awaited inside the evaluate, so the database
        // is shut down before takeDevice copies the records.
        await opened.shutdown();
      }
    },
    { products, lowProducts, sales: SALES },
  );
  return { ms, device: await takeDevice(page, key) };
}

export const reportCases = [
  {
    name: 'Local reports: dashboard, stock alerts and 30-day reports',
    sized: true,
    title: (n) => `Local reports: dashboard, stock alerts and 30-day reports at ${n.toLocaleString('en')} products and ${SALES.toLocaleString('en')} sales over 90 days`,
    // Each size's shop is seeded alongside and copied into the case's fresh profile.
    async seedAlongside(page, { sizes }) {
      const shops = {};
      for (const size of sizes) {
        const products = size ?? PRODUCTS;
        // Keyed by the resolved product count, not the raw size: an undefined size becomes
        // PRODUCTS here and again in run, so both sides reach the same entry. The shops are made
        // one at a time because they share this page's profile.
        shops[products] = await seedKeptReportShop(page, `reports-${products}`, { products, lowProducts: lowAt(products) });
      }
      return shops;
    },
    async run(page, report, { products: size, seeded: shops } = {}) {
      const productTotal = size ?? PRODUCTS;
      const shop = shops[productTotal];
      await putDevice(page, shop.device);
      // Everything the callback needs is defined inside it or passed in, and what it returns must
      // survive the trip back from the browser, so it hands over figures and row counts rather
      // than the reports themselves.
      const r = await page.evaluate(
        async ({ runs }) => {
          const h = window.harness;
          const opened = await h.openHarnessDatabase({ tenantId: 'shop-1', branchId: 'b1' });
          const db = opened.db;
          await db.open();
          const to = new Date();
          // Exactly 30 times 24 hours back from now, not from a midnight, so the first day of the
          // range is usually a partial one.
          const from = new Date(to.getTime() - 30 * 86_400_000);
          // Read once, before any timing, and handed to every reportStatements call as the ids its
          // statements may need.
          const lowIds = (await db.getLowStockProducts()).map((p) => p.id);
          // Each entry holds the printed label, the name reportStatements looks up for the raw
          // twin, and the app call. The name and the call must mean the same report, or the ratio
          // compares different work. Labels must stay unique, as they become the keys of the
          // figures.
          const cases = [
            ['getDashboardSummary', 'dashboard', () => db.getDashboardSummary()],
            ['getInventoryAlertCounts', 'alertCounts', () => db.getInventoryAlertCounts('b1')],
            ['getLowStockProducts', 'lowStock', () => db.getLowStockProducts()],
            ['getDailySales', 'dailySales', () => db.getDailySales(from, to)],
            ['getWeeklySummary / getMonthlySummary', 'summary', () => db.getWeeklySummary(from, to)],
            ['getPeakHours', 'peakHours', () => db.getPeakHours(from, to)],
            ['getHourlySales', 'hourlySales', () => db.getHourlySales(from, to)],
            ['getSalesByPaymentMethod', 'salesByPaymentMethod', () => db.getSalesByPaymentMethod(from, to)],
            ['getPaymentSummary', 'paymentSummary', () => db.getPaymentSummary(from, to)],
            ['getSalesByCategory', 'salesByCategory', () => db.getSalesByCategory(from, to)],
            ['getSalesByCashier', 'salesByCashier', () => db.getSalesByCashier(from, to)],
            ['getDailyItemsSold', 'dailyItemsSold', () => db.getDailyItemsSold(from, to)],
            ['getTopProducts (10)', 'topProducts', () => db.getTopProducts(from, to, 10)],
            ['getSalesPageByDateRange (the sales list, first 40)', 'salesFirstPage', () => db.getSalesPageByDateRange(from, to, null, h.SALES_FIRST_PAGE).then((p) => p.sales)],
            ['getSlowMovingProducts', 'slowMovingProducts', () => db.getSlowMovingProducts(from, to)],
          ];
          // Sorts a copy and takes the middle value: five runs give the third smallest, and an
          // even count gives the upper of the middle two, so four runs also give the third.
          const stats = (xs) => {
            const s = [...xs].sort((a, b) => a - b);
            return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1] };
          };
          const out = [];
          for (const [label, name, app] of cases) {
            // Built outside the timed loop, so preparing the SQL is charged to neither side.
            const statements = await h.reportStatements(opened.storage, name, from, to, lowIds);
            const raw = () => opened.twin('answeredQueries', { statements: statements.map((s) => ({ sql: s.sql, args: s.args })) });
            // One untimed call of each side first, so neither carries the cost of a first read
            // into its figures.
            await app();
            await raw();
            const a = [];
            const b = [];
            let rows = 0;
            // App and raw take turns within each round, so a drift in the machine's speed falls on
            // both rather than on one.
            for (let i = 0; i < runs; i++) {
              let s = performance.now();
              const answer = await app();
              a.push(performance.now() - s);
              // An answer that is a single object, such as a summary, counts as one row; the count
              // kept is the last round's.
              rows = Array.isArray(answer) ? answer.length : 1;
              s = performance.now();
              await raw();
              b.push(performance.now() - s);
            }
            out.push({ label, app: stats(a), raw: stats(b), rows });
          }
          // No raw twin and no untimed call first, so a slow first read shows up in the worst
          // figure.
          const inventory = [];
          let inventoryRows = 0;
          for (let i = 0; i < 5; i++) {
            const s = performance.now();
            inventoryRows = (await db.getInventoryReport()).length;
            inventory.push(performance.now() - s);
          }
          // An extra read after the timing, only to print how many of today's sales the dashboard
          // counts in the seed.
          const dashboard = await db.getDashboardSummary();
          await opened.shutdown();
          return { out, inventory: stats(inventory), inventoryRows, todaysSales: dashboard.transactionCount };
        },
        { runs: RUNS },
      );
      report('seed the shop (written by the engine, one transaction)', { ms: shop.ms });
      report("  today's completed sales in the seed", { sales: r.todaysSales });
      let ok = true;
      for (const c of r.out) {
        const { ratio, ok: within, verdict } = withinBound(c.app.median, c.raw.median, BOUND);
        // A miss only lowers the flag and the loop goes on, so every report is still printed after
        // one goes over.
        if (!within) ok = false;
        report(c.label, {
          app: c.app.median,
          'app worst': c.app.worst,
          raw: c.raw.median,
          'raw worst': c.raw.worst,
          ratio: `${ratio.toFixed(2)}x`,
          bound: `${BOUND}x`,
          [verdict]: '',
          frame: c.app.median <= FRAME_MS ? `within ${FRAME_MS} ms` : `over ${FRAME_MS} ms`,
          rows: c.rows,
        });
      }
      report('getInventoryReport (one row per product, no bound)', { median: r.inventory.median, worst: r.inventory.worst, rows: r.inventoryRows });
      const figures = Object.fromEntries(r.out.map((c) => [c.label, c.app.median]));
      // Added by hand because the inventory report is not among the compared cases; it is returned
      // as a figure although it has no bound.
      figures.getInventoryReport = r.inventory.median;
      return { ok, figures };
    },
  },
  {
    name: 'Reports view, desktop home and analytics: 30-day and month loads',
    title: () => `Reports view, desktop home and analytics: 30-day and month loads over ${SALES.toLocaleString('en')} sales over 90 days`,
    // This case has one fixed shop, so it returns the shop itself rather than a map by size, and
    // run uses it directly.
    seedAlongside: (page) => seedKeptReportShop(page, 'reports-view', VIEW_SHOP),
    async run(page, report, { seeded: shop }) {
      await putDevice(page, shop.device);
      const r = await page.evaluate(
        async ({ runs }) => {
          const h = window.harness;
          const opened = await h.openHarnessDatabase({ tenantId: 'shop-1', branchId: 'b1' });
          const db = opened.db;
          await db.open();
          const { from, to } = h.reportsView30Days();
          // The calls are functions run later, but the statements in the third place are built
          // here, before any timing. The first entry gives the same from and to to both sides; the
          // other two pass no dates to either.
          const cases = [
            ['reports view: sales, payments, cashiers, categories, top products (30 days)', () => h.loadReportsView(db, opened.storage, from, to), h.reportsViewStatements(opened.storage, from, to)],
            ['desktop home: 30 days (sales, summary, days, best sellers)', () => h.loadDesktopHome30Days(db), h.desktopHome30DayStatements(opened.storage)],
            ['analytics on the device: this month (summary, days, products, methods, categories, hours)', () => h.loadAnalyticsThisMonth(db, opened.storage), h.analyticsThisMonthStatements(opened.storage)],
          ];
          const stats = (xs) => {
            const s = [...xs].sort((a, b) => a - b);
            return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1] };
          };
          const out = [];
          for (const [label, app, statements] of cases) {
            const raw = () => opened.twin('timedQueries', { statements: statements.map((s) => ({ sql: s.sql, args: s.args })) });
            await app();
            await raw();
            const a = [];
            const b = [];
            let rows = 0;
            for (let i = 0; i < runs; i++) {
              const s = performance.now();
              // These loaders' own return value is printed as the row count, unlike the reports
              // above, where it is taken from the answer's length.
              rows = await app();
              a.push(performance.now() - s);
              // The raw time is the one the worker reports, while the app's is taken on the page's
              // clock, so the message there and back counts against the app only.
              b.push((await raw()).ms);
            }
            out.push({ label, app: stats(a), raw: stats(b), rows });
          }
          await opened.shutdown();
          return out;
        },
        { runs: VIEW_RUNS },
      );
      let ok = true;
      const figures = {};
      for (const c of r) {
        const { ratio, ok: within, verdict } = withinBound(c.app.median, c.raw.median, VIEW_BOUND);
        if (!within) ok = false;
        report(c.label, {
          app: c.app.median,
          'app worst': c.app.worst,
          raw: c.raw.median,
          'raw worst': c.raw.worst,
          ratio: `${ratio.toFixed(2)}x`,
          bound: `${VIEW_BOUND}x`,
          [verdict]: '',
          rows: c.rows,
        });
        figures[c.label] = c.app.median;
      }
      return { ok, figures };
    },
  },
];
