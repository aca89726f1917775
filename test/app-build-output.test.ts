// The app's own build, as devices download it: what it holds and what its service worker caches.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LATER_LIST_FILE, laterListRevision } from '../build/precache-plan';

const ROOT = resolve(import.meta.dirname, '..');
const TEXT = /\.(js|mjs|css|html|json|webmanifest)$/;

/**
 * Gives paths relative to dir, folders left out: /tmp/x/assets/a.js under /tmp/x becomes
 * assets/a.js. An entry's name is its last part alone, so parentPath has to be joined in front of
 * it first.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

describe("the app's build", () => {
  let out = '';
  let files: string[] = [];

  // One build serves every test below, as they only read from it. The hook may take 180,000 ms,
  // three minutes.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'app-build-'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    // A value set in the shell that runs the tests must not reach the build. Only the copy loses
    // it; process.env stays as it was.
    delete env.BRINDLECOVE_HARNESS;
    // Vite does not empty an output folder outside its root unless told to by --emptyOutDir. A
    // build that fails, or prints more than 16 MiB, rejects here and fails the hook, so no test
    // reads half a build.
    await promisify(execFile)(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 });
    files = filesUnder(out);
  }, 180_000);

  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('holds no harness or benchmark module, and no raw-engine twin or its tables', () => {
    // With no files at all, the checks below would pass with nothing looked at.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => /harness|bench|twin/i.test(f))).toEqual([]);
    const offending: string[] = [];
    // A bundled module can sit in a chunk whose name gives no hint of it, so the contents are
    // searched too. A file holding two marks is listed twice, once for each.
    for (const file of files.filter((f) => TEXT.test(f))) {
      const text = readFileSync(join(out, file), 'utf8');
      for (const mark of ['twin_', 'runTwin', 'harnessReady', '[bench]']) if (text.includes(mark)) offending.push(`${file}: ${mark}`);
    }
    expect(offending).toEqual([]);
  });

  it("caches only the build's own files, at install and later", () => {
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    // The group takes the path alone out of each "url":"..." pair in the worker's text. If the
    // list were written in another form nothing would match, and the length check below would
    // fail.
    const installed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
    const laterUrls = JSON.parse(readFileSync(join(out, LATER_LIST_FILE), 'utf8')) as string[];
    expect(installed.length).toBeGreaterThan(0);
    expect(laterUrls.length).toBeGreaterThan(0);
    // The listing has no leading slash, so /index.html is looked for as index.html. The second
    // argument puts the missing URL in the failure message.
    for (const url of [...installed, ...laterUrls]) expect(files, url).toContain(url.replace(/^\//, ''));
    // The later list comes with the later files: the worker knows its own build's list by its revision.
    expect(installed).not.toContain('/' + LATER_LIST_FILE);
    expect(sw).toContain(`\`${laterListRevision(readFileSync(join(out, LATER_LIST_FILE), 'utf8'))}\``);
  });

  it("keeps the schema steps in the database worker: the page's install files hold none", () => {
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    const installed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
    // Chunks named db-worker- are left out because the schema belongs there; under another name
    // that chunk would fall into this check.
    const pageFiles = installed.filter((f) => /\.js$/.test(f) && !/db-worker-/.test(f));
    expect(pageFiles.length).toBeGreaterThan(0);
    const withSchema = pageFiles.filter((f) => /CREATE TABLE IF NOT EXISTS suppliers/.test(readFileSync(join(out, f), 'utf8')));
    expect(withSchema).toEqual([]);
  });

  it("caches at install none of the finance hub's data road or the customer book's rules: the till's debt reader loads them on first use", () => {
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    const installed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')).filter((f) => /\.js$/.test(f));
    // A sentence of each: the hub's offline refusal, the debt reader's time limit, the book's overdue count.
    const marks = ['Shop-to-shop Finance is unavailable offline.', 'The customer balances', ' overdue payment'];
    // A sentence in a string comes through minification, where local names do not, so it gives its
    // module away in a chunk of any name.
    const found = installed.flatMap((f) => marks.filter((m) => readFileSync(join(out, f), 'utf8').includes(m)).map((m) => `${f}: ${m}`));
    expect(found).toEqual([]);
    // The reader's code is still cached, once the app is idle.
    const later = (JSON.parse(readFileSync(join(out, LATER_LIST_FILE), 'utf8')) as string[]).map((u) => u.replace(/^\//, ''));
    // If the sentence were reworded in the app, the check above would pass for want of a match;
    // this one would fail.
    expect(later.some((f) => readFileSync(join(out, f), 'utf8').includes('The customer balances'))).toBe(true);
  });

  it('caches at install none of the export kit, the share sheet, the receipt PDF or the daily report: a share loads them on first use', () => {
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    const installed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')).filter((f) => /\.js$/.test(f));
    // A sentence of each: the format sheet's plain-text choice, the export service's CSV subject, the
    // receipt PDF's voided title, Home's daily report.
    const marks = ['Quick share to chat or SMS', 'Brindlecove export', '  —  VOIDED', 'Daily Sales Report'];
    const found = installed.flatMap((f) => marks.filter((m) => readFileSync(join(out, f), 'utf8').includes(m)).map((m) => `${f}: ${m}`));
    expect(found).toEqual([]);
    // They are still cached, once the app is idle.
    const later = (JSON.parse(readFileSync(join(out, LATER_LIST_FILE), 'utf8')) as string[]).map((u) => u.replace(/^\//, '')).filter((f) => /\.js$/.test(f));
    const laterText = later.map((f) => readFileSync(join(out, f), 'utf8'));
    // Collects the marks that no later file holds, so each of the four must turn up in at least
    // one of them.
    expect(marks.filter((m) => !laterText.some((t) => t.includes(m)))).toEqual([]);
  });
});
