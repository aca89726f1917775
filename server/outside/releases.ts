// The stand-in of the maker's web site: the release feed and the packages it lists, as a test sets them.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

export const RELEASE_FEED_PATH = '/download/brindlecove/releases';

export interface ReleaseSite {
  /** The feed's answer (a JSON array of release objects). */
  feed: unknown[];
  /** A status other than 200 answers that status with no feed. */
  feedStatus: number;
  /** Package bytes by path (/download/brindlecove/releases/<tag>/app-release.apk). */
  packages: Map<string, Buffer>;
}

/** The address a package of `tag` is published at. */
export const packagePath = (tag: string) => `${RELEASE_FEED_PATH}/${tag}/app-release.apk`;

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A release object of the feed for `tag`, with its package published (digest and size listed unless told). */
export function publishRelease(site: ReleaseSite, tag: string, bytes: Buffer, options: { body?: string; draft?: boolean; prerelease?: boolean; digest?: boolean } = {}): Record<string, unknown> {
  site.packages.set(packagePath(tag), bytes);
  const release = {
    tag_name: tag,
    body: options.body ?? '',
    published_at: '2026-12-20T08:00:00Z',
    draft: options.draft ?? false,
    prerelease: options.prerelease ?? false,
    assets: [
      {
        name: 'app-release.apk',
        browser_download_url: packagePath(tag),
        size: bytes.length,
        ...(options.digest === false ? {} : { digest: `sha256:${sha256Hex(bytes)}` }),
      },
    ],
  };
  site.feed.push(release);
  return release;
}

export async function releaseRoutes(app: FastifyInstance, site: ReleaseSite): Promise<void> {
  app.get(RELEASE_FEED_PATH, async (_request, reply) => {
    if (site.feedStatus !== 200) return reply.code(site.feedStatus).send('');
    return reply.code(200).type('application/json').send(JSON.stringify(site.feed));
  });
  // GET and HEAD: a HEAD tells the package's length without sending it.
  app.get(`${RELEASE_FEED_PATH}/:tag/:file`, async (request, reply) => {
    const bytes = site.packages.get(new URL(request.url, 'http://x').pathname) ?? site.packages.get(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!bytes) return reply.code(404).send('');
    return reply.code(200).type('application/vnd.android.package-archive').header('content-length', String(bytes.length)).send(bytes);
  });
}
