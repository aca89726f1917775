// The characters no text the shop keeps may hold: NUL, the other C0 controls, DEL and the C1
// controls (U+0080 to U+009F, among them the one-character forms of ESC [ and of a line break), but
// for tab, line feed and carriage return, which notes and scanned text hold. Files that come in
// (backups, transfer files) are held to it before anything of them is written.

const CONTROL_RANGES: readonly (readonly [number, number])[] = [
  [0x00, 0x08],
  [0x0b, 0x0c],
  [0x0e, 0x1f],
  [0x7f, 0x9f],
];

const isControl = (code: number): boolean => CONTROL_RANGES.some(([from, to]) => code >= from && code <= to);

/** True when the text holds a character no stored text may hold. */
export function holdsControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/**
 * The same rule as an SQLite GLOB over a text, but for NUL, which a GLOB pattern cannot hold (look for
 * it in the text's bytes instead).
 */
export const CONTROL_CHARACTER_GLOB =
  '*[' +
  CONTROL_RANGES.map(([from, to]) => [Math.max(from, 1), to] as const)
    .map(([from, to]) => (from === to ? String.fromCharCode(from) : String.fromCharCode(from) + '-' + String.fromCharCode(to)))
    .join('') +
  ']*';
