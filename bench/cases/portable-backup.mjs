// Making and restoring a local shop's whole-workspace backup through the backup service, beside the
// same export and copy statements run raw in the worker (no service, no checks), in the same run.

const PRODUCTS = Number(process.env.BENCH_BACKUP_PRODUCTS ?? 50_000);
const SALES = Number(process.env.BENCH_BACKUP_SALES ?? 20_000);
// One run: the raw twin makes its file first and the app restores first, so neither side has both
// orders' advantage; more runs alternate both.
const RUNS = Number(process.env.BENCH_BACKUP_RUNS ?? 1);

/** The middle value, or the mean of the middle two. */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Made beside the engine's own `VACUUM INTO` of the same database (bounded), and beside a raw
 * `VACUUM INTO` with the backup's two tables and checks (shown); restored beside a raw copy of its rows. The bulk seed holds products and sales only; the shop seeded as the app writes
 * also holds the stock rows, cash tenders, queued changes and cached answers its writes leave.
 */
function backupCase({ name, title, asTheAppWrites, bound }) {
  return {
    name,
    title,
    async run(page, report) {
      const r = await page.evaluate(({ products, sales, runs, app }) => window.harness.portableBackupBench(products, sales, runs, app), {
        products: PRODUCTS,
        sales: SALES,
        runs: RUNS,
        app: asTheAppWrites,
      });
      let ok = true;
      for (const [label, app, raw, bounded] of [
        // The reference of the make is the engine's own copy of the same database, VACUUM INTO.
        ['make the backup, beside VACUUM INTO', r.make, r.vacuum, true],
        ['make the backup, beside the raw export and checks', r.make, r.rawMake, false],
        ['restore it', r.restore, r.rawRestore, true],
      ]) {
        const ratio = median(app) / median(raw);
        const within = ratio <= bound;
        if (bounded) ok &&= within;
        const verdict = bounded ? { bound: `${bound}x`, [within ? 'ok' : 'OVER']: '' } : {};
        report(`${label} (median of ${RUNS})`, { app: Math.round(median(app)), raw: Math.round(median(raw)), ratio: `${ratio.toFixed(2)}x`, ...verdict });
        report('  each run, app / raw', { ms: app.map((a, i) => `${Math.round(a)}/${Math.round(raw[i])}`).join(' ') });
      }
      return ok;
    },
  };
}

const sizes = () => `${PRODUCTS.toLocaleString('en')} products and ${SALES.toLocaleString('en')} sales`;

export const portableBackupCases = [
  backupCase({ name: 'Whole-shop backup', title: () => `Whole-shop backup of ${sizes()}`, asTheAppWrites: false, bound: 3 }),
  backupCase({ name: 'Whole-shop backup as the app writes', title: () => `Whole-shop backup of ${sizes()}, seeded as the app writes`, asTheAppWrites: true, bound: 3 }),
];
