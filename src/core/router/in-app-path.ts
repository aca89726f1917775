// Paths that come from outside the app (notification data, links) are opened only when they name
// a page of this app: a single leading slash, nothing that a URL parser would turn into another
// host, and the same origin once resolved.
const BASE = 'https://app.invalid';
const MAX_LENGTH = 2048;
// Backslashes read as slashes, and tabs and line breaks are dropped by URL parsers.
const UNSAFE = /[\s\\\u0000-\u001f\u007f]/;

/** The in-app location (path and query) a text names, or null when it is not one. */
export function inAppPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_LENGTH) return null;
  if (!raw.startsWith('/') || raw.startsWith('//') || UNSAFE.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE) return null;
  return url.pathname + url.search;
}

export function isInAppPath(raw: unknown): raw is string {
  return inAppPath(raw) != null;
}
