// The maker's release feed, read over plain fetch: no authorisation, no device id, no retries.
import type { PreferencesStore } from '../../../platform/preferences';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { newestRelease, RELEASE_FEED_PATH } from '../domain/release-feed';

/** The maker's web site, where the feed, the packages and the download page live. */
export const DEFAULT_RELEASE_SITE = 'https://brindlecove.app';
/** The device setting that moves the maker's web site (a stand-in in tests). */
export const RELEASE_SITE_PREF = 'setting_release_site_url';
const FEED_TIMEOUT_MS = 15_000;

/** Plain http only reaches this device; anything else must be https. */
function isAcceptableSite(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(url.hostname) || url.hostname === '[::1]');
}

/** The site's root address ("https://host[:port]/") from the setting, else the maker's own. */
export function releaseSiteRoot(prefs: PreferencesStore | null): string {
  const stored = prefs?.getString(RELEASE_SITE_PREF)?.trim();
  if (stored) {
    try {
      const url = new URL(stored);
      if (isAcceptableSite(url)) return url.origin + '/';
    } catch {
      // An unreadable setting is ignored.
    }
  }
  return DEFAULT_RELEASE_SITE + '/';
}

export interface ReleaseFeed {
  /** The site root every address of the feed is read against. */
  siteRoot(): string;
  /** The newest usable release (of `matchingBuildNumber` when given), or null when there is none or the read failed. */
  newest(matchingBuildNumber?: number | null): Promise<AppUpdateInfo | null>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class FetchReleaseFeed implements ReleaseFeed {
  constructor(
    private readonly site: () => string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  siteRoot(): string {
    return this.site();
  }

  async newest(matchingBuildNumber: number | null = null): Promise<AppUpdateInfo | null> {
    const root = this.siteRoot();
    const controller = new AbortController();
    const abort = () => controller.abort(new Error('The release feed did not answer in time.'));
    // 15 s for the answer to begin, and 15 s more for its body.
    let timer = setTimeout(abort, FEED_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(new URL(RELEASE_FEED_PATH, root).href, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      clearTimeout(timer);
      timer = setTimeout(abort, FEED_TIMEOUT_MS);
      if (response.status !== 200) return null;
      const text = await response.text();
      if (text.trim() === '') return null;
      return newestRelease(JSON.parse(text), root, matchingBuildNumber);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
