// Cash sales rung one after another on a shop with years of sales, at a million sales beside the same
// shop at a hundred thousand, in the same run: the slowest of them, not their median, for a sale that
// waits on work kept for the whole ledger (one in a few hundred, say) hides in a median.
import { diskProfile, median, putDevice, freshPage } from '../lists.mjs';
import { FEW, MANY, yearsOfSalesShops } from './years-of-sales.mjs';

const WARM = 20;
const SALES = Number(process.env.BENCH_ROW_SALES ?? 600);
export const SALES_IN_A_ROW_BOUND = 1.5;
export const SLOWEST_SALE_CAP_MS = 500;

/** The kept shop in a fresh profile of its own: WARM sales rung, then SALES more, each one's milliseconds. */
async function rungIn(browser, from, device) {
  const profile = await diskProfile({ viewport: { width: 390, height: 844 } });
  try {
    const shop = profile.page;
    shop.on('pageerror', (e) => console.log('[bench] page error: ' + e));
    await freshPage(shop, from);
    await putDevice(shop, device);
    const times = await shop.evaluate((n) => window.harness.ringBenchCashSales(n), WARM + SALES);
    return times.slice(WARM);
  } finally {
    await profile.close();
  }
}

/** The slowest sale, the median, and the sales (1 is the first after the warm-up) over 4x the median. */
function figures(times) {
  const mid = median(times);
  const slow = times.map((ms, i) => [i + 1, ms]).filter(([, ms]) => ms > 4 * mid);
  return { slowest: Math.max(...times), median: mid, slow: slow.map(([n, ms]) => `#${n} ${ms.toFixed(0)} ms`).join(', ') || 'none' };
}

export const salesInARowCases = [
  {
    name: 'Sales in a row: the slowest of a run of cash sales on years of sales',
    title: () => `Sales in a row: ${SALES} cash sales one after another at ${MANY.toLocaleString('en-US')} sales beside ${FEW.toLocaleString('en-US')}, the slowest`,
    seedAlongside: yearsOfSalesShops,
    async run(page, report, { browser, seeded }) {
      const few = figures(await rungIn(browser, page, seeded.fewShop));
      const many = figures(await rungIn(browser, page, seeded.manyShop));
      for (const [label, f] of [
        [FEW, few],
        [MANY, many],
      ]) {
        report(`  at ${label.toLocaleString('en-US')} sales: the slowest, the median; sales over 4x the median`, { slowest: f.slowest, median: f.median, 'over 4x': f.slow });
      }
      const ratio = many.slowest / few.slowest;
      const within = ratio <= SALES_IN_A_ROW_BOUND;
      const capped = many.slowest <= SLOWEST_SALE_CAP_MS;
      report(`the slowest of ${SALES} sales, ${MANY.toLocaleString('en-US')} beside ${FEW.toLocaleString('en-US')}`, {
        few: few.slowest,
        many: many.slowest,
        ratio: `${ratio.toFixed(2)}x`,
        bound: `${SALES_IN_A_ROW_BOUND}x`,
        [within ? 'ok' : 'OVER']: '',
      });
      report(`  the slowest at ${MANY.toLocaleString('en-US')} sales`, { ms: many.slowest, cap: `${SLOWEST_SALE_CAP_MS} ms`, [capped ? 'ok' : 'OVER']: '' });
      return within && capped;
    },
  },
];
