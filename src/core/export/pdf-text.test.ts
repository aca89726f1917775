/*
 * Runs pdfSafeText over a table of input and expected pairs, from text that passes unchanged to
 * characters that are replaced, joined or dropped.
 */
import { describe, expect, it } from 'vitest';
import { pdfSafeText } from './pdf-text';

describe('pdfSafeText', () => {
  // In the third row Ł has no decomposition and becomes ?, while Ő and ș lose their marks.
  it.each([
    ['plain text', 'Mama Mboga Shop', 'Mama Mboga Shop'],
    ['Latin-1 and Windows-1252 letters', 'Café – “Fresh” €5 ½', 'Café – “Fresh” €5 ½'],
    ['letters outside the standard fonts fall back to their base letter', 'Łódź Ő ș', '?ódz O s'],
    ['an emoji becomes one visible stand-in', 'Soap 🧼', 'Soap ?'],
    ['a joined emoji family is one stand-in', 'Fam 👨‍👩‍👧 ok', 'Fam ? ok'],
    ['a flag is one stand-in', '🇰🇪 Kenya', '? Kenya'],
    ['other scripts become stand-ins', 'Duka 日本', 'Duka ??'],
    ['decomposed accents are joined', 'Cafe\u0301', 'Café'],
    ['tabs and carriage returns are tidied', 'a\tb\r\nc', 'a b\nc'],
    ['zero-width joiners alone vanish', 'a\u200db', 'ab'],
  ])('%s', (_n, input, want) => {
    expect(pdfSafeText(input)).toBe(want);
  });
});
