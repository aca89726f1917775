// Two builds of the app, one after the other, on one local address: the tested build as it is, then
// the same build with a changed start page (so its service worker differs too). Each start page names
// its build in a meta tag.
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { createHash } from 'node:crypto';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const BUILD_META = 'brindlecove-build';

/**
 * A copy of `dist` whose start page names `label` (and, when given, the build number the page says it
 * runs), with the service worker's record of that page to match.
 */
function labelledCopy(dist: string, label: string, under: string, buildNumber?: number): string {
  const dir = join(under, label);
  cpSync(dist, dir, { recursive: true });
  const indexPath = join(dir, 'index.html');
  let index = readFileSync(indexPath, 'utf8').replace('<head>', `<head><meta name="${BUILD_META}" content="${label}">`);
  if (buildNumber != null) index = index.replace(/(<meta name="brindlecove-version" content="[^"+]*)\+\d+"/, `$1+${buildNumber}"`);
  writeFileSync(indexPath, index);
  const swPath = join(dir, 'sw.js');
  const revision = createHash('md5').update(index).digest('hex');
  const sw = readFileSync(swPath, 'utf8');
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!entry.test(sw)) throw new Error('The service worker does not list index.html.');
  writeFileSync(swPath, sw.replace(entry, `{"revision":"${revision}","url":"index.html"}`));
  return dir;
}

export interface TwoBuilds {
  readonly origin: string;
  /** From now on the server hands out the second build. */
  deploySecond(): void;
  close(): Promise<void>;
}

/** Serves the first build at once; paths that are not files get the start page, as a web host does. */
export async function serveTwoBuilds(dist = process.env.E2E_DIST ?? 'dist', options: { secondBuildNumber?: number } = {}): Promise<TwoBuilds> {
  const under = mkdtempSync(join(tmpdir(), 'two-builds-'));
  const first = labelledCopy(dist, 'A', under);
  const second = labelledCopy(dist, 'B', under, options.secondBuildNumber);
  let root = first;
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('No port.');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    deploySecond: () => {
      root = second;
    },
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(under, { recursive: true, force: true });
    },
  };
}
