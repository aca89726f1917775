// What the list benchmarks share: the shop and its catalogue, the app started and settled, the raw
// twins (the same reads done in the worker and put in the page as plain rows), the time from an
// action to the frame that paints its rows, scroll frames beside a bare box, and the ratio report.
// The page-side half is installed once per page as `window.benchLists` (see PAGE_TOOLS).
import { execFileSync, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run'];

/**
 * A fresh browser profile on the disk, for a shop of years of sales: a profile made by
 * `browser.newContext()` keeps its files in memory, where a file of a million sales does not fit.
 * `close()` ends it and takes its folder away.
 */
export async function diskProfile(options = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'brindlecove-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: BROWSER_ARGS, ...options });
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    async close() {
      await context.close().catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

const VITE_BIN = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** The command and arguments that run `vite` with `args` on this Node, without npx's half second before it. */
export const viteCommand = (...args) => [process.execPath, [VITE_BIN, ...args]];

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};
export const worst = (xs) => Math.max(...xs);
export const pad = (i) => String(i).padStart(6, '0');

/** Prints app beside raw with their ratio; answers whether the ratio is within the bound. */
export function compare(report, label, app, raw, bound) {
  const { ratio, ok, verdict } = withinBound(app, raw, bound);
  report(label, { app, raw, ratio: `${ratio.toFixed(2)}x`, bound: `${bound}x`, [verdict]: '' });
  return ok;
}

/**
 * Below this many milliseconds the app's figure passes whatever its ratio: the page's clock ticks in
 * 0.1 ms, so a ratio of two such medians (0.4 beside 0.2) is the clock's step, not the work.
 */
export const NOISE_FLOOR_MS = 1;

/** The ratio of the app's figure to its twin's, and whether it holds its bound (or is below the floor). */
export function withinBound(app, raw, bound) {
  const ratio = app / raw;
  if (ratio <= bound) return { ratio, ok: true, verdict: 'ok' };
  if (app < NOISE_FLOOR_MS) return { ratio, ok: true, verdict: `ok (below the ${NOISE_FLOOR_MS} ms floor)` };
  return { ratio, ok: false, verdict: 'OVER' };
}

/**
 * The viewport, a fresh local shop and (with `products`) the bench catalogue; installs the page tools.
 * A catalogue is seeded once per size in a run: the device's records (preferences, secrets, files)
 * are then kept, and a later case's fresh profile gets a byte copy of them instead of a new seed
 * (BENCH_SHARE_SHOPS=0 seeds every case's own).
 */
export async function benchShop(page, { width, height, products = null }) {
  await page.setViewportSize({ width, height });
  await installPageTools(page);
  await benchCatalogShop(page, products);
}

/** A fresh local shop with the bench catalogue of `products` (none when null), seeded or copied from this run's first. */
export async function benchCatalogShop(page, products) {
  const key = products == null || process.env.BENCH_SHARE_SHOPS === '0' ? null : `catalogue-${products}`;
  const kept = key && keptDevices.get(key);
  if (kept) {
    console.log('[bench] the shop and its catalogue, a copy of the one made earlier in this run');
    await putDevice(page, await kept);
    return { copied: true };
  }
  const makeShop = async () => {
    console.log('[bench] making the shop' + (products != null ? ' and its catalogue' : ''));
    await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
    if (products == null) return null;
    const start = Date.now();
    await page.evaluate((n) => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(n)), products);
    return Date.now() - start;
  };
  if (!key) return { copied: false, ms: (await makeShop()) ?? undefined };
  // Made here or read back from the disk; a case that asks for the same catalogue meanwhile (in the
  // browser alongside) waits for this one.
  const stored = seedKeptOnDisk(
    key,
    { products },
    async () => {
      const ms = await makeShop();
      return { answer: { ms }, devices: { shop: await takeDevice(page, key) } };
    },
    (devices) => checkShopCounts(page, devices.shop, { products }),
  );
  const device = stored.then((k) => k.devices.shop);
  device.catch(() => keptDevices.delete(key));
  keptDevices.set(key, device);
  const { made, answer, devices } = await stored;
  if (made) return { copied: false, ms: answer.ms };
  console.log('[bench] the shop and its catalogue, a copy of the one kept on disk');
  await putDevice(page, devices.shop);
  return { copied: true };
}

// Devices kept for later cases of this run, by what was seeded on them (each a promise of its
// records); their files' bytes stay with a small file server of the bench's own, which the pages post
// them to and fetch them from.
const keptDevices = new Map();
let deviceFiles = null;

/** The bench's file server for kept devices: a POST keeps a body at its path, a GET gives it back. */
export function deviceFileServer() {
  deviceFiles ??= new Promise((resolveServer, rejectServer) => {
    const files = new Map();
    const server = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      const path = new URL(request.url, 'http://bench').pathname;
      if (request.method === 'POST') {
        const parts = [];
        request.on('data', (part) => parts.push(part));
        request.on('end', () => {
          files.set(path, Buffer.concat(parts));
          response.end();
        });
        return;
      }
      // A body is bytes in memory, or a file of a seed kept on disk (`{ file, size }`).
      const body = request.method === 'GET' ? files.get(path) : undefined;
      if (!body) {
        response.statusCode = request.method === 'OPTIONS' ? 204 : 404;
        response.end();
        return;
      }
      const onDisk = !Buffer.isBuffer(body);
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': onDisk ? body.size : body.length });
      if (onDisk) createReadStream(body.file).pipe(response);
      else response.end(body);
    });
    // Neither the server nor its connections keep the bench running once its cases are over.
    server.on('connection', (socket) => socket.unref());
    server.on('error', rejectServer);
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolveServer({ url: `http://127.0.0.1:${server.address().port}`, files });
    });
  });
  return deviceFiles;
}

/**
 * This page's stored records, its files' bytes posted to the bench's file server under `key` (nothing
 * may hold them open): `putDevice` puts them into another page's fresh profile.
 */
export async function takeDevice(page, key) {
  const records = await page.evaluate(() => window.harness.benchDeviceRecords());
  const server = await deviceFileServer();
  const urls = {};
  for (const path of records.files) {
    const at = `/${encodeURIComponent(key)}/${encodeURIComponent(path)}`;
    urls[path] = server.url + at;
    const size = await page.evaluate(({ path, url }) => window.harness.sendBenchDeviceFile(path, url), { path, url: urls[path] });
    if (server.files.get(at)?.length !== size) throw new Error(`The copy of ${path} came over short.`);
  }
  return { records, urls };
}

// Seeds kept on disk between runs, each in a folder named by its name and its key: a hash of what
// makes its content (the build that made it, the schema's source, the harness and bench code that
// seed it, its figures and the day its dates count back from). A changed key makes it anew, the stale
// folder going; BENCH_FRESH_SEEDS=1 makes every one anew.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SEEDS_DIR = join(ROOT, 'bench', 'out', 'seeds');
let seedStore = null;

/** Adds the file at `at` to `hash`: its path from the root, then its bytes. */
function hashFile(hash, at) {
  hash.update(relative(ROOT, at) + '\0');
  hash.update(readFileSync(at));
  hash.update('\0');
}

/** A hash of the files under each of `paths` (folders or files), by their paths from the root; `skip` leaves files out. */
function hashFiles(paths, skip = () => false) {
  const hash = createHash('sha256');
  const walk = (at) => {
    if (statSync(at).isDirectory()) {
      for (const name of readdirSync(at).sort()) walk(join(at, name));
      return;
    }
    if (!skip(at)) hashFile(hash, at);
  };
  for (const path of paths) walk(path);
  return hash.digest('hex');
}

// Settings of the run that do not change what a seed holds.
const NOT_SEED_SETTINGS = new Set(['BENCH_PORT', 'BENCH_DIST', 'BENCH_FRESH_SEEDS', 'BENCH_SEED_ALONGSIDE']);

/** A hash of every file git sees in the worktree (tracked, or new and not ignored), with `settings`, the BRINDLECOVE_ settings and Node's version. */
function sourcesHash(settings) {
  const hash = createHash('sha256');
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 << 20 })
    .split('\0')
    .filter(Boolean)
    .sort();
  for (const file of files) {
    const at = join(ROOT, file);
    if (existsSync(at)) hashFile(hash, at);
  }
  const env = Object.entries(process.env).filter(([k]) => k.startsWith('BRINDLECOVE_')).sort();
  hash.update(JSON.stringify({ settings, env, node: process.version }));
  return hash.digest('hex');
}

/**
 * Runs `build()` into `outDir` unless the folder holds the build of the same sources already: a stamp
 * kept in bench/out/builds names the hash of the sources and `settings` it was built from and the hash
 * of the files it made, which must still be there unchanged (BENCH_REBUILD=1 builds anew). Answers
 * whether it built.
 */
export async function buildOnce(outDir, { what, settings = {} }, build) {
  const stamps = join(ROOT, 'bench', 'out', 'builds');
  const stamp = join(stamps, relative(ROOT, outDir).replace(/[\\/]/g, '_') + '.json');
  const sources = sourcesHash(settings);
  if (process.env.BENCH_REBUILD !== '1' && existsSync(stamp) && existsSync(outDir)) {
    const kept = JSON.parse(readFileSync(stamp, 'utf8'));
    if (kept.sources === sources && kept.output === hashFiles([outDir])) {
      console.log(`[bench] ${what}: built from these sources already, in ${relative(ROOT, outDir)}`);
      return false;
    }
  }
  await rm(stamp, { force: true });
  await build();
  await mkdir(stamps, { recursive: true });
  await writeFile(stamp, JSON.stringify({ sources, output: hashFiles([outDir]) }));
  return true;
}

/** Keys the seeds kept on disk to this run's build in `dist` (the bench calls it once the build is made). */
export function keySeedsToBuild(dist) {
  seedStore = {
    build: hashFiles([join(ROOT, dist)]),
    schema: hashFiles([join(ROOT, 'src', 'core', 'database', 'schema')], (f) => f.endsWith('.test.ts')),
    harness: hashFiles([join(ROOT, 'harness')]),
    // The bench's own code (what each case seeds, with which figures) and its settings from the environment.
    bench: hashFiles([fileURLToPath(import.meta.url), join(ROOT, 'bench', 'cases')]),
    settings: Object.fromEntries(
      Object.entries(process.env)
        .filter(([k]) => k.startsWith('BENCH_') && !NOT_SEED_SETTINGS.has(k))
        .sort(),
    ),
  };
}

const localDay = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A seed made once and kept on disk for later runs. `make()` answers `{ answer, devices }` (`answer`
 * plain data, `devices` by label as `takeDevice` answers them); `check(devices, answer)` reads a kept
 * seed's shops back and throws when one is not whole, and the seed is then made anew. `figures` are
 * the figures its content depends on beyond the bench's code and settings. Answers `{ answer,
 * devices, made, madeAt }`, `made` false when the kept one was used.
 */
export async function seedKeptOnDisk(name, figures, make, check) {
  if (!seedStore) return { ...(await make()), made: true, madeAt: new Date().toISOString() };
  const parts = { ...seedStore, figures, day: localDay() };
  const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 16);
  const dir = join(SEEDS_DIR, `${name}-${key}`);
  if (process.env.BENCH_FRESH_SEEDS === '1') console.log(`[bench] ${name}: made anew (BENCH_FRESH_SEEDS=1)`);
  else if (existsSync(join(dir, 'seed.json'))) {
    try {
      const kept = JSON.parse(readFileSync(join(dir, 'seed.json'), 'utf8'));
      const devices = await devicesOnDisk(dir, kept.devices);
      await check(devices, kept.answer);
      console.log(`[bench] ${name}: the seed kept on disk, made ${kept.madeAt}, read back whole`);
      return { answer: kept.answer, devices, made: false, madeAt: kept.madeAt };
    } catch (error) {
      console.log(`[bench] ${name}: the seed kept on disk is not whole (${error?.message ?? error}); making it anew`);
    }
  } else console.log(`[bench] ${name}: no seed kept on disk for this build, schema and figures; making it`);
  const madeAt = new Date().toISOString();
  const made = await make();
  await keepOnDisk(dir, name, { answer: made.answer, devices: made.devices, madeAt, parts });
  return { ...made, made: true, madeAt };
}

/** The devices of a kept seed put on the bench's file server from its folder, each file's size checked. */
async function devicesOnDisk(dir, kept) {
  const server = await deviceFileServer();
  const devices = {};
  for (const [label, { records, files }] of Object.entries(kept)) {
    const urls = {};
    for (const path of records.files) {
      const entry = files[path];
      const file = entry && join(dir, entry.name);
      if (!file || !existsSync(file) || statSync(file).size !== entry.size) throw new Error(`${path} of ${label} is missing or short`);
      const at = new URL(entry.url).pathname;
      server.files.set(at, { file, size: entry.size });
      urls[path] = server.url + at;
    }
    devices[label] = { records, urls };
  }
  return devices;
}

/** Writes a seed's devices into `dir` (whole or not at all), drops older folders of the same name, and serves the files from there. */
async function keepOnDisk(dir, name, { answer, devices, madeAt, parts }) {
  const server = await deviceFileServer();
  const building = `${dir}.part-${process.pid}`;
  await rm(building, { recursive: true, force: true });
  await mkdir(building, { recursive: true });
  const kept = {};
  let n = 0;
  for (const [label, { records, urls }] of Object.entries(devices)) {
    const files = {};
    for (const path of records.files) {
      const at = new URL(urls[path]).pathname;
      const body = server.files.get(at);
      if (!Buffer.isBuffer(body)) throw new Error(`The bytes of ${path} are not in the bench's hands.`);
      const entry = { name: `${n++}.bin`, size: body.length, url: urls[path] };
      await writeFile(join(building, entry.name), body);
      files[path] = entry;
    }
    kept[label] = { records, files };
  }
  await writeFile(join(building, 'seed.json'), JSON.stringify({ name, madeAt, parts, answer, devices: kept }));
  for (const old of existsSync(SEEDS_DIR) ? readdirSync(SEEDS_DIR) : []) {
    if (old.startsWith(`${name}-`) && /^[0-9a-f]{16}(\.part-\d+)?$/.test(old.slice(name.length + 1)) && join(SEEDS_DIR, old) !== building) rmSync(join(SEEDS_DIR, old), { recursive: true, force: true });
  }
  await rename(building, dir);
  // The bytes are served from the disk from now on, not kept in memory as well.
  for (const { files } of Object.values(kept)) for (const entry of Object.values(files)) server.files.set(new URL(entry.url).pathname, { file: join(dir, entry.name), size: entry.size });
}

/** The products, customers and sales a kept device's shop holds, read in a fresh profile of `page`'s browser. */
export async function shopCounts(page, device) {
  const profile = await diskProfile();
  try {
    const fresh = profile.page;
    await freshPage(fresh, page);
    await putDevice(fresh, device);
    return await fresh.evaluate(async () => {
      const opened = await window.harness.openHarnessDatabase();
      try {
        await opened.db.open();
        const [[products, customers, sales]] = await opened.twin('query', {
          sql: 'SELECT (SELECT COUNT(*) FROM products), (SELECT COUNT(*) FROM customers), (SELECT COUNT(*) FROM pending_sales)',
          params: [],
        });
        return { products, customers, sales };
      } finally {
        await opened.shutdown();
      }
    });
  } finally {
    await profile.close();
  }
}

/** Throws unless a kept device's shop holds the counts in `wanted` (any of products, customers, sales). */
export async function checkShopCounts(page, device, wanted) {
  const counts = await shopCounts(page, device);
  if (Object.keys(wanted).some((k) => counts[k] !== wanted[k])) throw new Error(`it holds ${JSON.stringify(counts)}, not ${JSON.stringify(wanted)}`);
}

/** What a seed's answer adds to the line that reports its time: a mark when it was made in an earlier run. */
export const seedMark = (answer) => (answer?.keptFrom ? { 'made in an earlier run': answer.keptFrom } : {});

/** Puts a kept device's records into this page's fresh profile. */
export async function putDevice(page, { records, urls }) {
  await page.evaluate(({ records, urls }) => window.harness.putBenchDeviceRecords(records, urls), { records, urls });
}

/**
 * The bench catalogue of `products` with `seed(page)` run on it after, in a fresh profile of the
 * browser `page` is in, kept under `key` for a case's own fresh profile (`putBenchShop`): a case's
 * `seedAlongside` makes its shop this way while other cases run. A key names one shop: asked again
 * for it, a later case gets the one made first. It is kept on disk for later runs too (`seedKeptOnDisk`),
 * unless `onDisk` is false: a seed whose content counts back from the moment it is made. Answers
 * `{ answer, device }` (`answer.keptFrom` when it was made in an earlier run).
 */
export function keptBenchShop(page, key, products, seed, { onDisk = true } = {}) {
  if (!keptShops.has(key)) {
    const made = makeKeptBenchShop(page, key, products, seed, onDisk);
    made.catch(() => keptShops.delete(key));
    keptShops.set(key, made);
  }
  return keptShops.get(key);
}
const keptShops = new Map();

async function makeKeptBenchShop(page, key, products, seed, onDisk) {
  const make = async () => {
    const profile = await diskProfile();
    try {
      const fresh = profile.page;
      await fresh.goto(new URL('/harness/index.html', page.url()).href);
      await fresh.waitForFunction(() => window.harnessReady === true);
      await installPageTools(fresh);
      await benchCatalogShop(fresh, products);
      const answer = await seed(fresh);
      return { answer, devices: { shop: await takeDevice(fresh, key) } };
    } finally {
      await profile.close();
    }
  };
  // Read back, the shop holds its catalogue, and the sales or customers its seed says it made.
  const check = (devices, answer) =>
    checkShopCounts(page, devices.shop, {
      products: products ?? 0,
      ...Object.fromEntries(['sales', 'customers'].filter((k) => typeof answer?.[k] === 'number').map((k) => [k, answer[k]])),
    });
  if (!onDisk) return (({ answer, devices }) => ({ answer, device: devices.shop }))(await make());
  const kept = await seedKeptOnDisk(`shop-${key}`, { products }, make, check);
  return { answer: kept.made ? kept.answer : { ...kept.answer, keptFrom: kept.madeAt }, device: kept.devices.shop };
}

/**
 * A sized case's `seedAlongside`: at each size, the bench catalogue with `seed(page, n)` run on it, kept
 * under `name` and the size for the case's own fresh profile (`putBenchShop`).
 */
export const keptAtSizes = (name, seed) => async (page, { sizes }) => {
  const shops = {};
  for (const size of sizes) {
    const n = size ?? 50_000;
    shops[n] = await keptBenchShop(page, `${name}-${n}`, n, (fresh) => seed(fresh, n));
  }
  return shops;
};

/** A shop kept by `keptBenchShop` put into this page's fresh profile, as `benchShop` leaves one; answers what its seed answered. */
export async function putBenchShop(page, { width, height }, kept) {
  await page.setViewportSize({ width, height });
  await installPageTools(page);
  console.log(`[bench] the shop, its catalogue and its seed, a copy of the one ${kept.answer?.keptFrom ? `kept on disk, made ${kept.answer.keptFrom}` : 'made alongside'}`);
  await putDevice(page, kept.device);
  return kept.answer;
}

/**
 * The same reads as the screen's, done raw in the worker over a connection of their own, each run put
 * in the page as `shape.rows` plain rows and painted. `sets` are run in turn, `runs` times each:
 * `{ name, statements: [{ sql, params }], texts?, text?: 'phrase' | 'like' }`, or
 * `{ name, harnessStatements: [fn, ...args] }` for statements a harness function gives. In params,
 * '$branch' stands for a branch of the stock rows and '$text' for the run's text (as an FTS phrase or
 * a LIKE pattern). `{ name, kind: 'down' }` times marking the next plain row of a painted page.
 * The first run of all warms the connection and is answered apart, as `cold`.
 */
export function rawTwins(page, { runs, shape, sets }) {
  return page.evaluate(({ runs, shape, sets }) => window.benchLists.rawTwins(runs, shape, sets), { runs, shape, sets });
}

/** Watches the database worker's traffic, so a step can start once what came before it is over. */
export async function watchDatabaseTraffic(page) {
  await page.evaluate(() => window.benchLists.watchDatabaseTraffic());
  return (quietMs = 300) => page.evaluate((q) => window.__dbSettled(q), quietMs);
}

/** Starts the app on Home and waits until its start-up reads are over; answers the settle function. */
export async function startAppSettled(page, { quietMs = 1000 } = {}) {
  const settled = await watchDatabaseTraffic(page);
  console.log('[bench] starting the app');
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  await page.waitForSelector('[data-shell="home"]', { timeout: 60_000 });
  // Home's phone frame can show the day's saved figures before its page, and the page's reads, come a
  // second later: until the page is in (its day button enabled), a quiet database says nothing.
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('[data-home-dashboard]');
      return !frame || frame.querySelector('button[aria-label="Browse a previous day"]:not([disabled])') != null;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const start = Date.now();
  await settled(quietMs);
  return { settled, settleMs: Date.now() - start - quietMs };
}

/**
 * Milliseconds from an action to the frame that paints rows of `rows` that satisfy `until`:
 * 'any', `{ allInclude: text, by? }` (the row's text, or with `by: 'attr'` the value of the attribute
 * `rows` ends with) or
 * `{ selected: rowSelector }`. The action: `{ navigate: path }`, `{ type: { input, text, enter } }`,
 * `{ key: { target, key } }` or `{ click: { selector, text? } }` (the first match, with that text
 * when given). With `screen`, answers `{ total, fromScreen }`, the second counted from the moment
 * that selector is first in the page (from the action when it is there already).
 */
export function timeTo(page, spec) {
  return page.evaluate((spec) => window.benchLists.timeTo(spec), spec);
}

/** Empties a search field as a person does (with Enter when the field commits on it). */
export function clearInput(page, input, { enter = false } = {}) {
  return page.evaluate(({ input, enter }) => window.benchLists.type(input, '', enter), { input, enter });
}

/**
 * Frame times of `frames` scroll steps of `step` px: on the scroller (a selector, or the nearest
 * scrolling ancestor of the first `rowOf` element), or with `bareHeight` on a bare box that tall.
 * Answers the times and how many `rows` elements are in the page after.
 */
export function scrollFrames(page, { scroller = null, rowOf = null, bareHeight = null, frames = 150, step = 60, rows }) {
  return page.evaluate((spec) => window.benchLists.scrollFrames(spec), { scroller, rowOf, bareHeight, frames, step, rows });
}

/** The list's scroll frames beside a bare box's, printed; answers both lists of times. */
export async function scrollBeside(page, report, { label, bareHeight, ...spec }) {
  const list = await scrollFrames(page, spec);
  const bare = await scrollFrames(page, { ...spec, scroller: null, rowOf: null, bareHeight });
  report(`scroll frames, ${label}`, { median: median(list.times), p95: p95(list.times), worst: worst(list.times) });
  report('scroll frames, bare box', { median: median(bare.times), p95: p95(bare.times), worst: worst(bare.times) });
  return { list, bare };
}

/** The harness page loaded again, as a new visit: the app's next start opens its file on a new connection. */
/** The harness page loaded afresh on `page` (of the same site as `from`, a page of another profile, say). */
export async function freshPage(page, from = page) {
  // The app moves the address to its own routes: back to the harness page.
  await page.goto(new URL('/harness/index.html', from.url()).href);
  await page.waitForFunction(() => window.harnessReady === true);
  // The page left holds the database until its worker has ended: the next start waits for that.
  // (waitForFunction takes an async check's promise as truthy, so the lock is polled from here.)
  const freedBy = Date.now() + 30_000;
  while (await page.evaluate(async (lock) => (await navigator.locks.query()).held.some((l) => l.name === lock), 'brindlecove-database-owner')) {
    if (Date.now() > freedBy) throw new Error('The page left still holds the database after 30 s.');
    await new Promise((r) => setTimeout(r, 10));
  }
  await installPageTools(page);
}

export async function installPageTools(page) {
  await page.evaluate(PAGE_TOOLS);
}

// Runs in the page. Kept as text so every case's page gets the same tools.
const PAGE_TOOLS = `(() => {
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (selector, text, enter) => {
    const input = document.querySelector(selector);
    if (!input) throw new Error('No field at ' + selector);
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (enter) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  };
  // The least a screen can do with rows: the ones it shows as plain rows in the page, painted.
  const paint = async (rows, shape) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:hidden;z-index:99999;background:#fff';
    for (const r of rows.slice(0, shape.rows)) {
      const row = document.createElement('div');
      row.style.cssText = 'height:' + shape.height + 'px;display:flex;gap:24px';
      row.textContent = shape.cells.map((i) => r.at(i)).join(' · ');
      box.appendChild(row);
    }
    document.body.appendChild(box);
    await nextFrame();
    return box;
  };
  const textParam = (t, how) => (how === 'like' ? '%' + t.replace(/[\\\\%_]/g, (c) => '\\\\' + c) + '%' : '"' + t.replace(/"/g, '""') + '"');
  async function rawTwins(runs, shape, sets) {
    const opened = await window.harness.openHarnessDatabase();
    const out = { cold: 0 };
    try {
      await opened.db.open();
      const [[branch] = [null]] = await opened.twin('query', { sql: 'SELECT branch_id FROM local_stock LIMIT 1', params: [] });
      // '$text' is the text as the set's 'text' option shapes it; '$phrase' and '$like' shape it either way.
      const bind = (params, text, plain) =>
        params.map((p) => (p === '$branch' ? branch : p === '$text' ? text : p === '$phrase' ? textParam(plain, 'phrase') : p === '$like' ? textParam(plain, 'like') : p));
      let first = true;
      for (const set of sets) {
        const times = [];
        if (set.kind === 'down') {
          const [s] = set.statements;
          const box = await paint(await opened.twin('query', { sql: s.sql, params: bind(s.params) }), shape);
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            box.children[i]?.removeAttribute('style');
            box.children[i + 1]?.setAttribute('style', 'height:' + shape.height + 'px;background:#ffe5d6');
            await nextFrame();
            times.push(performance.now() - start);
          }
          box.remove();
          out[set.name] = times;
          continue;
        }
        const statements = set.harnessStatements
          ? window.harness[set.harnessStatements[0]](...set.harnessStatements.slice(1).map((a) => (a === '$branch' ? branch : a))).map((s) => ({ sql: s.sql, params: s.args }))
          : set.statements;
        // A set marked warm reads each of its texts once, untimed, before it is timed.
        const from = set.warm && set.texts ? -set.texts.length : first ? -1 : 0;
        for (let i = from; i < runs; i++) {
          const plain = set.texts ? set.texts[(i + set.texts.length) % set.texts.length] : null;
          const text = plain != null ? textParam(plain, set.text) : null;
          const start = performance.now();
          let rows = [];
          for (const s of statements) rows = await opened.twin('query', { sql: s.sql, params: bind(s.params, text, plain) });
          (await paint(rows, shape)).remove();
          if (i === from && first) out.cold = performance.now() - start;
          if (i >= 0) times.push(performance.now() - start);
        }
        first = false;
        out[set.name] = times;
      }
    } finally {
      await opened.shutdown();
    }
    return out;
  }
  function watchDatabaseTraffic() {
    if (window.__dbSettled) return;
    const traffic = { open: new Map(), last: performance.now(), done: [] };
    // The longest request sent at or after from and answered by to (page times, ms), by its own time on
    // the worker: from when it was sent, or when the one before it was answered if that came later.
    window.__dbLongest = (from, to) => Math.max(0, ...traffic.done.filter(([sent, answered]) => sent >= from && answered <= to).map(([, , own]) => own));
    // The requests answered from \`from\` on that took at least \`atLeastMs\` of the worker's own time, with
    // what each asked (its operation and the head of its statement): [sent, answered, own, what].
    window.__dbRequests = (from, atLeastMs = 0) => traffic.done.filter(([sent, , own]) => sent >= from && own >= atLeastMs);
    window.__dbSettled = (quietMs) =>
      new Promise((resolve) => {
        const check = () => (traffic.open.size === 0 && performance.now() - traffic.last >= quietMs ? resolve() : setTimeout(check, 50));
        check();
      });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && typeof message.id === 'number' && message.op) {
        // A key is never kept: what a request asked stops at the statement's first words there.
        const text = typeof message.args?.[1] === 'string' ? message.args[1].replace(/\\s+/g, ' ') : '';
        const what = message.op + (text ? ' ' + (/^PRAGMA (re)?key/i.test(text) ? text.split('=')[0].trim() : text.slice(0, 160)) : '');
        traffic.open.set(message.id, [performance.now(), what]);
        if (!this.__benchWatched) {
          this.__benchWatched = true;
          this.addEventListener('message', (e) => {
            const open = e.data ? traffic.open.get(e.data.id) : undefined;
            if (open === undefined) return;
            const [sent, what] = open;
            traffic.open.delete(e.data.id);
            const before = traffic.last;
            traffic.last = performance.now();
            traffic.done.push([sent, traffic.last, traffic.last - Math.max(sent, before), what]);
            if (traffic.done.length > 5000) traffic.done.splice(0, 1000);
          });
        }
      }
      return post.call(this, message, ...rest);
    };
  }
  function timeTo({ rows, until = 'any', act, screen = null }) {
    return new Promise((resolve, reject) => {
      const attr = until.by === 'attr' ? (rows.match(/\\[([\\w-]+)\\]$/)?.[1] ?? null) : null;
      const label = (e) => (attr && e.getAttribute(attr)) || e.textContent || '';
      const ready = () => {
        if (until.selected) return document.querySelector(until.selected) != null;
        const found = [...document.querySelectorAll(rows)];
        if (until === 'any') return found.length > 0;
        const q = until.allInclude.toLowerCase();
        return found.length > 0 && found.every((e) => label(e).toLowerCase().includes(q));
      };
      let start = 0;
      let screenAt = 0;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('Nothing for ' + JSON.stringify(act) + ' in time.'));
      }, 60_000);
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => {
          const total = performance.now() - start;
          resolve(screen ? { total, fromScreen: total - Math.max(0, screenAt) } : total);
        });
      };
      const observer = new MutationObserver(() => {
        if (screen && !screenAt && document.querySelector(screen)) screenAt = performance.now() - start;
        if (ready()) finish();
      });
      const begin = () => {
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        start = performance.now();
        // A screen already shown (an action within it, not a route change) counts from the action.
        if (screen && document.querySelector(screen)) screenAt = -1;
        if (act.navigate) {
          void window.harness.navigateApp(act.navigate);
          return;
        }
        if (act.type) type(act.type.input, act.type.text, act.type.enter);
        else if (act.key) document.querySelector(act.key.target).dispatchEvent(new KeyboardEvent('keydown', { key: act.key.key, code: act.key.key, bubbles: true }));
        else if (act.click) {
          const target = [...document.querySelectorAll(act.click.selector)].find((e) => act.click.text == null || e.textContent.trim() === act.click.text);
          if (!target) throw new Error('Nothing to click at ' + JSON.stringify(act.click));
          target.click();
        }
        if (ready()) finish();
      };
      // The action starts at a frame's start, as each run of a raw twin does, so both have the same
      // part of a frame before the next paint, wherever in a frame the call from the bench lands.
      requestAnimationFrame(() =>
        Promise.resolve()
          .then(begin)
          .catch((error) => {
            observer.disconnect();
            clearTimeout(timer);
            reject(error);
          }),
      );
    });
  }
  async function scrollFrames({ scroller, rowOf, bareHeight, frames, step, rows }) {
    let target = null;
    let bare = null;
    if (bareHeight != null) {
      bare = document.createElement('div');
      bare.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;z-index:99999;background:#fff';
      const inner = document.createElement('div');
      inner.style.height = bareHeight + 'px';
      bare.appendChild(inner);
      document.body.appendChild(bare);
      target = bare;
    } else if (scroller) {
      target = document.querySelector(scroller);
    } else if (rowOf) {
      target = document.querySelector(rowOf);
      while (target && !/^(scroll|auto)$/.test(getComputedStyle(target).overflowY)) target = target.parentElement;
    }
    if (!target) throw new Error('No list to scroll.');
    target.scrollTop = 0;
    const times = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      target.scrollTop += step;
      const now = await nextFrame();
      times.push(now - last);
      last = now;
    }
    const count = document.querySelectorAll(rows).length;
    bare?.remove();
    return { times, rows: count };
  }
  window.benchLists = { rawTwins, watchDatabaseTraffic, timeTo, type, scrollFrames };
})()`;
