// Making and restoring a local shop's whole-workspace backup through the backup service, beside the
// same export and copy statements run raw in the worker (no service, no checks), in the same run.

const PRODUCTS = Number(process.env.BENCH_BACKUP_PRODUCTS ?? 50_000);
const SALES = Number(process.env.BENCH_BACKUP_SALES ?? 20_000);
const RUNS = Number(process.env.BENCH_BACKUP_RUNS ?? 3);
const BOUND = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const portableBackupCases = [
  {
    name: 'Whole-shop backup',
    title: () => `Whole-shop backup of ${PRODUCTS.toLocaleString('en')} products and ${SALES.toLocaleString('en')} sales`,
    async run(page, report) {
      const r = await page.evaluate(({ products, sales, runs }) => window.harness.portableBackupBench(products, sales, runs), { products: PRODUCTS, sales: SALES, runs: RUNS });
      let ok = true;
      for (const [label, app, raw] of [
        ['make the backup', r.make, r.rawMake],
        ['restore it', r.restore, r.rawRestore],
      ]) {
        const ratio = median(app) / median(raw);
        const within = ratio <= BOUND;
        ok &&= within;
        report(`${label} (median of ${RUNS})`, { app: Math.round(median(app)), raw: Math.round(median(raw)), ratio: `${ratio.toFixed(2)}x`, bound: `${BOUND}x`, [within ? 'ok' : 'OVER']: '' });
        report('  each run, app / raw', { ms: app.map((a, i) => `${Math.round(a)}/${Math.round(raw[i])}`).join(' ') });
      }
      return ok;
    },
  },
];
