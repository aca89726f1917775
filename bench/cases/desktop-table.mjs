// The desktop data table in Chromium at 50,000 rows sorted by a text column: mount to rows on
// screen, and Down key to the new selection painted. Targets: first render under 250 ms; Down median
// under 16 ms and worst under 50 ms. These machines are noisy, so a case fails only past twice a target.

const ROWS = Number(process.env.BENCH_TABLE_ROWS ?? 50_000);
const PRESSES = Number(process.env.BENCH_TABLE_PRESSES ?? 200);
const TARGET = { mountMs: 250, downMedianMs: 16, downWorstMs: 50 };

export const desktopTableCases = [
  {
    name: `Desktop table: ${ROWS.toLocaleString('en')} rows sorted by product name, mount and ${PRESSES} Down presses`,
    async run(page, report) {
      // A warm-up mount loads the code and fonts, so the figure is the table's own work.
      await page.evaluate((rows) => window.harness.timeDesktopTableMount(rows), 200);
      const mounts = [];
      for (let i = 0; i < 3; i++) mounts.push(await page.evaluate((rows) => window.harness.timeDesktopTableMount(rows), ROWS));
      const times = await page.evaluate((n) => window.harness.timeDesktopTableDownKeys(n), PRESSES);
      const sorted = [...times].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const worst = sorted[sorted.length - 1];
      const mount = [...mounts].sort((a, b) => a - b)[1];
      report('first render (median of 3), ms', { got: mount, target: TARGET.mountMs, ratio: mount / TARGET.mountMs });
      report(`Down to painted selection, median ms`, { got: median, target: TARGET.downMedianMs, ratio: median / TARGET.downMedianMs });
      report(`Down to painted selection, worst ms`, { got: worst, target: TARGET.downWorstMs, ratio: worst / TARGET.downWorstMs });
      return mount <= 2 * TARGET.mountMs && median <= 2 * TARGET.downMedianMs && worst <= 2 * TARGET.downWorstMs;
    },
  },
];
