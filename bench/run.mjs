// Benchmarks of the app's own code in Chromium, on a harness build served by `vite preview`.
// Every file in bench/cases exports arrays of cases `{ name, run(page, report, context) }`; each case gets
// a fresh browser context on the harness page, prints its figures with `report(label, figures)` and
// returns false when it misses its bound (or `{ ok, figures }`, figures being the milliseconds whose
// growth over catalogue sizes is printed). Add a case by adding a file there.
//
// `npm run bench -- <words>` runs only the cases whose names contain one of the words.
// `npm run bench -- --sizes 1000,50000,200000` runs each case marked `sized` once per catalogue size
// (`context.products`), then prints how each of its figures grew from the smallest size; a case's
// `growthBounds` ({ figure: { bound, floorMs } }) fail it when a figure grew more than its bound from
// the smallest size to the largest (below `floorMs` at the largest size it passes: noise rules there).
// A sized case's `defaultSizes` are its sizes when `--sizes` is not given.
// Cases marked `long` run only with `--long`, so the plain run ends within ten minutes. Cases marked
// `afterAlongside` run after every other case, once the alongside ones below have ended. Cases marked
// `alongside` (figures in bytes or heap, which load does not change) run in a browser of their own
// beside the others, all at once.
// A case's `prepare({ dist })` (a build of its own, say) runs beside the harness build, before any case
// is timed; what it answers reaches the case as `context.prepared`. A case's `seedAlongside(page, { sizes })`
// (a large shop made and kept, say; `sizes` are the catalogue sizes a sized case runs at) runs on a
// harness page of the alongside browser from the start while other cases run, one seed after another
// in the cases' order, so at most one seed works beside a timed case; what it answers reaches the case
// as `context.seeded` (BENCH_SEED_ALONGSIDE=0 makes it on a page of the case's own browser just before
// the case, as a quiet machine's figures may want). A seed kept on disk (`seedKeptOnDisk`, under
// bench/out/seeds) is read back instead of made when its build, schema, seeding code, figures and day
// are the same as this run's (BENCH_FRESH_SEEDS=1 makes them anew).
// A build whose sources are the same as the last one's into the same folder is not made again (see
// `buildOnce`; BENCH_REBUILD=1 makes it anew).
// Every line is also written to bench/out/<start time>.txt as it is printed, after the seconds since
// the run began, so a cut run keeps the lines of every case that finished and shows where the time went.
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { BROWSER_ARGS, buildOnce, chromiumPath, diskProfile, keySeedsToBuild, viteCommand } from './lists.mjs';

const CASES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'cases');

async function loadCaseGroups() {
  const groups = [];
  for (const file of readdirSync(CASES_DIR).filter((f) => f.endsWith('.mjs')).sort()) {
    const module = await import(pathToFileURL(join(CASES_DIR, file)).href);
    for (const value of Object.values(module)) {
      if (Array.isArray(value) && value.every((c) => c && typeof c.name === 'string' && typeof c.run === 'function')) groups.push(value);
    }
  }
  return groups;
}

const PORT = Number(process.env.BENCH_PORT ?? 4290);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const args = process.argv.slice(2).filter((a) => a !== '--long');
const LONG = process.argv.includes('--long');
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'out');
mkdirSync(OUT_DIR, { recursive: true });
const OUT_FILE = join(OUT_DIR, new Date().toISOString().replace(/[:.]/g, '-') + '.txt');
const print = console.log.bind(console);
// Each line reaches the file before the next case starts.
const T0 = Date.now();
console.log = (...parts) => {
  print(...parts);
  appendFileSync(OUT_FILE, ((Date.now() - T0) / 1000).toFixed(1).padStart(6) + ' ' + parts.join(' ') + '\n');
};
const sizesAt = args.indexOf('--sizes');
const SIZES =
  sizesAt >= 0
    ? String(args[sizesAt + 1] ?? '')
        .split(',')
        .map((x) => Number(x.trim()))
        .filter((x) => Number.isInteger(x) && x > 0)
    : [Number(process.env.BENCH_PRODUCTS ?? 50_000)];
const only = args.filter((_, i) => sizesAt < 0 || (i !== sizesAt && i !== sizesAt + 1));
if (sizesAt >= 0 && SIZES.length === 0) throw new Error('--sizes takes a list of catalogue sizes, e.g. --sizes 1000,50000,200000');

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

/**
 * How each figure of a sized case grew: its value at every size and the ratio to the smallest; false
 * when a figure with a bound grew past it.
 */
function printGrowth(name, bySize, bounds = {}, log = (line) => console.log(line)) {
  const sizes = [...bySize.keys()];
  if (sizes.length < 2) return true;
  let ok = true;
  log(`growth: ${name}`);
  const labels = [...new Set(sizes.flatMap((n) => Object.keys(bySize.get(n) ?? {})))];
  for (const label of labels) {
    const values = sizes.map((n) => bySize.get(n)?.[label]);
    const first = values[0];
    const parts = sizes.map((n, i) => `${n.toLocaleString('en')}: ${values[i] == null ? '-' : values[i].toFixed(values[i] < 10 ? 2 : 0)}`);
    const last = values.at(-1);
    const growth = first && last != null ? `  x${(last / first).toFixed(2)} from ${sizes[0].toLocaleString('en')}` : '';
    const bound = bounds[label];
    let verdict = '';
    if (bound && first && last != null) {
      const within = last / first <= bound.bound || last < (bound.floorMs ?? 0);
      verdict = `  bound x${bound.bound}${bound.floorMs ? ` (floor ${bound.floorMs} ms)` : ''} ${within ? 'ok' : 'OVER'}`;
      if (!within) ok = false;
    }
    log(`  ${label.padEnd(46)} ${parts.join('  ')}${growth}${verdict}`);
  }
  return ok;
}

function reportLine(label, figures) {
  const parts = Object.entries(figures).map(([k, v]) => `${k} ${typeof v === 'number' ? v.toFixed(v < 10 ? 2 : 0) : v}`);
  return `  ${label.padEnd(46)} ${parts.join('  ')}`;
}

const benchStart = Date.now();
// Each case's own preparation, started before any case is timed.
let prepared = new Map();

/** Runs a command to its end, its output shown; fails when it does. */
function runCommand(command, args, env) {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', rejectRun);
    child.on('exit', (code) => (code === 0 ? resolveRun() : rejectRun(new Error(`${command} ${args.join(' ')} ended with ${code}`))));
  });
}

/** A new browser profile with a blank page. */
async function blankPage(browser) {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/**
 * A new browser profile with the harness page loaded, its errors and `[bench]` lines through `log`;
 * `made` is a blank page of a new profile made ahead, when there is one.
 */
async function harnessPage(browser, base, log, made = null) {
  const { context, page } = await (made ?? blankPage(browser));
  page.on('pageerror', (e) => log('[bench] page error: ' + e));
  page.on('crash', () => log('[bench] the page crashed'));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.text().startsWith('[bench]')) log('  ' + m.text());
  });
  await page.goto(base + '/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  return { context, page };
}

// What each case's `seedAlongside` answers, by case (a promise, or a function making one when the
// case starts); a failed seed fails its own case only.
let seeded = new Map();
const SEED_ALONGSIDE = process.env.BENCH_SEED_ALONGSIDE !== '0';

/** The catalogue sizes a case runs at (one null when it is not sized). */
const sizesOf = (c) => (c.sized ? (sizesAt < 0 && c.defaultSizes ? c.defaultSizes : SIZES) : [null]);

/** Runs `c.seedAlongside` on a harness page of its own in `browser`. */
// A seed is made in a profile on the disk: one of years of sales does not fit in memory.
async function seedOn(c, browser, base, log) {
  const profile = await diskProfile();
  try {
    const { page } = await harnessPage(browser, base, log, profile);
    return await c.seedAlongside(page, { sizes: sizesOf(c) });
  } finally {
    await profile.close();
  }
}

// The timed cases' next profile and its blank page, made while the one before it loads its harness
// page: that page then only has to load, and nothing is made while a case runs.
let nextBlank = null;

/**
 * Runs one case (once per catalogue size when sized), its lines through `log`; false when it failed or
 * missed a bound. With `ahead`, each profile is taken from the one made ahead, the next made meanwhile.
 */
async function runCase(c, browser, base, log, { ahead = false } = {}) {
  let ok = true;
  const growth = new Map();
  const caseStart = Date.now();
  const caseReport = (label, figures) => log(reportLine(label, figures));
  // A seed made here (not alongside) is made once, for every size the case runs at.
  const seed = typeof seeded.get(c) === 'function' ? seeded.get(c)() : seeded.get(c);
  seed?.catch(() => undefined);
  for (const products of sizesOf(c)) {
    const made = ahead ? (nextBlank ?? blankPage(browser)) : null;
    if (ahead) {
      nextBlank = blankPage(browser);
      nextBlank.catch(() => (nextBlank = null));
    }
    const { context, page } = await harnessPage(browser, base, log, made);
    await nextBlank?.catch(() => undefined);
    log(c.title && products != null ? c.title(products) : c.name);
    try {
      const result = await c.run(page, caseReport, { products, browser, base, dist: DIST, prepared: await prepared.get(c), seeded: await seed });
      const passed = typeof result === 'object' && result !== null ? result.ok : result;
      if (passed === false) ok = false;
      if (products != null && result?.figures) growth.set(products, result.figures);
    } catch (error) {
      ok = false;
      log('  failed: ' + (error?.message ?? error));
    }
    await context.close();
  }
  if (!printGrowth(c.name, growth, c.growthBounds, log)) ok = false;
  log(`  [${((Date.now() - caseStart) / 1000).toFixed(0)} s]`);
  return ok;
}

async function main() {
  const CASE_GROUPS = await loadCaseGroups();
  const selected = CASE_GROUPS.flat().filter((c) => (!only.length || only.some((o) => c.name.includes(o))) && (!c.long || LONG));
  console.log(`[bench] building into ${DIST}...`);
  // A failed preparation fails its own case only, when the case would start.
  prepared = new Map(selected.filter((c) => c.prepare).map((c) => [c, Promise.resolve().then(() => c.prepare({ dist: DIST }))]));
  await Promise.all([
    buildOnce(resolve(DIST), { what: 'the harness', settings: { BRINDLECOVE_HARNESS: '1' } }, () =>
      runCommand(...viteCommand('build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'), { BRINDLECOVE_HARNESS: '1' }),
    ),
    ...[...prepared.values()].map((p) => p.catch(() => undefined)),
  ]);
  keySeedsToBuild(DIST);
  const server = spawn(...viteCommand('preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--outDir', DIST, '--bypass-lock'), {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${PORT}`;
  let browser;
  let failed = false;
  try {
    await waitForServer(base + '/harness/index.html');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    // A case marked `alongside` measures bytes, not time: it runs in a browser of its own while the
    // others run, beside the other such cases, its lines printed when they have all ended. The seeds
    // made alongside run in that browser too, from the start.
    const sideCases = selected.filter((c) => c.alongside);
    const seedCases = selected.filter((c) => c.seedAlongside && !c.alongside);
    const seedsAside = SEED_ALONGSIDE && seedCases.length > 0;
    const side = sideCases.length || seedsAside ? chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS }) : null;
    const seedLines = [];
    // Alongside, each seed starts when the one before it has ended (failed or not).
    let seedsBefore = side;
    seeded = new Map(
      seedCases.map((c) => {
        if (!seedsAside) return [c, () => seedOn(c, browser, base, (line) => console.log(line))];
        const seed = seedsBefore.then((b) => seedOn(c, b, base, (line) => seedLines.push(line)));
        seedsBefore = seed.then(
          () => side,
          () => side,
        );
        return [c, seed];
      }),
    );
    // A case whose seed failed fails when it starts; the rejection is not left unheard meanwhile.
    for (const s of seeded.values()) if (typeof s !== 'function') s.catch(() => undefined);
    const sideRun = sideCases.length
      ? side.then(async (b) => {
          const lines = sideCases.map(() => []);
          const results = await Promise.all(sideCases.map((c, i) => runCase(c, b, base, (line) => lines[i].push(line))));
          if (results.includes(false)) failed = true;
          return lines.flat();
        })
      : Promise.resolve([]);
    const lastCases = [];
    for (const group of CASE_GROUPS) {
      for (const c of group) {
        if (only.length && !only.some((o) => c.name.includes(o))) continue;
        if (c.long && !LONG) {
          console.log(`${c.name}: left out (a long case; run with --long)`);
          continue;
        }
        if (c.alongside) continue;
        if (c.afterAlongside) {
          lastCases.push(c);
          continue;
        }
        if (!(await runCase(c, browser, base, (line) => console.log(line), { ahead: true }))) failed = true;
      }
    }
    if (sideCases.length) console.log(`[bench] waiting for the cases run alongside: ${sideCases.map((c) => c.name).join('; ')}`);
    // The cases marked `afterAlongside` run last, once the alongside browser has no more work: their
    // profile (a slowed processor) is not shared with it.
    const sideEnded = sideRun.then(
      (lines) => ({ lines }),
      (error) => ({ error }),
    );
    if (lastCases.length) await sideEnded;
    for (const c of lastCases) if (!(await runCase(c, browser, base, (line) => console.log(line)))) failed = true;
    try {
      for (const line of seedLines) console.log(line);
      const ended = await sideEnded;
      if (ended.error) throw ended.error;
      for (const line of ended.lines) console.log(line);
    } catch (error) {
      failed = true;
      console.log('  the cases run alongside failed: ' + (error?.message ?? error));
    } finally {
      await (await side?.catch(() => null))?.close();
    }
  } finally {
    await browser?.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  console.log(`[bench] ${((Date.now() - benchStart) / 60_000).toFixed(1)} min in all; lines kept in ${OUT_FILE}`);
  if (failed) {
    console.log('[bench] a case failed or missed its bound');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
