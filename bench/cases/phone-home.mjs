// A local shop's Home on a phone's visit: processor slowed 4x, 4G (9 Mbit/s down, 1.5 up, 170 ms), beside
// the reference page (React and MUI, no app code) under the same profile, in turns so both meet the
// same machine. Cold: the shop kept, its code dropped (cache storage, service worker, HTTP cache).
// Warm: the next visit, code kept. Timed is the paint of Home's dashboard (its frame: the bar, the
// start-sale button, the columns) against the reference's paint, and the longest main-thread task in
// the second after its paint and in the second after its figures are painted; beside them, the figures' own paint and the bytes of JS
// and CSS fetched before each.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  FIRST_PAGE_BOUNDS,
  firstPaint,
  forgetCode,
  makeLocalShop,
  median,
  prepareBuilds,
  serve,
  within,
} from './first-page.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
const PHONE = { latency: 170, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0, cpu: 4 };
export const PHONE_HOME_BOUNDS = { paint: 1.3, longestTaskMs: 50 };
const BUSY_MS = 1_000;
const VIEWPORT = { width: 390, height: 844 };
// The dashboard's frame (bar, start-sale button, placeholders) comes first; the figures fill it in.
const HOME = { selector: '[data-home-dashboard] [data-takings-card]', earlier: '[data-home-dashboard]' };
const REFERENCE = { selector: 'input' };

async function load(context, page, url, wanted, dir) {
  try {
    return await firstPaint(context, page, url, wanted, dir, { profile: PHONE, busyMs: BUSY_MS });
  } catch (error) {
    await page.screenshot({ path: resolve(ROOT, 'bench/out/phone-home.png') }).catch(() => undefined);
    throw error;
  }
}

export const phoneHomeCases = [
  {
    name: "Phone's visit: Home painted on 4G with a 4x slower processor, cold and warm, beside the reference page",
    // The slowed processor's figures swing with every other load on the machine: this case runs last,
    // once the heap cases running alongside have ended.
    afterAlongside: true,
    prepare: prepareBuilds,
    async run(_page, report, { browser, prepared }) {
      const app = await serve(prepared.app);
      const reference = await serve(prepared.reference);
      const shop = await browser.newContext({ viewport: VIEWPORT });
      let ok = true;
      try {
        let page = await shop.newPage();
        await page.goto(app.url + '/');
        await page.getByRole('button', { name: 'Start a new shop' }).waitFor({ timeout: 60_000 });
        await makeLocalShop(page);
        const figures = {
          app: { cold: [], warm: [] },
          frame: { cold: [], warm: [] },
          reference: { cold: [], warm: [] },
        };
        const tasks = { app: [], frame: [], reference: [] };
        let bytes = null;
        for (let i = 0; i < RUNS; i++) {
          const ref = await browser.newContext({ viewport: VIEWPORT });
          for (const visit of ['cold', 'warm']) {
            const r = await load(
              ref,
              await ref.newPage(),
              reference.url + '/',
              REFERENCE,
              prepared.reference,
            );
            figures.reference[visit].push(r.ms);
            tasks.reference.push(r.longestTask);
          }
          await ref.close();

          for (const visit of ['cold', 'warm']) {
            if (visit === 'cold') await forgetCode(shop, page, app.url);
            // The page lets go of the database as it closes, so the next one can open it.
            await within(60_000, 'closing the page', page.close());
            page = await shop.newPage();
            const r = await load(shop, page, app.url + '/dashboard', HOME, prepared.app);
            figures.app[visit].push(r.ms);
            figures.frame[visit].push(r.earlier?.ms ?? r.ms);
            tasks.app.push(r.longestTask);
            tasks.frame.push(r.earlier?.longestTask ?? r.longestTask);
            if (visit !== 'cold') continue;
            bytes = r;
            // The warm visit finds the code kept by the service worker.
            await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
          }
        }
        await page.close();
        // Home's paint is its dashboard's frame, bounded; the figures follow it, from the day's sealed
        // figures rather than the ledger, and are shown beside it with how long after the frame they came.
        for (const visit of ['cold', 'warm']) {
          const a = median(figures.frame[visit]);
          const b = median(figures.reference[visit]);
          const inBound = a / b <= PHONE_HOME_BOUNDS.paint;
          ok = inBound && ok;
          report(`Home's frame painted, ${visit} (median of ${RUNS})`, {
            app: a,
            reference: b,
            ratio: `${(a / b).toFixed(2)}x`,
            bound: `${PHONE_HOME_BOUNDS.paint}x`,
            [inBound ? 'ok' : 'OVER']: '',
          });
        }
        for (const visit of ['cold', 'warm']) {
          const a = median(figures.app[visit]);
          const b = median(figures.reference[visit]);
          report(`  its figures painted, ${visit}`, {
            app: a,
            reference: b,
            ratio: `${(a / b).toFixed(2)}x`,
            'after the frame': median(figures.app[visit].map((t, i) => t - figures.frame[visit][i])),
          });
        }
        // Every visit counts: a long task in any of them is one a person may meet. The second after
        // Home's paint (its frame), and the second after its figures, which may come later.
        for (const [after, times] of [
          ["Home's paint", tasks.frame],
          ["Home's figures are painted", tasks.app],
        ]) {
          const longest = Math.max(...times);
          const calm = longest <= PHONE_HOME_BOUNDS.longestTaskMs;
          ok = calm && ok;
          report(`longest task within ${BUSY_MS} ms after ${after} (ms)`, {
            worst: longest,
            median: median(times),
            'reference worst': Math.max(...tasks.reference),
            'each visit': times.join(' / '),
            bound: PHONE_HOME_BOUNDS.longestTaskMs,
            [calm ? 'ok' : 'OVER']: '',
          });
        }
        for (const [what, r] of [
          ["Home's frame", bytes.earlier],
          ["Home's figures", bytes],
        ]) {
          if (!r) continue;
          // The gate is on the frame's bytes: the figures' code comes after it.
          report(`JS and CSS before ${what} are painted`, {
            bytes: r.bytes,
            files: String(r.files),
            ...(r === bytes.earlier ? { 'room under the gate': FIRST_PAGE_BOUNDS.criticalBytes - r.bytes } : {}),
          });
          report('  largest', { files: r.largest });
        }
      } finally {
        await shop.close();
        app.close();
        reference.close();
      }
      return ok;
    },
  },
];
