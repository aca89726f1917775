// A shop with years of sales: Home and the lists opened from it just after the app starts, at a
// million sales beside the same shop at a hundred thousand, in the same run, with the receipts'
// period figures on the phone and on a computer. The same shop grows
// between the two (the same 50,000 products and 5,000 customers), so the only difference is the ledger.
// Every opening is from a fresh page: the app started, Home's takings painted, then the list opened
// at once, as a person who taps from Home does, so a read Home started is still in the worker's way.
// Both shops are seeded in the browser alongside while other cases run, kept, and copied here each
// into a fresh profile. They are kept on disk too: a later run of the same build, schema and figures
// on the same day reads them back (their counts checked) instead of seeding them again.
import { benchShop, checkShopCounts, freshPage, median, putDevice, seedKeptOnDisk, takeDevice, withinBound } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_YEARS_PRODUCTS ?? 50_000);
const CUSTOMERS = 5_000;
export const FEW = Number(process.env.BENCH_YEARS_FEW ?? 100_000);
export const MANY = Number(process.env.BENCH_YEARS_MANY ?? 1_000_000);
const DAYS = 3 * 365;
const RUNS = Number(process.env.BENCH_YEARS_RUNS ?? 3);
export const YEARS_OF_SALES_BOUND = 1.5;
export const YEARS_SEED_BOUND_MS = 120_000;
const HOME_FIGURE = '[data-takings-card] [data-takings-amount]';
const DESKTOP_HOME = '[data-desktop-home]';
const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
// Each list is opened from Home on a fresh page (a file the engine has not read). The receipts' period
// figures come after their first rows: the phone's "N receipts in the last 30 days" and the computer's
// chips and footer, each over the page's default period; while they come, the longest database request.
const LISTS = [
  { label: 'Inventory', path: '/inventory', rows: '[data-stock-card]', screen: '[data-inventory-screen]' },
  { label: 'Customers', path: '/customers', rows: '[data-customer-row]', screen: '[data-customers-screen]' },
  { label: 'Receipts', path: '/receipts', rows: '[data-receipt-card]', screen: '[data-receipts-screen]' },
  { label: 'Receipts count', path: '/receipts', rows: '[data-receipts-screen][data-receipts-count]', screen: '[data-receipts-screen]', requests: true },
  { label: 'Receipts (computer)', path: '/receipts', rows: '[data-desktop-receipts][data-receipt-figures]', screen: '[data-desktop-receipts]', requests: true, computer: true },
];
const NAMES = {
  'Receipts count': 'Receipts opened from Home: route change to its count of the last 30 days',
  'Receipts (computer)': "the computer's receipts page opened from Home: route change to the last 30 days' figures",
};

// In the page: the app started and sent to Home; milliseconds to the frame that paints Home's figure.
const START_TO_HOME = (figure) =>
  new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error(`Home painted no figure in time; the page reads: ${document.body.innerText.slice(0, 300)}`)), 120_000);
    const check = () => {
      if (!document.querySelector(figure)) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    void window.harness.startAppHere().then(() => window.harness.navigateApp('/dashboard', { replace: true }));
  });

/** The list opened from Home, and the longest database request sent and answered on the way (ms). */
const OPEN_WATCHED = (spec) =>
  (async () => {
    const from = performance.now();
    const opened = await window.benchLists.timeTo(spec);
    return { total: opened.total, longest: window.__dbLongest(from, performance.now()) };
  })();

/** Home's paint and each list's first rows opened from it, every one on a fresh page: medians. */
async function openings(page) {
  const home = [];
  const lists = Object.fromEntries(LISTS.map((l) => [l.label, []]));
  const longest = Object.fromEntries(LISTS.map((l) => [l.label, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const list of LISTS) {
      await page.setViewportSize(list.computer ? COMPUTER : PHONE);
      await freshPage(page);
      await page.evaluate(() => window.benchLists.watchDatabaseTraffic());
      const said = [];
      const hear = (m) => said.push(`${m.type()}: ${m.text().slice(0, 300)}`);
      page.on('console', hear);
      try {
        const ms = await page.evaluate(START_TO_HOME, list.computer ? DESKTOP_HOME : HOME_FIGURE);
        if (!list.computer) home.push(ms);
      } catch (error) {
        console.log(said.filter((l) => !/\[DI\]|\[main\]/.test(l)).slice(-25).join('\n'));
        throw error;
      } finally {
        page.off('console', hear);
      }
      const opened = await page.evaluate(OPEN_WATCHED, { rows: list.rows, screen: list.screen, act: { navigate: list.path } });
      lists[list.label].push(opened.total);
      longest[list.label].push(opened.longest);
    }
  }
  await page.setViewportSize(PHONE);
  return {
    home: median(home),
    ...Object.fromEntries(LISTS.map((l) => [l.label, median(lists[l.label])])),
    longest: Object.fromEntries(LISTS.filter((l) => l.requests).map((l) => [l.label, median(longest[l.label])])),
  };
}

let yearsShops = null;

/**
 * The shop at the smaller ledger, kept, then the same shop grown to the larger one, kept too: made
 * once a run for every case that asks (on the first asker's page), and kept on disk between runs.
 */
export function yearsOfSalesShops(page) {
  const make = async () => {
    await benchShop(page, { width: 390, height: 844, products: PRODUCTS });
    await page.evaluate((n) => window.harness.seedBenchCustomers(n), CUSTOMERS);
    const few = await page.evaluate(({ n, days }) => window.harness.seedBenchSales(n, days), { n: FEW, days: DAYS });
    const fewShop = await takeDevice(page, 'years-few');
    const more = await page.evaluate(({ n, days, first }) => window.harness.seedBenchSales(n, days, first), { n: MANY - FEW, days: DAYS, first: FEW });
    const manyShop = await takeDevice(page, 'years-many');
    return { answer: { few: few.ms, more: more.ms }, devices: { fewShop, manyShop } };
  };
  // A kept shop is used only when its products, customers and sales read back as made.
  const check = async (devices) => {
    await checkShopCounts(page, devices.fewShop, { products: PRODUCTS, customers: CUSTOMERS, sales: FEW });
    await checkShopCounts(page, devices.manyShop, { products: PRODUCTS, customers: CUSTOMERS, sales: MANY });
  };
  yearsShops ??= seedKeptOnDisk('years-of-sales', { PRODUCTS, CUSTOMERS, FEW, MANY, DAYS }, make, check).then(({ answer, devices, made, madeAt }) => ({
    ...answer,
    ...devices,
    made,
    madeAt,
  }));
  yearsShops.catch(() => (yearsShops = null));
  return yearsShops;
}

export const yearsOfSalesCases = [
  {
    name: 'Years of sales: Home and the lists opened from it',
    title: () =>
      `Years of sales: Home and the lists opened from it at ${MANY.toLocaleString('en-US')} sales beside ${FEW.toLocaleString('en-US')}, ` +
      `${PRODUCTS.toLocaleString('en-US')} products, ${CUSTOMERS.toLocaleString('en-US')} customers, 390 px (the receipts page at 1280 px too)`,
    seedAlongside: yearsOfSalesShops,
    async run(page, report, { browser, seeded }) {
      // A seed kept from an earlier run shows the times it took when it was made, marked so.
      const when = seeded.made ? 'made this run' : `kept from a run of the same build, made ${seeded.madeAt}`;
      const was = seeded.made ? {} : { 'not made this run': '' };
      report(`the shops' seed: ${when}`, {});
      report(`seed ${FEW.toLocaleString('en-US')} sales (the engine, one transaction)`, { ms: seeded.few, ...was });
      report(`seed ${(MANY - FEW).toLocaleString('en-US')} more (the engine, one transaction)`, { ms: seeded.more, ...was });
      const seedMs = seeded.few + seeded.more;
      const seedInTime = seedMs <= YEARS_SEED_BOUND_MS;
      report(`seed ${MANY.toLocaleString('en-US')} sales in all`, { ms: seedMs, bound: `${YEARS_SEED_BOUND_MS / 1000} s`, [seedInTime ? 'ok' : 'OVER']: '', ...was });
      // Each shop goes into a fresh profile of its own, the same way for both.
      const copied = {};
      const openedIn = async (label, device) => {
        const context = await browser.newContext({ viewport: PHONE });
        try {
          const shop = await context.newPage();
          shop.on('pageerror', (e) => console.log('[bench] page error: ' + e));
          await freshPage(shop, page);
          const start = Date.now();
          await putDevice(shop, device);
          copied[label] = Date.now() - start;
          return await openings(shop);
        } finally {
          await context.close();
        }
      };
      const small = await openedIn('few', seeded.fewShop);
      const large = await openedIn('many', seeded.manyShop);
      report('the kept shops copied into fresh profiles (ms)', copied);
      let ok = seedInTime;
      for (const label of ['home', ...LISTS.map((l) => l.label)]) {
        const ratio = large[label] / small[label];
        const within = ratio <= YEARS_OF_SALES_BOUND;
        if (!within) ok = false;
        const name = label === 'home' ? 'start to Home painted' : (NAMES[label] ?? `${label} opened from Home: route change to first rows`);
        report(`${name} (median of ${RUNS})`, { few: small[label], many: large[label], ratio: `${ratio.toFixed(2)}x`, bound: `${YEARS_OF_SALES_BOUND}x`, [within ? 'ok' : 'OVER']: '' });
      }
      // No request of the page waits on the ledger's size: its longest beside the same at the smaller ledger.
      for (const label of Object.keys(large.longest)) {
        const { ratio, ok: within, verdict } = withinBound(large.longest[label], small.longest[label], YEARS_OF_SALES_BOUND);
        if (!within) ok = false;
        report(`  longest database request while ${label === 'Receipts count' ? 'Receipts opens to its count' : "the computer's receipts page opens to its figures"}, its own time on the worker (median of ${RUNS})`, {
          few: small.longest[label],
          many: large.longest[label],
          ratio: `${ratio.toFixed(2)}x`,
          bound: `${YEARS_OF_SALES_BOUND}x`,
          [verdict]: '',
        });
      }
      return ok;
    },
  },
];
