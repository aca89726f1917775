/*
 * Checks that forEachJsonText limits how deep a value nests but not how long it is.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import { MAX_JSON_NESTING, forEachJsonText } from './json-nesting';

const nested = (levels: number): unknown => JSON.parse('['.repeat(levels) + '"x"' + ']'.repeat(levels));

describe('forEachJsonText', () => {
  // With the limit at 64, the innermost of 64 lists is at depth 63; one list more sits at depth 64
  // and throws.
  it.each([
    ['as deep as allowed', MAX_JSON_NESTING, true],
    ['one level deeper', MAX_JSON_NESTING + 1, false],
    ['a million levels deep', 1_000_000, false],
  ])('walks a value nested %s, or refuses it', (_label, levels, taken) => {
    const texts: string[] = [];
    const walk = () => forEachJsonText(nested(levels), (t) => texts.push(t));
    if (taken) {
      walk();
      expect(texts).toEqual(['x']);
    } else expect(walk).toThrow(FormatException);
  });

  it('visits every text and key of a list of a million records', () => {
    const list = Array.from({ length: 1_000_000 }, (_, i) => ({ n: i, s: 'a' }));
    let texts = 0;
    forEachJsonText({ list, flag: true, none: null }, () => texts++);
    // The 3 are the top-level keys; each record adds its two keys and the text 'a'.
    expect(texts).toBe(3 + 1_000_000 * 3);
  });
});
