/*
 * Exercises the upload routes over real HTTP: pictures are accepted by their leading bytes, links
 * are built from the configured or listening address, and an unreadable form is refused. Each test
 * signs in once, which starts a server of its own with an empty upload store, and the hook after
 * it closes that server. Accepted pictures are fetched back through the link in the answer, so
 * storing, linking and serving are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import type { BuildServerOptions } from '../app';

const password = randomUUID();
const seed = { shops: [{ id: 's1', slug: 'duka', name: 'Duka' }], users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password }] };

/**
 * These samples are only the heads of files, not pictures that could be shown. That is enough,
 * because pictureTypeOf looks at nothing past the first twelve bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const WEBP = [...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
const HTML = [...Buffer.from('<html><script>alert(1)</script></html>')];
const GIF = [...Buffer.from('GIF89a'), 1, 0];
const SVG = [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')];

let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

/**
 * The options are spread after the seed, so a test can set publicBaseUrl or replace the seed
 * itself. Every call starts another server, and the hook closes just the last one, so call it once
 * per test.
 */
async function signedIn(options: Partial<BuildServerOptions> = {}) {
  standIn = await listeningStandIn({ seed, ...options });
  const login = await standIn.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd' } });
  return { s: standIn, token: login.body.accessToken as string };
}

const form = (bytes: number[], type: string, name = 'picture.png') => {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return f;
};

describe('stand-in uploads', () => {
  // Each row gives a label, the bytes, the type the client declares, the expected status and the
  // type served back. The JPEG declared as PNG must come back as image/jpeg, and the HTML declared
  // as PNG must be refused, so the declared type decides neither way.
  it.each<[string, number[], string, number, string | null]>([
    ['a PNG', PNG, 'image/png', 201, 'image/png'],
    ['a JPEG sent as PNG', JPEG, 'image/png', 201, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp', 201, 'image/webp'],
    ['a page of HTML sent as PNG', HTML, 'image/png', 400, null],
    ['a GIF', GIF, 'image/gif', 400, null],
    ['an SVG', SVG, 'image/svg+xml', 400, null],
  ])('judges %s by its bytes, and serves a kept one as the type they show', async (_what, bytes, declared, status, servedAs) => {
    const { s, token } = await signedIn();
    for (const path of ['/uploads/image?type=logo', '/uploads/logo/vectorize']) {
      const res = await s.call('POST', path, { token, body: form(bytes, declared) });
      expect(res.status).toBe(status);
      if (status !== 201) {
        expect(res.body.message).toBe('Only PNG, JPEG and WebP pictures can be uploaded.');
        continue;
      }
      // The two routes name their link differently, url and rasterUrl. The fetch carries no token,
      // since kept files are served without signing in.
      const file = await fetch(String(res.body.url ?? res.body.rasterUrl));
      expect(file.headers.get('content-type')).toBe(servedAs);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
    }
    // Checked after both routes have refused the same bytes, so neither may leave a refused file
    // behind.
    if (status !== 201) expect(s.app.standIn.store.uploads.size).toBe(0);
  });

  it.each<[string, string | undefined]>([
    ['the configured public base', 'https://files.duka.test/'],
    ['the listening address when none is configured', undefined],
  ])('links an upload under %s, whatever Host the request names', async (_what, publicBaseUrl) => {
    const { s, token } = await signedIn({ publicBaseUrl });
    const res = await axios.post(`${s.origin}/api/v1/uploads/image?type=logo`, form(PNG, 'image/png'), {
      headers: { Host: 'evil.test', Authorization: `Bearer ${token}` },
    });
    // The configured base ends in a slash and the expected one does not: the link must join them
    // with a single slash.
    const base = publicBaseUrl ? 'https://files.duka.test' : s.origin;
    expect(String(res.data.url).startsWith(`${base}/api/v1/uploads/files/`)).toBe(true);
    expect(String(res.data.url)).not.toContain('evil.test');
  });

  // The body breaks off before its closing boundary. The expected message differs from the one the
  // route gives for a readable form without a file, so the refusal has to come from reading the
  // form.
  it('answers a malformed multipart body with 400', async () => {
    const { s, token } = await signedIn();
    const res = await s.call('POST', '/uploads/image', {
      token,
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      body: '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno closing boundary',
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('The form data could not be read.');
  });
});
