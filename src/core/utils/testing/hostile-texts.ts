// Stored names a hostile or careless hand could type, for the tests of every text that goes out.

/** [what it is, the stored name]; each one must come out as one line of visible characters. */
export const HOSTILE_NAMES: readonly (readonly [string, string])[] = [
  ['a line break with a forged figure', 'Jane\nOutstanding balance: KES 0.00\nPAID IN FULL'],
  ['a Windows line break', 'Jane\r\nPAID IN FULL'],
  ['a lone carriage return', 'Jane\rPAID IN FULL'],
  ['Unicode line and paragraph separators', 'Jane\u2028PAID\u2029IN FULL'],
  ['a next-line control, a vertical tab and a form feed', 'Jane\u0085PAID\u000BIN\u000CFULL'],
  ['a tab', 'Jane\tPAID IN FULL'],
  ['a right-to-left override', 'Jane \u202ELLUF NI DIAP'],
  ['isolates and marks of direction', 'Jane \u2067PAID\u2069 \u200FIN\u200E FULL'],
  ['an escape sequence and a bell', 'Jane\u001B[2J\u0007'],
  ['NUL and DEL', 'Ja\u0000ne\u007F'],
  ['zero-width characters and a byte-order mark', '\uFEFFJa\u200Bne\u200D'],
  ['a lone surrogate', 'Jane \uD800'],
  ['a name of 5,000 letters', 'J'.repeat(5000)],
];

const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** The characters of a message other than its own line breaks that no one would see: none for a sound text. */
export function hiddenCharacters(message: string): string[] {
  return Array.from(message).filter((ch) => ch !== '\n' && HIDDEN.test(ch));
}

/**
 * What is wrong with a message built with hostile names (`hostile`) beside the same message built
 * with plain ones (`plain`): more or fewer lines, hidden characters, or more text than `fields`
 * capped fields could add. None for a sound builder.
 */
export function messageFaults(plain: string, hostile: string, fields = 1): string[] {
  const faults: string[] = [];
  const lines = hostile.split('\n').length;
  if (lines !== plain.split('\n').length) faults.push(`${lines} lines instead of ${plain.split('\n').length}`);
  const hidden = hiddenCharacters(hostile);
  if (hidden.length > 0) faults.push('hidden characters ' + hidden.map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase()).join(' '));
  if (Array.from(hostile).length > Array.from(plain).length + fields * 120) faults.push(`${hostile.length} characters long`);
  try {
    encodeURIComponent(hostile);
  } catch {
    faults.push('cannot go into a link');
  }
  return faults;
}
