// Paths that come from outside the app (notification data, links) are opened only when they name
// a page of this app: a single leading slash, nothing that a URL parser would turn into another
// host, and the same origin once resolved.
const BASE = 'https://app.invalid';
const MAX_LENGTH = 2048;
// Backslashes read as slashes, and tabs, line breaks and other control characters are dropped
// or changed by URL parsers.
function hasUnsafeCharacter(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0x20 || code === 0x7f || ch === '\\' || /\s/.test(ch)) return true;
  }
  return false;
}

/** The in-app location (path and query) a text names, or null when it is not one. */
export function inAppPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_LENGTH) return null;
  if (!raw.startsWith('/') || raw.startsWith('//') || hasUnsafeCharacter(raw)) return null;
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
