// The PDF's standard Helvetica is not embedded and can only draw the Windows-1252 letters. Text
// outside them gets a visible stand-in instead of garbage: accents fall back to their base letter,
// anything else (emoji, other scripts) becomes "?".

const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Whether the standard fonts can draw this character. */
export function isWinAnsi(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || c === 0x0a || WIN_ANSI_EXTRA.has(ch);
}

const COMBINING = /\p{M}/gu;
// Joiners and selectors that belong to an emoji or a script and have no width of their own.
const INVISIBLE = /\u200b|\u200c|\u200d|\u200e|\u200f|\u2060|\ufeff|[\ufe00-\ufe0f]/g;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Text the standard PDF fonts can draw: each letter they lack becomes its base letter or "?". */
export function pdfSafeText(text: string): string {
  let out = '';
  for (const g of graphemes(text.replace(/\r\n?/g, '\n').replace(/\t/g, ' '))) {
    if ([...g].every(isWinAnsi)) {
      out += g;
      continue;
    }
    const composed = g.normalize('NFC');
    if ([...composed].every(isWinAnsi)) {
      out += composed;
      continue;
    }
    const base = g.normalize('NFKD').replace(COMBINING, '').replace(INVISIBLE, '');
    if (base === '') continue;
    out += [...base].every(isWinAnsi) ? base : '?';
  }
  return out;
}
