// Release notes are written for developers; these rules turn them into a few short lines a shop owner
// can read, and clean release titles.

export type ReleaseCategory = 'feature' | 'fix' | 'improvement' | 'general';

export interface ReleaseNote {
  readonly text: string;
  readonly category: ReleaseCategory;
}

const PRODUCT = 'Brindlecove';
const MAKER_WORDING = /ovik pos/gi;
const MAX_LINES = 8;

let technicalHeadingPattern: RegExp | null = null;
let technicalLinePattern: RegExp | null = null;
const technicalHeading = () =>
  (technicalHeadingPattern ??= /download|update sources?|\bsources?\b|install|checksum|\bassets?\b|artifacts?|build info|technical|verification|signing/i);
const technicalLine = () =>
  (technicalLinePattern ??=
    /^(release|internal build|build|source|commit|sha|tag|version|package)\s*:|github actions|cloudflare|\br2\b|\.apk\b|sha-?256|latest\.json|published from [0-9a-f]{7,}/i);

const HEADING = /^#{1,6}\s*(.*)$/;
const BULLET = /^(?:[-*•+]|\d+[.)])\s+/;

/** The cleaned text of one candidate line, or null when nothing readable is left. */
function cleanLine(line: string): string | null {
  const text = line
    .replace(BULLET, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\b(?:https?|ftp):\/\/\S*/gi, '')
    .replace(/[*`]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const kept = text
    .split(/(?<=[.!?])\s+/)
    .filter((s) => s.length >= 3 && !technicalLine().test(s))
    .join(' ');
  return kept.length >= 3 ? kept.replace(MAKER_WORDING, PRODUCT) : null;
}

/** At most 8 readable lines of the notes: headings, technical sections and build lines dropped. */
export function cleanReleaseNoteLines(notes: string): string[] {
  const result: string[] = [];
  let inTechnical = false;
  let technicalHasContent = false;
  let blankSinceContent = false;
  for (const raw of notes.split('\n')) {
    const line = raw.trim();
    if (line === '') {
      blankSinceContent = true;
      continue;
    }
    const isHeading = line.startsWith('#');
    if (inTechnical && technicalHasContent && blankSinceContent && !isHeading && !BULLET.test(line)) inTechnical = false;
    if (inTechnical && !isHeading) technicalHasContent = true;
    const heading = HEADING.exec(line);
    if (heading) {
      inTechnical = technicalHeading().test(heading[1]);
      technicalHasContent = false;
      blankSinceContent = false;
      continue;
    }
    blankSinceContent = false;
    if (inTechnical) continue;
    const cleaned = cleanLine(line);
    if (cleaned) {
      result.push(cleaned);
      if (result.length >= MAX_LINES) break;
    }
  }
  return result;
}

function splitLongSentence(text: string): string[] {
  const stripped = text.replace(/^[-*•]\s*/, '');
  const pieces = stripped.split(/(?<=[.!?])\s+/);
  return pieces.length > 1 ? pieces : [stripped];
}

function categoryOf(line: string): ReleaseCategory {
  const t = line.toLowerCase();
  if (t.startsWith('fix') || t.includes(' fix')) return 'fix';
  if (t.startsWith('add') || t.startsWith('new')) return 'feature';
  if (t.startsWith('improve') || t.startsWith('update')) return 'improvement';
  return 'general';
}

/** The cleaned lines, each with its category; one long paragraph becomes one line per sentence. */
export function parseReleaseNotes(notes: string): ReleaseNote[] {
  let lines = cleanReleaseNoteLines(notes);
  if (lines.length === 1 && lines[0].length > 60) lines = cleanReleaseNoteLines(splitLongSentence(lines[0]).join('\n'));
  return lines.map((text) => ({ text, category: categoryOf(text) }));
}

/**
 * The release title as the app shows it: the maker's wording becomes the product name, anything
 * before the last mention of the product is dropped, and the word "Android" goes.
 */
export function cleanReleaseName(title: string | null, fallback: string): string {
  let text = (title ?? '').trim();
  if (text === '') return fallback;
  text = text.replace(MAKER_WORDING, PRODUCT);
  const at = text.toLowerCase().lastIndexOf(PRODUCT.toLowerCase());
  if (at > 0) text = text.slice(at);
  text = text.replace(/\bAndroid\b\s*/g, '').trim();
  return text === '' ? fallback : text;
}

/** The first "d.d.d" version in a name, or null. */
export function releaseVersionFrom(name: string | null): string | null {
  if (name == null) return null;
  return /\d+\.\d+\.\d+/.exec(name)?.[0] ?? null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Released 5 Mar 2026" in local time, or "Release date not provided". */
export function publishedLabel(publishedAt: Date | null): string {
  if (!publishedAt) return 'Release date not provided';
  return `Released ${publishedAt.getDate()} ${MONTHS[publishedAt.getMonth()]} ${publishedAt.getFullYear()}`;
}
