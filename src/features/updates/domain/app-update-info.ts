// An optional release found by the release check, and how its name is shown.

export interface AppUpdateInfo {
  readonly tagName: string;
  /** The release's name as the feed gives it (may be empty). */
  readonly name: string;
  readonly releaseNotes: string;
}

const PRODUCT = 'Brindlecove';
const MAKER_WORDING = /\bOvik(?:\s+POS)?\b/gi;

/** The release's trimmed name, else its tag name. */
export function displayVersion(info: AppUpdateInfo): string {
  return info.name.trim() || info.tagName;
}

/**
 * The release name as the app shows it: the maker's wording becomes the product name, anything
 * before the last mention of the product is dropped, and the word "Android" goes.
 */
export function cleanReleaseName(name: string, fallback: string): string {
  if (name.trim() === '') return fallback;
  let text = name.replace(MAKER_WORDING, PRODUCT);
  const at = text.lastIndexOf(PRODUCT);
  if (at > 0) text = text.slice(at);
  text = text.replace(/Android\s*/g, '').trim();
  return text === '' ? fallback : text;
}
