/*
 * Checks over real HTTP that a published release appears in the feed with its digest, size and
 * link, and that its package downloads whole. The test reaches the site's state through the
 * running server, publishes into it, then reads it back with `fetch` as a client would. The hook
 * closes the server afterwards, even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { packagePath, publishRelease, sha256Hex } from './releases';

let server: ListeningStandIn | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('the stand-in release site', () => {
  it('serves the feed a test sets and the package with its length, to GET and HEAD', async () => {
    server = await listeningStandIn({ seed: { shops: [], users: [] } });
    const site = server.app.standIn.releases;
    // 14 characters repeated 100 times make 1,400 bytes, the length the feed and both headers must
    // give.
    const bytes = Buffer.from('package bytes '.repeat(100));
    publishRelease(site, 'v0.1.0+2101', bytes, { body: '- Added held sales' });

    const feed = await fetch(`${server.origin}/download/brindlecove/releases`);
    expect(feed.status).toBe(200);
    const [release] = (await feed.json()) as { tag_name: string; assets: { digest: string; size: number; browser_download_url: string }[] }[];
    expect(release.tag_name).toBe('v0.1.0+2101');
    expect(release.assets[0]).toMatchObject({ digest: `sha256:${sha256Hex(bytes)}`, size: bytes.length, browser_download_url: packagePath('v0.1.0+2101') });

    // HEAD brings no body, so the length can be learned from the header alone.
    const head = await fetch(server.origin + packagePath('v0.1.0+2101'), { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(bytes.length)]);
    const got = await fetch(server.origin + packagePath('v0.1.0+2101'));
    expect(got.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);

    expect((await fetch(server.origin + packagePath('v9.9.9+9999'))).status).toBe(404);
    // The status is set after the feed was read once, so the 503 shows that it is looked up per
    // request.
    site.feedStatus = 503;
    expect((await fetch(`${server.origin}/download/brindlecove/releases`)).status).toBe(503);
  });
});
