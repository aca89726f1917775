// One-line text: what a stored name may hold when it goes into a receipt line or a message. A line
// break or tab becomes a blank, and every other control, format (direction overrides, zero-width
// marks) and lone surrogate character is dropped, so a name can neither start a line of its own nor
// turn the text around it.

const LINE_BREAK = /^[\n\r\t\v\f\u0085\u2028\u2029]$/u;
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Cs}]$/u;

/** The text in NFC with line breaks and tabs as blanks and other control and format characters dropped. */
export function oneLineText(value: string): string {
  let out = '';
  for (const ch of value.normalize('NFC')) {
    if (LINE_BREAK.test(ch)) out += ' ';
    else if (!INVISIBLE.test(ch)) out += ch;
  }
  return out;
}

/** The most characters a field of a message keeps. */
export const MESSAGE_FIELD_MAX = 120;

/**
 * A stored value as one field of a message: one line, runs of blanks made one, trimmed, and cut to
 * `max` characters (the last being "…") so one long name cannot bury the rest of the message.
 */
export function messageField(value: unknown, max: number = MESSAGE_FIELD_MAX): string {
  const line = oneLineText(value == null ? '' : String(value)).replace(/\s+/gu, ' ').trim();
  const chars = Array.from(line);
  if (chars.length <= max) return line;
  return chars.slice(0, Math.max(0, max - 1)).join('').trimEnd() + '\u2026';
}
