// Importing a shop transfer file: the app's checks, row building and one-unit write of 50,000
// records beside the same rows inserted raw in one worker transaction, in the same run.

const RECORDS = Number(process.env.BENCH_ARCHIVE_RECORDS ?? 50_000);
// Three runs after a small untimed import of both: the cold first run was what spread the runs; after
// it each run's pair stays within a few percent of the others, and each pair costs twelve seconds.
const RUNS = Number(process.env.BENCH_ARCHIVE_RUNS ?? 3);
const BOUND = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const archiveImportCases = [
  {
    name: 'Transfer file import',
    title: () => `Transfer file import of ${RECORDS.toLocaleString('en')} records`,
    async run(page, report) {
      const r = await page.evaluate(({ records, runs }) => window.harness.archiveImportBench(records, runs), { records: RECORDS, runs: RUNS });
      const app = median(r.app);
      const raw = median(r.raw);
      const ratio = app / raw;
      const ok = ratio <= BOUND;
      report(`import ${r.written.toLocaleString('en')} records (median of ${RUNS})`, { app: Math.round(app), raw: Math.round(raw), ratio: `${ratio.toFixed(2)}x`, bound: `${BOUND}x`, [ok ? 'ok' : 'OVER']: '' });
      report('  each run, app / raw', { ms: r.app.map((a, i) => `${Math.round(a)}/${Math.round(r.raw[i])}`).join(' ') });
      return ok;
    },
  },
];
