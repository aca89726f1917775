// Release feed entries for tests: one usable release, and its parts to change.

export const SITE = 'https://brindlecove.app';
export const HEX64 = 'ab'.repeat(32);

export interface FeedAsset {
  name?: unknown;
  browser_download_url?: unknown;
  digest?: unknown;
  size?: unknown;
}

export interface FeedRelease {
  tag_name?: unknown;
  body?: unknown;
  published_at?: unknown;
  draft?: unknown;
  prerelease?: unknown;
  assets?: unknown;
}

/** A release of build `build` with its package on the maker's site. */
export function feedRelease(build: number, changes: FeedRelease = {}, asset: FeedAsset = {}): FeedRelease {
  const tag = `v0.2.0+${build}`;
  return {
    tag_name: tag,
    body: '## What\'s new\n- Added receipt sharing\n- Fixed the till total',
    published_at: '2026-03-05T09:00:00Z',
    draft: false,
    prerelease: false,
    assets: [{ name: 'app-release.apk', browser_download_url: `/download/brindlecove/releases/${tag}/app-release.apk`, digest: `sha256:${HEX64}`, size: 1234, ...asset }],
    ...changes,
  };
}
