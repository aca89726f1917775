/*
 * Pins how text is made fit for a single line: oneLineText turns breaks into blanks and drops
 * hidden characters, while messageField also merges blanks and caps the length. Listed hostile
 * names are run through messageField to check the same promises.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_FIELD_MAX, messageField, oneLineText } from './one-line-text';
import { HOSTILE_NAMES, hiddenCharacters } from './testing/hostile-texts';

describe('one-line text', () => {
  // Each break or tab becomes a blank of its own, so "\r\t" leaves two; merging them is expected
  // only of messageField.
  it.each([
    ['line breaks and tabs, as blanks', 'Two\nlines\r\tand\u2028more', 'Two lines  and more'],
    ['control characters, dropped', 'A\u0000B\u0007C\u001BD\u007FE\u009BF', 'ABCDEF'],
    ['direction overrides and isolates, dropped', 'a\u202Eb\u2066c\u2069d\u200Fe', 'abcde'],
    ['zero-width characters, dropped', 'Sof\u00ADt\u200Bware\uFEFF', 'Software'],
    ['a lone surrogate, dropped; a pair kept', 'x\uD800y \uD83D\uDE00', 'xy \uD83D\uDE00'],
    ['a decomposed accent, composed', 'Cafe\u0301', 'Caf\u00E9'],
  ])('writes %s', (_what, value, want) => expect(oneLineText(value)).toBe(want));

  it.each(HOSTILE_NAMES)('makes %s one line of visible characters, within the length cap', (_what, name) => {
    const field = messageField(name);
    expect(field).not.toMatch(/\n/);
    expect(hiddenCharacters(field)).toEqual([]);
    // Array.from counts code points, so a surrogate pair is one character here.
    expect(Array.from(field).length).toBeLessThanOrEqual(MESSAGE_FIELD_MAX);
    // encodeURIComponent throws on a lone surrogate, so this shows that none is left.
    expect(() => encodeURIComponent(field)).not.toThrow();
  });

  it('keeps a name as typed, its blanks made one, and cuts a long one with an ellipsis', () => {
    expect(messageField('  Mama   Njeri \u00A0Shop ')).toBe('Mama Njeri Shop');
    expect(messageField(null)).toBe('');
    expect(messageField(42)).toBe('42');
    // The ellipsis counts toward the cap: four letters and the mark make 5, while a text of
    // exactly 5 stays whole.
    expect(messageField('abcdefghij', 5)).toBe('abcd\u2026');
    expect(messageField('abcde', 5)).toBe('abcde');
    // A character outside the first plane counts once and is never split.
    expect(messageField('\uD83D\uDE00'.repeat(6), 5)).toBe('\uD83D\uDE00'.repeat(4) + '\u2026');
  });
});
