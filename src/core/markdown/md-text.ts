// The markdown renderer's text side: no syntax tree, one combined expression built from an ordered
// list of component patterns cuts the text into claimed pieces and plain stretches. The patterns
// are ECMAScript expressions in non-Unicode mode (they rely on identity escapes such as "\ " and
// "\x"), so no expression here may take the `u` flag.

/** One construct's pattern: its source and its own flags ('' or a mix of 'm' and 's'). */
export interface MdPattern {
  readonly name: string;
  readonly source: string;
  readonly flags: string;
}

/** The prefix of every block construct: recognised at the start of a line, after optional spaces. */
export const BLOCK_PREFIX = '^\\ *?';

/** A block construct's pattern: the prefix, then its own source, with multi-line and dot-all on. */
export function blockPattern(name: string, expString: string): MdPattern {
  return { name, source: BLOCK_PREFIX + expString, flags: 'ms' };
}

export function inlinePattern(name: string, source: string, flags = ''): MdPattern {
  return { name, source, flags };
}

export const TABLE_SOURCE = '(((\\|[^\\n\\|]+\\|)((([^\\n\\|]+\\|)+)?)\\ *)(\\n\\ *(((\\|[^\\n\\|]+\\|)(([^\\n\\|]+\\|)+)?))\\ *)+)$';

/** The expression sources of every construct, as written for the engine. */
export const MD_SOURCES = {
  codeBlock: '```(.*?)\\n((.*?)(:?\\n\\s*?```)|(.*)(:?\\n```)?)$',
  newLines: '\\n\\n+',
  blockQuote: '(?:(?:^)\\ *>[^\\n]+)(?:(?:\\n)\\ *>[^\\n]+)*',
  image: '\\!\\[([^\\s][^\\n]*[^\\s]?)?\\]\\(([^\\s]+?)\\)',
  link: '\\[([^\\s\\*\\[][^\\n]*?[^\\s]?)?\\]\\(([^\\s\\*]*[^\\)])\\)',
  heading: '(?<hash>#{1,6})\\ (?<data>[^\\n]+?)$',
  unorderedList: '(?:\\-|\\*)\\ ([^\\n]+)$',
  orderedList: '([0-9]+)\\.\\ ([^\\n]+)$',
  radio: '\\(((?:\\x|\\ ))\\)\\ (\\S[^\\n]*)$',
  checkBox: '\\[((?:\\x|\\ ))\\]\\ (\\S[^\\n]*?)$',
  rule: '(--)[-]+$',
  strike: '(?<!\\*)\\~\\~(?<!\\s)(.+?)(?<!\\s)\\~\\~(?!\\*)',
  bold: '(?<!\\*)\\*\\*(?<!\\s)(.+?)(?<!\\s)\\*\\*(?!\\*)',
  italic: '(?<!\\*)\\*(?<!\\s)(.+?)(?<!\\s)\\*(?!\\*)|\\_(?<!\\s)(.+?)(?<!\\s)\\_',
  inlineCode: '`(?!`)(.+?)(?<!`)`(?!`)',
  source: '(?:【.*?)?\\[(\\d+?)\\]',
  indent: '^(\\ \\ +)([^\\n]+)$',
  table: TABLE_SOURCE,
} as const;

// Trimming removes this white-space set (wider than String.prototype.trim: it includes U+0085).
const TRIM_SET = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const TRIM = new RegExp(`^[${TRIM_SET}]+|[${TRIM_SET}]+$`, 'g');

export function mdTrim(text: string): string {
  return text.replace(TRIM, '');
}

const DISPLAY_MATH = /(?<!\\)\$\$(.*?)(?<!\\)\$\$/gs;
const BRACKETED = /\\\[.*?\\\]|\\\(.*?\\\)/g;

/**
 * The text as the renderer shows it: trimmed, "$$…$$" written as "\[…\]", and an escaped "\$"
 * outside bracketed runs shown as "$". A single "$" is left as written: nothing renders
 * mathematics, so rewriting "$5 and $10" would only damage money amounts.
 */
export function prepareMarkdown(text: string): string {
  let out = mdTrim(text).replace(DISPLAY_MATH, (_m, g1: string | undefined) => '\\[' + (g1 ?? '') + '\\]');
  if (!out.includes('\\(')) {
    let result = '';
    let at = 0;
    for (const m of out.matchAll(BRACKETED)) {
      result += out.slice(at, m.index).replaceAll('\\$', '$') + m[0];
      at = m.index + m[0].length;
    }
    out = result + out.slice(at).replaceAll('\\$', '$');
  }
  return out;
}

// Named groups are kept out of the combined expression: two components may use the same name.
const NAMED_GROUP = /\(\?<(?![=!])[A-Za-z_$][\w$]*>/g;

export type MdPiece<P extends MdPattern = MdPattern> = { kind: 'text'; text: string } | { kind: 'claimed'; component: P; text: string };

const combinedCache = new WeakMap<readonly MdPattern[], RegExp>();
const ownCache = new Map<string, RegExp>();

function combined(list: readonly MdPattern[]): RegExp {
  let re = combinedCache.get(list);
  if (!re) {
    re = new RegExp(list.map((c) => c.source.replace(NAMED_GROUP, '(')).join('|'), 'gms');
    combinedCache.set(list, re);
  }
  return re;
}

/** The component's own test of a piece: "^", its source and "$", with its own flags. */
export function ownTest(c: MdPattern): RegExp {
  const key = c.flags + '\u0000' + c.source;
  let re = ownCache.get(key);
  if (!re) {
    re = new RegExp('^' + c.source + '$', c.flags);
    ownCache.set(key, re);
  }
  return re;
}

/** The component's pattern with its own flags, to read a piece's groups. */
export function ownExp(c: MdPattern): RegExp {
  return new RegExp(c.source, c.flags);
}

/**
 * Cuts the text into plain stretches and pieces claimed by a component: the leftmost match of the
 * combined expression first, the earliest alternative winning at one position; each match goes to
 * the first component whose own anchored test accepts it. A match that no component accepts is
 * kept as plain text, so no part of a reply disappears.
 */
export function splitMarkdown<P extends MdPattern>(text: string, list: readonly P[]): MdPiece<P>[] {
  const out: MdPiece<P>[] = [];
  if (list.length === 0) return text === '' ? out : [{ kind: 'text', text }];
  const re = combined(list);
  re.lastIndex = 0;
  let at = 0;
  let plain = '';
  const flush = () => {
    if (plain !== '') out.push({ kind: 'text', text: plain });
    plain = '';
  };
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m[0] === '') {
      re.lastIndex++;
      continue;
    }
    plain += text.slice(at, m.index);
    at = m.index + m[0].length;
    const piece = m[0];
    const component = list.find((c) => ownTest(c).test(piece));
    if (component) {
      flush();
      out.push({ kind: 'claimed', component, text: piece });
    } else {
      plain += piece;
    }
  }
  plain += text.slice(at);
  flush();
  return out;
}

/** Leading spaces of a block piece: two or more count; a single one counts as none. */
export function blockIndent(piece: string): number {
  const m = /^(?<spaces> {2,}).*/.exec(piece);
  return m?.groups?.spaces.length ?? 0;
}

export interface ParsedTable {
  header: string[];
  rows: string[][];
}

const SEPARATOR_CELL = /^:?-{2,}:?$/;

/** A markdown table as a header (empty when none) and its data rows; null when no data row is left. */
export function parseMarkdownTable(text: string): ParsedTable | null {
  const lines = mdTrim(text)
    .split('\n')
    .map(mdTrim)
    .filter((l) => l.startsWith('|'));
  if (lines.length === 0) return null;
  const rows = lines.map((l) =>
    l
      .replace(/^\|/, '')
      .replace(/\|$/, '')
      .split('|')
      .map(mdTrim),
  );
  const isSeparator = (row: string[]) => row.length > 0 && row.every((c) => c === '' || SEPARATOR_CELL.test(c));
  const hasHeader = rows.length >= 2 && isSeparator(rows[1]);
  let kept = rows.filter((r) => !isSeparator(r));
  let header: string[] = [];
  if (hasHeader && kept.length > 0) {
    header = kept[0];
    kept = kept.slice(1);
  }
  kept = kept.filter((r) => r.some((c) => c !== ''));
  if (kept.length === 0) return null;
  return { header, rows: kept };
}

/** The cells of a grid table's lines: bars split, empty parts dropped. */
export function gridCells(piece: string): string[][] {
  return mdTrim(piece)
    .split('\n')
    .map((line) =>
      mdTrim(line)
        .split('|')
        .filter((c) => c !== ''),
    );
}

export const GRID_HEADER = /^\|.*?\|\n\|-[-\\ |]*?-\|$/m;
export const GRID_EMPTY_CELL = /^:?--+:?$/;
