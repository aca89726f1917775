// The first page on a mid phone over 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, processor
// slowed 4x), cold and warm from the service worker, beside a reference page of the same stack under
// the same profile (React and MUI, one text field and one button, no app code). Beside the times, the
// bytes: the gzip JS and CSS received before each first page of the app is painted (sign-in, the PIN
// sign-in of a local shop, Home), and what the service worker caches at install. Bytes are exact, so
// their bounds are in bytes; times are bounded by their ratio to the reference page. The bytes run in
// every bench, in the browser alongside the timed cases; the timed loads, twenty of them under the slow
// profile, run with --long.
//
// Both are production builds (no harness) served here with gzip, as a static host would.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildOnce, viteCommand } from '../lists.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const RUNS = Number(process.env.BENCH_FIRST_PAGE_RUNS ?? 5);
export const FIRST_PAGE_BOUNDS = { criticalBytes: 170_000, precacheBytes: 1_500_000, time: 1.5 };
/** The room kept under those bounds for what comes next: the precache and Home's first bytes stay within it. */
export const FIRST_PAGE_ROOMS = { precacheBytes: 1_455_000, homeBytes: 165_000 };
const PROFILE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

// The level a static host compresses at as it sends a file (nginx's and most hosts' default is 6, not 9).
const GZIP_LEVEL = 6;

/** The bytes a file takes on the wire: gzip at a host's level for text and wasm, as is for fonts and images. */
export function wireBytes(file) {
  const body = readFileSync(file);
  return COMPRESSED.has(extname(file)) ? gzipSync(body, { level: GZIP_LEVEL }).length : body.length;
}

/** A static host for a build folder on a free port: gzip, long-lived assets, the shell for every route. */
export function serve(dir) {
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
    headers['Cache-Control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: GZIP_LEVEL }));
      body = zipped.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolveServer) =>
    server.listen(0, '127.0.0.1', () => resolveServer({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  );
}

async function buildApps(dist) {
  const app = resolve(ROOT, `${dist}-app`);
  const reference = resolve(ROOT, `${dist}-reference`);
  console.log('[bench] building the app (production) and the reference page');
  await buildOnce(app, { what: 'the app (production)', settings: { BRINDLECOVE_HARNESS: '0' } }, () =>
    new Promise((done, fail) => {
      const child = spawn(...viteCommand('build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'), { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BRINDLECOVE_HARNESS: '0' } });
      child.on('error', fail);
      child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`The production build ended with ${code}.`))));
    }),
  );
  await buildOnce(reference, { what: 'the reference page' }, async () => {
    const { build } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    await build({ root: resolve(ROOT, 'bench/reference'), configFile: false, logLevel: 'error', plugins: [react()], build: { outDir: reference, emptyOutDir: true, target: 'es2022' } });
  });
  return { app, reference };
}

/** The files the service worker caches at install, from its own manifest, with their wire bytes. */
function precacheOf(dir) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]))];
  const later = JSON.parse(readFileSync(join(dir, 'precache-later.json'), 'utf8'));
  const bytes = (list) => list.reduce((sum, u) => sum + wireBytes(join(dir, u.replace(/^\//, ''))), 0);
  return { files: urls.length, bytes: bytes(urls), laterFiles: later.length, laterBytes: bytes(later) };
}

// Notes when the awaited element is first in the page, then the frame after it (it is painted by then);
// the same for an element that comes before it (`earlier`), when one is named.
const PAINT_PROBE = `
  (() => {
    const spec = () => window.__firstPageWanted;
    const present = (text, selector) => (text ? (document.body?.innerText ?? '').includes(text) : document.querySelector(selector) != null);
    // The frame's own callback comes just before its paint: what a page asks for after it (once the
    // frame is painted) is not among the bytes the paint waited for.
    const note = (key, seen) => {
      if (window[key] != null || !seen) return;
      window[key] = -1;
      requestAnimationFrame(() => {
        window[key + 'Frame'] = performance.now();
        setTimeout(() => (window[key] = performance.now()), 0);
      });
    };
    const check = () => {
      if (!spec()) return;
      if (spec().earlier) note('__earlierPainted', document.querySelector(spec().earlier) != null);
      note('__firstPagePainted', present(spec().text, spec().selector));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  })();
`;

async function throttle(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: profile.latency, downloadThroughput: profile.downloadThroughput, uploadThroughput: profile.uploadThroughput });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return cdp;
}

/**
 * Opens `url` in `page` under the profile and answers when the wanted element was painted (ms from
 * the navigation's start) and the JS and CSS received before its frame, with their wire bytes. With
 * `busyMs`, it also answers the longest task that started within that long after the paint, still
 * under the profile.
 */
export async function firstPaint(context, page, url, wanted, dir, { profile = PROFILE, busyMs = 0 } = {}) {
  await page.addInitScript(`window.__firstPageWanted = ${JSON.stringify(wanted)};` + PAINT_PROBE);
  const cdp = await throttle(context, page, profile);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstPagePainted > 0, null, { timeout: 120_000, polling: 50 });
  // A task that started within the window is seen once it ends: wait past the window by a margin.
  if (busyMs) await page.waitForFunction((ms) => performance.now() > window.__firstPagePainted + ms, busyMs + 500, { timeout: 60_000, polling: 100 });
  // The page's own clock says which files were in before the paint.
  const { ms, frameMs, earlierMs, earlierFrameMs, resources, longestTask, longestTaskAfterEarlier } = await page.evaluate((busy) => {
    // The longest task that started within `busy` ms from `from`.
    const longestFrom = (from) => Math.max(0, ...window.__longTasks.filter(([start]) => start >= from && start < from + busy).map(([, duration]) => duration));
    const painted = window.__firstPagePainted;
    return {
      ms: painted,
      frameMs: window.__firstPagePaintedFrame,
      earlierMs: window.__earlierPainted ?? null,
      earlierFrameMs: window.__earlierPaintedFrame ?? null,
      resources: performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd]),
      longestTask: longestFrom(painted),
      longestTaskAfterEarlier: window.__earlierPainted > 0 ? longestFrom(window.__earlierPainted) : null,
    };
  }, busyMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const earlier = earlierMs > 0 ? { ms: earlierMs, ...scriptBytesBefore(resources, earlierFrameMs, dir), longestTask: longestTaskAfterEarlier } : null;
  return { ms, ...scriptBytesBefore(resources, frameMs, dir), longestTask, earlier };
}

/** The JS and CSS received in full before `t` (ms on the page's clock), with their wire bytes and the largest files. */
function scriptBytesBefore(resources, t, dir) {
  const paths = [...new Set(resources.filter(([u, end]) => end > 0 && end < t && /\.(js|css)(\?|$)/.test(u)).map(([u]) => new URL(u).pathname))];
  const sizes = paths.filter((p) => existsSync(join(dir, p))).map((p) => [p, wireBytes(join(dir, p))]);
  const bytes = sizes.reduce((sum, [, b]) => sum + b, 0);
  // BENCH_FIRST_PAGE_FILES=all lists every file, not just the largest.
  const shown = process.env.BENCH_FIRST_PAGE_FILES === 'all' ? sizes.length : 6;
  const largest = sizes.sort((a, b) => b[1] - a[1]).slice(0, shown).map(([p, b]) => `${p.replace(/^\/assets\//, '')} ${b}`).join(', ');
  return { bytes, files: paths.length, largest };
}

/** `promise`, or a failure naming `what` when it has not settled within `ms` (a browser call can wait for ever). */
export function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Cold: a new browser profile each time. Warm: the same profile reloaded once its service worker controls it. */
async function coldAndWarm(browser, server, dir, wanted, viewport) {
  const cold = [];
  let bytes = 0;
  let files = 0;
  let largest = '';
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const r = await firstPaint(context, page, server.url + '/', wanted, dir);
    cold.push(r.ms);
    bytes = r.bytes;
    files = r.files;
    largest = r.largest;
    await context.close();
  }
  const context = await browser.newContext({ viewport });
  let page = await context.newPage();
  await page.goto(server.url + '/');
  const hasWorker = existsSync(join(dir, 'sw.js'));
  if (hasWorker) await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  const warm = [];
  for (let i = 0; i < RUNS; i++) {
    await page.close();
    page = await context.newPage();
    warm.push((await firstPaint(context, page, server.url + '/', wanted, dir)).ms);
  }
  await context.close();
  return { cold: median(cold), warm: median(warm), bytes, files, largest };
}

/** A local shop made through the app's own wizard, signed in on Home. */
export async function makeLocalShop(page) {
  await page.getByRole('button', { name: 'Start a new shop' }).click();
  const field = (label) => page.getByLabel(label, { exact: true });
  await field('Business name').fill('Bench Duka');
  await field('First name').fill('Njeri');
  await field('Last name').fill('Wanjiku');
  await page.locator('[data-profile-card]').click();
  const sheet = page.locator('[data-profile-sheet]');
  await sheet.getByRole('textbox', { name: 'Search shop types' }).fill('hardware');
  await sheet.getByRole('button', { name: /^Hardware & building supplies/ }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('radio', { name: 'A team on this phone' }).click();
  await field('Shop location').fill('Kilimani');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Add a person' }).click();
  const person = page.locator('[data-add-person-sheet]');
  await person.getByLabel('Name', { exact: true }).fill('Amina Otieno');
  await person.getByRole('radio', { name: 'Cashier' }).click();
  await person.getByLabel('PIN, 4 to 6 digits').fill('4321');
  await person.getByRole('button', { name: 'Add person' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await field('Owner PIN').fill('246810');
  await field('Confirm PIN').fill('246810');
  await page.locator('[data-notice-card]').click();
  await page.getByRole('button', { name: 'Create my shop' }).click();
  await page.getByRole('button', { name: 'Open my shop' }).click({ timeout: 60_000 });
  await answerWelcome(page);
}

/**
 * Waits for Home, skipping the new owner's welcome pages however late they come: Home can be drawn
 * first and the welcome pages pushed over it once the database says the owner has not seen them.
 */
async function answerWelcome(page) {
  const welcome = page.locator('[data-page="welcome"]');
  const skip = welcome.getByRole('button', { name: 'Skip', exact: true });
  const home = page.locator('[data-shell="home"]');
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (await welcome.isVisible()) {
      await skip.click({ timeout: 10_000 }).catch(() => undefined);
      await welcome.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
      continue;
    }
    if (await home.isVisible()) {
      // Home is up: give the welcome pages a moment to follow before taking it as settled.
      const followed = await welcome.waitFor({ timeout: 3_000 }).then(() => true, () => false);
      if (!followed) return;
      continue;
    }
    await page.waitForTimeout(200);
  }
  throw new Error('Home did not show after the new shop was opened');
}

/** Keeps the shop (its database, keys and settings) and drops the cached code, so the next opening is cold. */
export async function forgetCode(context, page, origin) {
  const cdp = await context.newCDPSession(page);
  await within(60_000, 'clearing the cached code', cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' }));
  await within(60_000, 'clearing the HTTP cache', cdp.send('Network.clearBrowserCache'));
  await cdp.detach();
}

/** The bytes before a local shop's first pages: Home, then the PIN sign-in (unlock on start switched on). */
async function localShopPages(browser, server, dir, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Start a new shop' }).waitFor({ timeout: 60_000 });
  try {
    await makeLocalShop(page);
  } catch (error) {
    await page.screenshot({ path: resolve(ROOT, 'bench/out/first-page-shop.png') }).catch(() => undefined);
    throw error;
  }
  const out = {};
  let current = page;
  for (const [kind, path, wanted, prepare] of [
    ['Home', '/dashboard', { selector: '[data-home-dashboard]' }, null],
    ['PIN sign-in of a local shop', '/', { text: 'Who is at the till?' }, () => localStorage.setItem('bc.setting_require_unlock_on_resume', JSON.stringify({ t: 'b', v: true }))],
  ]) {
    if (prepare) await current.evaluate(prepare);
    await forgetCode(context, current, server.url);
    // The page lets go of the database as it closes, so the next one can open it.
    await within(60_000, 'closing the page', current.close());
    current = await context.newPage();
    out[kind] = await firstPaint(context, current, server.url + path, wanted, dir);
  }
  await context.close();
  return out;
}

// Both cases serve the same two builds, made once beside the harness build.
let builds = null;
export const prepareBuilds = ({ dist }) => (builds ??= buildApps(dist));

export const firstPageCases = [
  {
    name: 'First page: the bytes before each first page, and the precache',
    // Bytes, which load does not change (the cold paint beside them is a fact, not bounded).
    alongside: true,
    prepare: prepareBuilds,
    async run(_page, report, { browser, prepared }) {
      const dirs = prepared;
      const app = await serve(dirs.app);
      const viewport = { width: 390, height: 844 };
      let ok = true;
      try {
        const precache = precacheOf(dirs.app);
        const inPrecache = precache.bytes <= FIRST_PAGE_BOUNDS.precacheBytes;
        ok = inPrecache && ok;
        report('precache at install (gzip on the wire)', { bytes: precache.bytes, files: String(precache.files), bound: FIRST_PAGE_BOUNDS.precacheBytes, [inPrecache ? 'ok' : 'OVER']: '' });
        const inPrecacheRoom = precache.bytes <= FIRST_PAGE_ROOMS.precacheBytes;
        ok = inPrecacheRoom && ok;
        report('  within the room kept for it', { bytes: precache.bytes, room: FIRST_PAGE_ROOMS.precacheBytes, [inPrecacheRoom ? 'ok' : 'OVER']: '' });
        report('  cached later, once the app is idle', { bytes: precache.laterBytes, files: String(precache.laterFiles) });

        // A new device opens on the company choice (create a shop or sign in); the sign-in form is one tap on.
        const byKind = {};
        for (const [kind, path, wanted] of [
          ['company choice (a new device)', '/', { selector: '#root button' }],
          ['sign-in', '/login', { selector: '#root input' }],
        ]) {
          const context = await browser.newContext({ viewport });
          byKind[kind] = await firstPaint(context, await context.newPage(), app.url + path, wanted, dirs.app);
          await context.close();
        }
        console.log('[bench] a local shop: Home and the PIN sign-in');
        Object.assign(byKind, await localShopPages(browser, app, dirs.app, viewport));
        for (const [kind, r] of Object.entries(byKind)) {
          const within = r.bytes <= FIRST_PAGE_BOUNDS.criticalBytes;
          ok = within && ok;
          report(`JS and CSS before the ${kind} page is painted`, { bytes: r.bytes, files: String(r.files), 'painted cold (ms)': Math.round(r.ms), bound: FIRST_PAGE_BOUNDS.criticalBytes, [within ? 'ok' : 'OVER']: '' });
          if (kind === 'Home') {
            const inRoom = r.bytes <= FIRST_PAGE_ROOMS.homeBytes;
            ok = inRoom && ok;
            report('  within the room kept for Home', { bytes: r.bytes, room: FIRST_PAGE_ROOMS.homeBytes, [inRoom ? 'ok' : 'OVER']: '' });
          }
          report('  largest', { files: r.largest });
        }
      } finally {
        app.close();
      }
      return ok;
    },
  },
  {
    name: 'First page on 4G with a 4x slower processor, cold and warm, beside the reference page',
    // Twenty loads under the slow profile, new profiles and the service worker's install between them.
    long: true,
    prepare: prepareBuilds,
    async run(_page, report, { browser, prepared }) {
      const dirs = prepared;
      const app = await serve(dirs.app);
      const reference = await serve(dirs.reference);
      const viewport = { width: 390, height: 844 };
      let ok = true;
      try {
        const ref = await coldAndWarm(browser, reference, dirs.reference, { selector: 'input' }, viewport);
        const signIn = await coldAndWarm(browser, app, dirs.app, { selector: '#root button' }, viewport);
        report('reference page: JS and CSS before its paint', { bytes: ref.bytes, files: String(ref.files) });
        for (const [label, a, b] of [
          [`first page painted, cold (median of ${RUNS} new profiles)`, signIn.cold, ref.cold],
          [`first page painted, warm from the service worker (median of ${RUNS})`, signIn.warm, ref.warm],
        ]) {
          const ratio = a / b;
          const within = ratio <= FIRST_PAGE_BOUNDS.time;
          ok = within && ok;
          report(label, { app: a, reference: b, ratio: `${ratio.toFixed(2)}x`, bound: `${FIRST_PAGE_BOUNDS.time}x`, [within ? 'ok' : 'OVER']: '' });
        }
      } finally {
        app.close();
        reference.close();
      }
      return ok;
    },
  },
];
