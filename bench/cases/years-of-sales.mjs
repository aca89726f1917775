// A shop with years of sales: Home and the lists opened from it just after the app starts, at a
// million sales beside the same shop at a hundred thousand, in the same run, with the receipts'
// period figures on the phone and on a computer. The same shop grows
// between the two (the same 50,000 products and 5,000 customers), so the only difference is the ledger.
// Every opening is from a fresh page: the app started, Home's takings painted, then the list opened
// at once, as a person who taps from Home does, so a read Home started is still in the worker's way.
// Both shops are seeded in the browser alongside while other cases run, kept, and copied here each
// into a fresh profile. They are kept on disk too: a later run of the same build, schema and figures
// on the same day reads them back (their counts checked) instead of seeding them again.
import { benchShop, checkShopCounts, diskProfile, freshPage, median, putDevice, seedKeptOnDisk, takeDevice, withinBound } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_YEARS_PRODUCTS ?? 50_000);
const CUSTOMERS = 5_000;
export const FEW = Number(process.env.BENCH_YEARS_FEW ?? 100_000);
export const MANY = Number(process.env.BENCH_YEARS_MANY ?? 1_000_000);
const DAYS = 3 * 365;
const RUNS = Number(process.env.BENCH_YEARS_RUNS ?? 3);
export const YEARS_OF_SALES_BOUND = 1.5;
// A million sales and their four million lines, the kept days then counted afresh over all of them.
export const YEARS_SEED_BOUND_MS = 600_000;
export const LONGEST_FLOOR_MS = 100;
// A search answered this fast keeps no one waiting, whatever its ratio.
export const SEARCH_FLOOR_MS = 300;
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
const RECEIPTS = '[data-desktop-receipts]';
const REPORTS = '[data-desktop-reports]';
/** Home settled: the figures of its first period read, and the worker quiet, as a person looks before a choice. */
const settle = (page) => page.evaluate(() => window.__dbSettled(300));
/** The computer's receipts page opened, its period's figures shown and the worker quiet. */
const receiptsOpened = async (page) => {
  await settle(page);
  await page.evaluate(() => window.harness.navigateApp('/receipts'));
  await page.waitForSelector(`${RECEIPTS}[data-receipt-figures]`, { timeout: 120_000 });
  await settle(page);
};
/**
 * The calendar dialog of a custom period open: its first day, 364 days before today, picked, and the
 * calendar turned to today's month; answers the selector of today's day, whose press ends the choice.
 */
async function yearPickedUpToToday(page) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('grid').waitFor({ timeout: 60_000 });
  const [start, end] = await page.evaluate(() => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    return [new Date(today.getFullYear(), today.getMonth(), today.getDate() - 364).getTime(), today.getTime()];
  });
  const day = (t) => `[role="dialog"] button[role="gridcell"][data-timestamp="${t}"]`;
  const turnTo = async (t, button) => {
    for (let i = 0; i < 14 && (await page.locator(day(t)).count()) === 0; i++) {
      await dialog.getByRole('button', { name: button }).click();
      await page.waitForTimeout(350);
    }
  };
  await page.waitForTimeout(350);
  await turnTo(start, 'Previous month');
  await page.locator(day(start)).click();
  await dialog.locator('[data-range-step="end"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(350);
  await turnTo(end, 'Next month');
  await page.waitForTimeout(350);
  return day(end);
}
/** The computer's Reports opened on its sales pane and settled. */
async function reportsOpened(page) {
  await settle(page);
  await page.evaluate(() => window.harness.navigateApp('/reports'));
  await page.waitForSelector(`${REPORTS} [data-sales-figures]`, { state: 'attached', timeout: 120_000 });
  await settle(page);
}
/**
 * The opening waits for another count of sales than the pane shows now (its days change at the
 * choice, its count once the new period's figures are read).
 */
async function untilOtherFigures(page, list) {
  const now = await page.locator(`${REPORTS} [data-sales-figures]`).getAttribute('data-sales-figures');
  const count = now.slice(now.indexOf(':'));
  list.until = { selected: `${REPORTS} [data-sales-figures]:not([data-sales-figures$=${JSON.stringify(count)}])` };
}
const HOME_RANGE = (label) => ({ click: { selector: `${DESKTOP_HOME} [role="group"][aria-label="Period"] button`, text: label } });
// The period choices a shop makes on the computer, each from a page settled before it: Home's two
// periods, Reports' week, and the receipts under a search text and under a payment method over all time.
const CHOICES = [
  { label: 'Home 7 days (computer)', computer: true, requests: true, prepare: settle, act: HOME_RANGE('7 days'), rows: `${DESKTOP_HOME}[data-home-figures="week"]`, screen: DESKTOP_HOME },
  { label: 'Home 30 days (computer)', computer: true, requests: true, prepare: settle, act: HOME_RANGE('30 days'), rows: `${DESKTOP_HOME}[data-home-figures="month"]`, screen: DESKTOP_HOME },
  {
    label: 'Reports this week (computer)',
    computer: true,
    requests: true,
    async prepare(page, list) {
      await reportsOpened(page);
      await untilOtherFigures(page, list);
    },
    act: { click: { selector: `${REPORTS} [role="group"][aria-label="Period"] button`, text: 'This week' } },
    rows: '',
    screen: REPORTS,
  },
  {
    label: 'Reports a year (computer)',
    computer: true,
    requests: true,
    async prepare(page, list) {
      await reportsOpened(page);
      await page.locator(`${REPORTS} [role="group"][aria-label="Period"] button`, { hasText: 'Custom' }).click();
      list.act = { click: { selector: await yearPickedUpToToday(page) } };
      await settle(page);
      await untilOtherFigures(page, list);
    },
    rows: '',
    screen: REPORTS,
  },
  ...[
    ['sales', 'Sales Report', '[data-sales-total]', 'sale'],
    ['payments', 'Payment Methods', '', 'transaction'],
  ].map(([sheet, title, inside, word]) => ({
    label: `${title} sheet, a year (phone)`,
    requests: true,
    async prepare(page, list) {
      await settle(page);
      await page.evaluate(() => window.harness.navigateApp('/reports'));
      await page.waitForSelector('[data-reports-screen]', { timeout: 120_000 });
      await settle(page);
      await page.locator('[data-period-chip="custom"]').click();
      await page.locator(await yearPickedUpToToday(page)).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 60_000 });
      await settle(page);
      list.act = { click: { selector: `[data-report-tile="${title}"] button` } };
    },
    rows: `[data-report-sheet="${sheet}"] ${inside}`.trim(),
    until: { allInclude: word },
    screen: `[data-report-sheet="${sheet}"]`,
  })),
  {
    label: 'Receipts, a search text (computer)',
    computer: true,
    requests: true,
    prepare: receiptsOpened,
    act: { type: { input: `${RECEIPTS} input.dsf-input`, text: 'cash' } },
    rows: `${RECEIPTS}[data-receipt-matches]`,
    screen: RECEIPTS,
  },
  // The search by what a receipt or its customer carries: part of a hundred numbers, one sale's whole
  // number, part of the names of one customer in eleven, and part of ten customers' phones.
  ...[
    ['part of a number', 'RCP-B0001'],
    ['a whole number', 'RCP-B000123'],
    ["part of customers' names", 'Wanjiku'],
    ["part of customers' phones", '0700004'],
  ].map(([what, text]) => ({
    label: `Receipts, ${what} (computer)`,
    computer: true,
    requests: true,
    prepare: receiptsOpened,
    act: { type: { input: `${RECEIPTS} input.dsf-input`, text } },
    rows: `${RECEIPTS}[data-receipt-matches]`,
    screen: RECEIPTS,
    name: `the computer's receipts: ${what} ("${text}") typed to its first page and its count`,
    floorMs: SEARCH_FLOOR_MS,
  })),
  {
    label: 'Receipts, Cash over all time (computer)',
    computer: true,
    requests: true,
    async prepare(page) {
      await receiptsOpened(page);
      await page.locator(`${RECEIPTS} button`, { hasText: 'Last 30 days' }).first().click();
      await page.getByRole('menuitem', { name: 'All time', exact: true }).click();
      await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-receipt-figures') != null, RECEIPTS, { timeout: 120_000 });
      await settle(page);
      await page.locator(`${RECEIPTS} button`, { hasText: 'Payment' }).first().click();
      await page.getByRole('menuitem', { name: 'Cash', exact: true }).waitFor({ timeout: 60_000 });
    },
    act: { click: { selector: '[role="menuitem"]', text: 'Cash' } },
    rows: `${RECEIPTS}[data-receipt-matches]`,
    screen: RECEIPTS,
  },
];
const OPENINGS = [...LISTS, ...CHOICES];
const NAMES = {
  ...Object.fromEntries(CHOICES.filter((c) => c.name).map((c) => [c.label, c.name])),
  'Receipts count': 'Receipts opened from Home: route change to its count of the last 30 days',
  'Receipts (computer)': "the computer's receipts page opened from Home: route change to the last 30 days' figures",
  'Home 7 days (computer)': "the computer's Home: 7 days chosen to its figures",
  'Home 30 days (computer)': "the computer's Home: 30 days chosen to its figures",
  'Reports this week (computer)': "the computer's Reports: This week chosen to its sales figures",
  'Reports a year (computer)': "the computer's Reports: a custom year's last day picked to its sales figures",
  'Sales Report sheet, a year (phone)': "the phone's Sales Report over a custom year: tap to its total",
  'Payment Methods sheet, a year (phone)': "the phone's Payment Methods over a custom year: tap to its methods",
  'Receipts, a search text (computer)': "the computer's receipts: a search text typed to its first page and its count",
  'Receipts, Cash over all time (computer)': "the computer's receipts over all time: Cash chosen to its first page and its figures",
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
  const lists = Object.fromEntries(OPENINGS.map((l) => [l.label, []]));
  const longest = Object.fromEntries(OPENINGS.map((l) => [l.label, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const list of OPENINGS) {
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
      if (list.prepare) await list.prepare(page, list);
      const opened = await page.evaluate(OPEN_WATCHED, { rows: list.rows, screen: list.screen, act: list.act ?? { navigate: list.path }, ...(list.until ? { until: list.until } : {}) });
      lists[list.label].push(opened.total);
      longest[list.label].push(opened.longest);
    }
  }
  await page.setViewportSize(PHONE);
  return {
    home: median(home),
    ...Object.fromEntries(OPENINGS.map((l) => [l.label, median(lists[l.label])])),
    longest: Object.fromEntries(OPENINGS.filter((l) => l.requests).map((l) => [l.label, median(longest[l.label])])),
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
    const few = await page.evaluate(({ n, days, products, customers }) => window.harness.seedBenchSales(n, days, 0, products, customers), { n: FEW, days: DAYS, products: PRODUCTS, customers: CUSTOMERS });
    const fewShop = await takeDevice(page, 'years-few');
    const more = await page.evaluate(({ n, days, first, products, customers }) => window.harness.seedBenchSales(n, days, first, products, customers), { n: MANY - FEW, days: DAYS, first: FEW, products: PRODUCTS, customers: CUSTOMERS });
    const manyShop = await takeDevice(page, 'years-many');
    return { answer: { few: few.ms, more: more.ms, fewLines: few.lines, lines: few.lines + more.lines, linesMs: few.linesMs + more.linesMs }, devices: { fewShop, manyShop } };
  };
  // A kept shop is used only when its products, customers and sales read back as made.
  const check = async (devices) => {
    await checkShopCounts(page, devices.fewShop, { products: PRODUCTS, customers: CUSTOMERS, sales: FEW });
    await checkShopCounts(page, devices.manyShop, { products: PRODUCTS, customers: CUSTOMERS, sales: MANY });
  };
  yearsShops ??= seedKeptOnDisk('years-of-sales', { PRODUCTS, CUSTOMERS, FEW, MANY, DAYS, LINES: '3-5 a sale', SALES_TO_CUSTOMERS: 'every 20th' }, make, check).then(({ answer, devices, made, madeAt }) => ({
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
    async run(page, report, { seeded }) {
      // A seed kept from an earlier run shows the times it took when it was made, marked so.
      const when = seeded.made ? 'made this run' : `kept from a run of the same build, made ${seeded.madeAt}`;
      const was = seeded.made ? {} : { 'not made this run': '' };
      report(`the shops' seed: ${when}`, {});
      report(`seed ${FEW.toLocaleString('en-US')} sales, their ${seeded.fewLines.toLocaleString('en-US')} lines apart (the engine, one transaction)`, { ms: seeded.few, ...was });
      report(`seed ${(MANY - FEW).toLocaleString('en-US')} more, their lines apart (the engine, one transaction)`, { ms: seeded.more, ...was });
      report(`seed the ${seeded.lines.toLocaleString('en-US')} lines of the ${MANY.toLocaleString('en-US')} sales, 3 to 5 a sale (the engine, in the same transactions)`, { ms: seeded.linesMs, ...was });
      const seedMs = seeded.few + seeded.more;
      const seedInTime = seedMs <= YEARS_SEED_BOUND_MS;
      report(`seed ${MANY.toLocaleString('en-US')} sales in all`, { ms: seedMs, bound: `${YEARS_SEED_BOUND_MS / 1000} s`, [seedInTime ? 'ok' : 'OVER']: '', ...was });
      // Each shop goes into a fresh profile of its own, the same way for both.
      const copied = {};
      const openedIn = async (label, device) => {
        const profile = await diskProfile({ viewport: PHONE });
        try {
          const shop = profile.page;
          shop.on('pageerror', (e) => console.log('[bench] page error: ' + e));
          await freshPage(shop, page);
          const start = Date.now();
          await putDevice(shop, device);
          copied[label] = Date.now() - start;
          return await openings(shop);
        } finally {
          await profile.close();
        }
      };
      const small = await openedIn('few', seeded.fewShop);
      const large = await openedIn('many', seeded.manyShop);
      report('the kept shops copied into fresh profiles (ms)', copied);
      let ok = seedInTime;
      for (const label of ['home', ...OPENINGS.map((l) => l.label)]) {
        const ratio = large[label] / small[label];
        const floor = OPENINGS.find((l) => l.label === label)?.floorMs;
        const under = ratio > YEARS_OF_SALES_BOUND && floor != null && large[label] < floor;
        const within = ratio <= YEARS_OF_SALES_BOUND || under;
        if (!within) ok = false;
        const name = label === 'home' ? 'start to Home painted' : (NAMES[label] ?? `${label} opened from Home: route change to first rows`);
        const verdict = under ? `ok (below the ${floor} ms floor)` : within ? 'ok' : 'OVER';
        report(`${name} (median of ${RUNS})`, { few: small[label], many: large[label], ratio: `${ratio.toFixed(2)}x`, bound: `${YEARS_OF_SALES_BOUND}x`, [verdict]: '' });
      }
      // No request of the page waits on the ledger's size: its longest beside the same at the smaller ledger.
      for (const label of Object.keys(large.longest)) {
        const bounded = withinBound(large.longest[label], small.longest[label], YEARS_OF_SALES_BOUND);
        // A request under the floor keeps no page waiting whatever its ratio.
        const under = !bounded.ok && large.longest[label] < LONGEST_FLOOR_MS;
        const { ratio } = bounded;
        const within = bounded.ok || under;
        const verdict = under ? `ok (below the ${LONGEST_FLOOR_MS} ms floor)` : bounded.verdict;
        if (!within) ok = false;
        const during = label === 'Receipts count' ? 'Receipts opens to its count' : label === 'Receipts (computer)' ? "the computer's receipts page opens to its figures" : `${label} opens`;
        report(`  longest database request while ${during}, its own time on the worker (median of ${RUNS})`, {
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
