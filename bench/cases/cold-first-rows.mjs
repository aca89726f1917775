// The first rows of each list page opened first after the app starts, on a file the new connection
// has not read yet: a fresh page, the app started on Home and its start-up reads over, then the page
// opened. Each page's figure at the large shop is bounded against the same at the small one, the
// shop's customers and sales growing with its catalogue. The stock list is opened once, untimed,
// before, as in a shop that listed its stock on an earlier day; before each opening of it, the till
// (a connection that never reads the list) sells one of each of the products first in it, as a day's
// selling leaves the file for the next morning. Each size's shop, its customers and sales are made
// alongside and copied into the case's fresh profile.
import { freshPage, keptAtSizes, median, putBenchShop, seedMark, startAppSettled, timeTo } from '../lists.mjs';

const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);
export const COLD_FIRST_ROWS_BOUND = 2;
const PAGES = [
  { label: 'Inventory', path: '/inventory', rows: '[data-stock-card]', screen: '[data-inventory-screen]', sold: 2 },
  { label: 'Products', path: '/products', rows: '[data-product-row]', screen: '[data-products-screen]' },
  { label: 'Customers', path: '/customers', rows: '[data-customer-row]', screen: '[data-customers-screen]' },
  { label: 'Receipts', path: '/receipts', rows: '[data-receipt-card]', screen: '[data-receipts-screen]' },
  { label: 'Finance', path: '/finance', rows: '[data-finance-tab-body="overview"] [data-metric-value]', screen: '[data-finance-screen]' },
];
const figureOf = (label) => `${label} cold first rows`;
const customersAt = (products) => Math.max(100, Math.round(products / 10));

export const coldFirstRowsCases = [
  {
    name: 'Cold first rows: each list page opened first after the app starts',
    sized: true,
    defaultSizes: [1_000, 50_000],
    growthBounds: Object.fromEntries(PAGES.map((p) => [figureOf(p.label), { bound: COLD_FIRST_ROWS_BOUND }])),
    title: (n) =>
      `Cold first rows: each list page opened first after the app starts at ${n.toLocaleString('en-US')} products, ` +
      `${customersAt(n).toLocaleString('en-US')} customers and ${n.toLocaleString('en-US')} sales, 390 px`,
    seedAlongside: keptAtSizes('cold-first-rows', async (page, n) => {
      await page.evaluate((count) => window.harness.seedBenchCustomers(count), customersAt(n));
      return page.evaluate((count) => window.harness.seedBenchSales(count, 90), n);
    }),
    async run(page, report, { products, seeded: shops } = {}) {
      const n = products ?? 50_000;
      const seeded = await putBenchShop(page, { width: 390, height: 844 }, shops[n]);
      report('seed the sales (the engine, one transaction)', { ms: seeded.ms, sales: seeded.sales, ...seedMark(seeded) });
      await freshPage(page);
      const earlier = await startAppSettled(page, { quietMs: 300 });
      await timeTo(page, { rows: PAGES[0].rows, act: { navigate: PAGES[0].path } });
      await earlier.settled(1000);
      const figures = {};
      for (const list of PAGES) {
        const times = [];
        for (let i = 0; i < RUNS; i++) {
          await freshPage(page);
          if (list.sold) await page.evaluate((count) => window.harness.sellBenchListHead(count), list.sold);
          const { settled } = await startAppSettled(page, { quietMs: 300 });
          await settled();
          times.push((await timeTo(page, { rows: list.rows, screen: list.screen, act: { navigate: list.path } })).total);
        }
        figures[figureOf(list.label)] = median(times);
        report(`${list.label}: route change to first rows (median of ${RUNS})`, { ms: median(times), worst: Math.max(...times), each: times.map((t) => Math.round(t)).join(' / ') });
      }
      return { ok: true, figures };
    },
  },
];
