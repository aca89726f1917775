// The phone sell screen in Chromium at 390 px over the origin-private file system with a large
// catalogue: from a typed key to the painted grid, and frame times while the grid scrolls.
import { benchCatalogShop } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RUNS = Number(process.env.BENCH_SELL_RUNS ?? 5);
const PAUSE_MS = 160;
// The bound is on the grid's own share of a key: key to painted grid, less the pause and the raw
// search step of the same text (the first 80 matches with their stock and tiers, as the cards need
// them), run in the app's own worker after the same pause just before and after each key. Scroll
// frames are printed against their budgets.
export const SELL_BOUNDS = { gridShareMedian: 16, scrollMedian: 17, scrollP95: 33 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs) => Math.max(...xs);
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

/** Texts that find cards at every catalogue size (codes and a name prefix taken from the catalogue's own range). */
const textsFor = (n) => ({
  name: ['Sukari', 'Mafuta', `Product ${String(Math.floor(n / 3)).padStart(6, '0').slice(0, 4)}`, 'Chai', 'Sabuni'],
  code: [0.43, 0.12, 0.98, 0.24, 0.13].map((f) => `SKU-${Math.floor(n * f)}`),
  'no match': ['zzqx', 'qqwv', 'xxjk', 'vvzq', 'jjqx'],
});

export const sellGridCases = [
  {
    name: 'Sell grid: key to painted grid and scrolling',
    sized: true,
    title: (n) => `Sell grid: key to painted grid and scrolling at ${n.toLocaleString('en-US')} products, 390 px`,
    async run(page, report, { products } = {}) {
      const count = products ?? PRODUCTS;
      const TEXTS = textsFor(count);
      const growth = {};
      await page.setViewportSize({ width: 390, height: 844 });
      const seeded = await benchCatalogShop(page, count);
      if (!seeded.copied) report('catalogue written', { ms: seeded.ms });

      console.log('[bench] starting the app');
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
      await page.waitForSelector('[data-product-card]', { timeout: 60_000 });
      // Warm: each text once, so the page cache holds what the searches read and the reads the app
      // makes as it starts (the home screen's figures) are over before anything is timed.
      for (const text of ['warm', ...Object.values(TEXTS).flat()]) {
        await page.evaluate((t) => window.harness.timeSellKey(t), text);
        await page.evaluate(() => window.harness.timeSellKey(''));
      }

      const raw = {};
      let ok = true;
      for (const [kind, texts] of Object.entries(TEXTS)) {
        const total = [];
        const share = [];
        for (let i = 0; i < RUNS; i++) {
          const text = texts[i % texts.length];
          // The same step raw, in the app's worker on its connection after the same pause, just before
          // and just after the key: the machine's speed drifts, so each key is set against its own pair.
          const before = await page.evaluate(([t, pause]) => window.harness.rawSellStepInApp(t, 1, pause), [text, PAUSE_MS]);
          const ms = await page.evaluate((t) => window.harness.timeSellKey(t), text);
          if (i === 0) report(`cards built for "${text}"`, { cards: await page.locator('[data-product-card]').count() });
          await page.evaluate(() => window.harness.timeSellKey(''));
          const after = await page.evaluate(([t, pause]) => window.harness.rawSellStepInApp(t, 1, pause), [text, PAUSE_MS]);
          total.push(ms);
          (raw[text] ??= []).push(...before.raw, ...after.raw);
          (raw['app:' + text] ??= []).push(...before.app, ...after.app);
          share.push(ms - PAUSE_MS - (before.raw[0] + after.raw[0]) / 2);
        }
        const rawAll = texts.flatMap((t) => raw[t]);
        report(`key → grid, ${kind}, with the pause`, { median: median(total), worst: worst(total) });
        report(`key → grid, ${kind}, without the pause`, { median: median(total) - PAUSE_MS, worst: worst(total) - PAUSE_MS });
        report(`raw search step in the worker, ${kind}`, { median: median(rawAll), worst: worst(rawAll) });
        const appAll = texts.flatMap((t) => raw['app:' + t]);
        report(`the app's read of that step, ${kind}`, { median: median(appAll), worst: worst(appAll) });
        growth[`key → grid, ${kind}, without the pause`] = median(total) - PAUSE_MS;
        const pass = median(share) < SELL_BOUNDS.gridShareMedian;
        report(`grid's own share, ${kind}`, { median: median(share), worst: worst(share), bound: `< ${SELL_BOUNDS.gridShareMedian} ms`, [pass ? 'ok' : 'OVER']: '' });
        ok = ok && pass;
      }

      console.log('[bench] scrolling');
      const frames = await page.evaluate(() => window.harness.scrollSellGrid(300, 60));
      const loaded = await page.locator('[data-product-grid]').getAttribute('data-product-count');
      const built = await page.locator('[data-product-card]').count();
      report('cards built in the page', { cards: built, of: Number(loaded) });
      report('scroll frames', { median: median(frames), p95: p95(frames), worst: worst(frames), budget: `${SELL_BOUNDS.scrollMedian} / ${SELL_BOUNDS.scrollP95} ms`, products: `${loaded} read` });
      return { ok, figures: growth };
    },
  },
];
