// What the bench keeps between runs: a seed kept on disk is read back only while everything that made
// it is the same and its files are whole, and a build is skipped only while its sources and its
// output are those of the last build into the folder.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

interface Device {
  records: { files: string[] };
  urls: Record<string, string>;
}
/**
 * made tells whether this call made the seed or read it back; madeAt is the time of the making,
 * and a read-back keeps it.
 */
interface Kept {
  answer: { ms: number };
  devices: { shop: Device };
  made: boolean;
  madeAt: string;
}
/**
 * The functions of lists.mjs that are used here. The import is cast to this type, so the compiler
 * does not notice when the module's signatures move away from it.
 */
interface Lists {
  keySeedsToBuild(dist: string): void;
  seedKeptOnDisk(name: string, figures: object, make: () => Promise<{ answer: object; devices: object }>, check: (devices: { shop: Device }, answer: object) => Promise<void>): Promise<Kept>;
  buildOnce(outDir: string, spec: { what: string }, build: () => Promise<void>): Promise<boolean>;
  deviceFileServer(): Promise<{ url: string }>;
}

const ROOT = resolve(import.meta.dirname, '..');
const SEEDS = join(ROOT, 'bench', 'out', 'seeds');
/**
 * The process id keeps two runs at once from reading or removing each other's seeds in the shared
 * folder. As a prefix, the name is also how keptFiles and the clean-up find them.
 */
const NAME = `bench-kept-test-${process.pid}`;
let lists: Lists;
let dist: string;

beforeAll(async () => {
  // A module of the bench's own (plain JavaScript), loaded as the bench loads it.
  lists = (await import(/* @vite-ignore */ pathToFileURL(join(ROOT, 'bench', 'lists.mjs')).href)) as Lists;
  // Made inside ROOT because the bench is given the folder by its path from there: the slice below
  // cuts off ROOT and the separator after it.
  dist = mkdtempSync(join(ROOT, 'dist-bench-kept-test-'));
  writeFileSync(join(dist, 'index.html'), '<p>built</p>');
  lists.keySeedsToBuild(dist.slice(ROOT.length + 1));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  // The folder may not exist if no seed was kept, and it may hold seeds of real bench runs, so
  // only those under NAME are removed.
  for (const d of existsSync(SEEDS) ? readdirSync(SEEDS) : []) if (d.startsWith(NAME)) rmSync(join(SEEDS, d), { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(ROOT, 'bench', 'out', 'builds', `${dist.slice(ROOT.length + 1)}_out.json`), { force: true });
  vi.restoreAllMocks();
});

/** A seed of one file holding `bytes`, posted to the bench's file server as takeDevice posts it. */
async function seedOf(bytes: string) {
  const server = await lists.deviceFileServer();
  const url = `${server.url}/${NAME}/db`;
  await fetch(url, { method: 'POST', body: bytes });
  return { answer: { ms: 1234 }, devices: { shop: { records: { files: ['db'] }, urls: { db: url } } } };
}

/**
 * Asks for the seed with the given figures. The outer made comes from the calls of make itself, so
 * a test need not rely on the flag the bench reports. The text in bytes reaches a seed only if
 * make runs.
 */
async function keep(figures: object, bytes = 'the shop', check = async () => undefined) {
  const make = vi.fn(() => seedOf(bytes));
  const kept = await lists.seedKeptOnDisk(NAME, figures, make, check);
  return { kept, made: make.mock.calls.length > 0 };
}

const served = async (device: Device) => (await fetch(device.urls.db)).text();
const keptFiles = () => readdirSync(SEEDS).filter((d) => d.startsWith(NAME));

describe('a seed kept on disk', () => {
  it('is made once, then read back with the answer and the time of its making, and its check sees it', async () => {
    const first = await keep({ size: 1 });
    expect(first.made).toBe(true);
    const check = vi.fn(async () => undefined);
    const again = await keep({ size: 1 }, 'a different shop', check);
    expect(again.made).toBe(false);
    expect(again.kept).toMatchObject({ made: false, madeAt: first.kept.madeAt, answer: { ms: 1234 } });
    expect(check).toHaveBeenCalledWith(again.kept.devices, { ms: 1234 });
    expect(await served(again.kept.devices.shop)).toBe('the shop');
  });

  // A row holds the figures of the second request, a step run between the first two requests, and
  // the check handed to the second.
  it.each([
    ['its figures change', { size: 3 }, () => undefined, async () => undefined],
    ['BENCH_FRESH_SEEDS=1 is set', { size: 2 }, () => vi.stubEnv('BENCH_FRESH_SEEDS', '1'), async () => undefined],
    ['a kept file is cut short', { size: 2 }, () => truncateSync(join(SEEDS, keptFiles()[0], '0.bin'), 3), async () => undefined],
    [
      'its check finds it not whole',
      { size: 2 },
      () => undefined,
      async () => {
        throw new Error('sales missing');
      },
    ],
  ])('is made anew when %s, the older one gone', async (_, figures, before, check) => {
    await keep({ size: 2 }, 'the older shop');
    // Has to follow the first request, since one row cuts the file that request left on disk down
    // to 3 bytes.
    before();
    const redo = await keep(figures, 'the newer shop', check);
    // Has to come before the last request, or BENCH_FRESH_SEEDS would have that one made anew as
    // well.
    vi.unstubAllEnvs();
    expect(redo.made).toBe(true);
    expect(await served(redo.kept.devices.shop)).toBe('the newer shop');
    expect(keptFiles()).toHaveLength(1);
    // The newer one is what a later run reads back.
    const later = await keep(figures, 'unused');
    expect(later.made).toBe(false);
    expect(await served(later.kept.devices.shop)).toBe('the newer shop');
  });
});

describe('a build', () => {
  it('is made again only when asked, or when its output is not what was built', async () => {
    const out = join(dist, 'out');
    let builds = 0;
    // Resolves to whether the build ran. The five calls below give true (no output yet), false,
    // true (file changed by hand), true (BENCH_REBUILD) and false, so builds ends at 3.
    const build = () => lists.buildOnce(out, { what: 'the test build' }, async () => {
      builds++;
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'app.js'), 'built');
    });
    expect(await build()).toBe(true);
    expect(await build()).toBe(false);
    writeFileSync(join(out, 'app.js'), 'changed by hand');
    expect(await build()).toBe(true);
    vi.stubEnv('BENCH_REBUILD', '1');
    expect(await build()).toBe(true);
    vi.unstubAllEnvs();
    expect(await build()).toBe(false);
    expect(builds).toBe(3);
  });
});
