/*
 * Covers where a logo may come from and when it is turned down. The first group tests the path
 * rule and the size limits against in-memory folders; the second sends references through
 * fetchLogoBytes, with a local HTTP server answering the web cases. Nearly every refusal shows up
 * as null, so the cases are set up to make the intended reason the one that applies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryDocumentFolders } from '../../platform/documents';
import { _readManagedLocalLogo, fetchLogoBytes, LOGO_FETCH_TIMEOUT_MS, managedLogoPath, MAX_LOGO_BYTES } from './logo';

/**
 * The logo functions pass bytes on without decoding them, so this need not be a complete image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function foldersWith(files: Record<string, Uint8Array>) {
  const f = new MemoryDocumentFolders();
  for (const [path, bytes] of Object.entries(files)) await f.writeFile(path.split('/'), bytes);
  return f;
}

// Paths are resolved before they are compared, name by name.
// "Brindlecove/images/../documents/logo.png" becomes Brindlecove, documents, logo.png and fails at
// the second name, while "images2" fails because whole names must match. The folder itself has
// just the two root names, and a logo needs at least one more.
describe('the managed-folder rule', () => {
  it.each([
    ['a file inside the folder', 'Brindlecove/images/logo.png', true],
    ['an absolute path inside', '/Brindlecove/images/logos/a.png', true],
    ['dots that stay inside', 'Brindlecove/images/./x/../logo.png', true],
    ['the folder itself', 'Brindlecove/images', false],
    ['a sibling folder', 'Brindlecove/documents/logo.png', false],
    ['a path that climbs out through ..', 'Brindlecove/images/../documents/logo.png', false],
    ['a folder with a longer name', 'Brindlecove/images2/logo.png', false],
    ['the root', '/', false],
  ])('%s', (_n, path, inside) => {
    expect(managedLogoPath(path) != null).toBe(inside);
  });

  it('reads a file of the folder, and not one outside it even when it exists', async () => {
    // The file outside the folder really exists, so its null comes from the path rule and not from
    // a failed read.
    const folders = await foldersWith({ 'Brindlecove/images/logo.png': PNG, 'Brindlecove/documents/logo.png': PNG });
    expect(await _readManagedLocalLogo('Brindlecove/images/logo.png', folders)).toEqual(PNG);
    expect(await _readManagedLocalLogo('Brindlecove/documents/logo.png', folders)).toBeNull();
    expect(await _readManagedLocalLogo('Brindlecove/images/../documents/logo.png', folders)).toBeNull();
    expect(await _readManagedLocalLogo('Brindlecove/images/missing.png', folders)).toBeNull();
  });

  // Both limits are inclusive: 1 byte and exactly 12 * 1024 * 1024 = 12,582,912 bytes are read,
  // while an empty file and one byte more are not.
  it.each([
    [MAX_LOGO_BYTES, true],
    [MAX_LOGO_BYTES + 1, false],
    [0, false],
    [1, true],
  ])('a managed logo of %d bytes is read: %s', async (size, read) => {
    expect(MAX_LOGO_BYTES).toBe(12_582_912);
    const folders = await foldersWith({ 'Brindlecove/images/logo.png': new Uint8Array(size) });
    expect((await _readManagedLocalLogo('Brindlecove/images/logo.png', folders)) != null).toBe(read);
  });
});

describe('fetchLogoBytes', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/logo.png') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from(PNG));
      } else if (req.url === '/slow.png') {
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'image/png' });
          res.end(Buffer.from(PNG));
        }, 1500);
      } else if (req.url === '/moved.png') {
        // 204 is a success status too, but only 200 is accepted as carrying an image.
        res.writeHead(204);
        res.end();
      } else {
        res.writeHead(404);
        res.end('no');
      }
    });
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so any still held are dropped first to keep the
    // teardown from hanging.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // Only the slow answer (1.5 s) is meant to outlast the time-out; the others get room on a busy machine.
  const deps = async (timeoutMs: number) => ({ folders: await foldersWith({ 'Brindlecove/images/shop.png': PNG, 'elsewhere/shop.png': PNG }), timeoutMs });

  it('gives up on a network logo after 8 seconds by default', () => {
    expect(LOGO_FETCH_TIMEOUT_MS).toBe(8000);
  });

  // The references are functions because this table is built before beforeAll has filled in the
  // base address. A bare path does not parse as a URL and is therefore treated as a local file,
  // which is why the managed ones succeed with network fetches off.
  it.each([
    ['an image answered with 200', () => `${base}/logo.png`, true, PNG],
    ['a 404 answer', () => `${base}/nothing.png`, true, null],
    ['a status other than 200', () => `${base}/moved.png`, true, null],
    ['an answer slower than the time-out', () => `${base}/slow.png`, true, null],
    ['a web logo when network fetches are not allowed', () => `${base}/logo.png`, false, null],
    ['an FTP address', () => 'ftp://127.0.0.1/logo.png', true, null],
    ['an address without a host', () => 'http:///logo.png', true, null],
    ['no reference', () => '   ', true, null],
    ['a bare managed path', () => ' Brindlecove/images/shop.png ', false, PNG],
    ['a file URI inside the folder', () => 'file:///Brindlecove/images/shop.png', false, PNG],
    ['a file URI that climbs out', () => 'file:///Brindlecove/images/../../elsewhere/shop.png', false, null],
    ['a bare path outside the folder', () => 'elsewhere/shop.png', true, null],
  ])('%s', async (name, ref, allow, want) => {
    // The row's name picks the time-out, so the string here must match the table. The slow answer
    // takes 1500 ms and gets 300.
    const bytes = await fetchLogoBytes(ref(), allow, await deps(name === 'an answer slower than the time-out' ? 300 : 1200));
    expect(bytes).toEqual(want);
  });

  it('never fails, also when the file system throws', async () => {
    // fetchLogoBytes awaits the local read inside its try block, so this rejection is caught
    // there. Returning the promise without awaiting it would let the error reach the caller.
    const broken = { writeFile: async () => undefined, fileSize: async () => { throw new Error('disk'); }, readFile: async () => null, openFile: async () => null, deleteFile: async () => undefined, writeBlob: async () => undefined, listFiles: async () => [] };
    await expect(fetchLogoBytes('Brindlecove/images/a.png', false, { folders: broken })).resolves.toBeNull();
  });
});
