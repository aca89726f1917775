// Reading the maker's release feed: the newest usable release, and which package addresses are trusted.
import type { AppUpdateInfo } from './app-update-info';
import { extractBuildNumber, stripBuildSuffix } from './update-version';

export const RELEASE_FEED_PATH = '/download/brindlecove/releases';
export const DOWNLOAD_PAGE_PATH = '/download/brindlecove/android';
export const PACKAGE_ASSET_NAME = 'app-release.apk';
/** Builds numbered up to this one predate the feed's numbering and are never offered. */
const LAST_UNNUMBERED_BUILD = 2020;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const optionalText = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : String(v));

/** An absolute address stays as it is; a path is taken on the maker's site. */
export function resolveDownloadUrl(address: string, siteRoot: string): string {
  const trimmed = address.trim();
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(trimmed)) {
    try {
      return new URL(trimmed).href;
    } catch {
      // Not a parseable address: taken as a path below.
    }
  }
  const path = trimmed.startsWith('/') ? trimmed : '/' + trimmed;
  try {
    return new URL(path, siteRoot).href;
  } catch {
    return trimmed;
  }
}

/** The digest's 64 hexadecimal digits after "sha256:", lower-cased, or null. */
export function listedSha256(digest: unknown): string | null {
  const text = (optionalText(digest) ?? '').trim().toLowerCase();
  if (!text.startsWith('sha256:')) return null;
  const rest = text.slice('sha256:'.length);
  return /^[0-9a-f]{64}$/.test(rest) ? rest : null;
}

/** A size of 1 byte or more, given as a number or numeric text. */
export function readOptionalInt(value: unknown): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function parsedTime(text: string | null): Date | null {
  if (!text) return null;
  const t = Date.parse(text.trim());
  return Number.isNaN(t) ? null : new Date(t);
}

/** One release object of the feed as a release, or null when it is not usable. */
function releaseFrom(entry: Json, siteRoot: string, matchingBuildNumber: number | null): AppUpdateInfo | null {
  if (entry.draft === true || entry.prerelease === true) return null;
  const assets = entry.assets;
  if (!Array.isArray(assets) || assets.length === 0) return null;
  const tag = optionalText(entry.tag_name);
  if (tag == null) return null;
  const asset = assets.find(
    (a): a is Json => isObject(a) && String(a.name ?? '').toLowerCase() === PACKAGE_ASSET_NAME && (optionalText(a.browser_download_url) ?? '').trim() !== '',
  );
  if (!asset) return null;
  const tagName = tag.startsWith('v') ? tag.slice(1) : tag;
  const buildNumber = extractBuildNumber(tagName);
  if (buildNumber == null || buildNumber <= LAST_UNNUMBERED_BUILD) return null;
  if (matchingBuildNumber != null && buildNumber !== matchingBuildNumber) return null;
  return {
    tagName,
    name: `Brindlecove ${stripBuildSuffix(tagName)}`,
    buildNumber,
    minimumVersion: '0.0.0',
    downloadUrl: resolveDownloadUrl(optionalText(asset.browser_download_url) ?? '', siteRoot),
    releaseNotes: (optionalText(entry.body) ?? '').trim(),
    publishedAt: parsedTime(optionalText(entry.published_at)),
    sha256: listedSha256(asset.digest),
    sizeBytes: readOptionalInt(asset.size),
  };
}

/**
 * The newest usable release of a feed answer (the one with the highest build number), or null.
 * Malformed entries are skipped one by one.
 */
export function newestRelease(feed: unknown, siteRoot: string, matchingBuildNumber: number | null = null): AppUpdateInfo | null {
  if (!Array.isArray(feed)) return null;
  let best: AppUpdateInfo | null = null;
  for (const entry of feed) {
    if (!isObject(entry)) continue;
    const release = releaseFrom(entry, siteRoot, matchingBuildNumber);
    if (release && (!best || release.buildNumber > best.buildNumber)) best = release;
  }
  return best;
}

/** Whether plain http to this host stays on this device. */
function isThisDevice(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || hostname === '::1' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * A package is fetched only from the maker's site (its configured host and port): https, or http when
 * that site is on this device; no user, query or fragment; the path
 * /download/brindlecove/releases/<tag>/app-release.apk.
 */
export function isTrustedReleaseAsset(address: string, siteRoot: string): boolean {
  let url: URL;
  let site: URL;
  try {
    url = new URL(address.trim());
    site = new URL(siteRoot);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && site.protocol === 'http:' && isThisDevice(url.hostname));
  if (!secure || url.host !== site.host) return false;
  if (url.username || url.password || url.search || url.hash) return false;
  const segments = url.pathname.split('/').slice(1);
  return (
    segments.length === 5 &&
    segments[0] === 'download' &&
    segments[1] === 'brindlecove' &&
    segments[2] === 'releases' &&
    segments[3] !== '' &&
    segments[4].toLowerCase() === PACKAGE_ASSET_NAME
  );
}
